import type { Page, Request } from '@playwright/test';

export const API = {
  login: 'index.php?r=site/loginrest',
  olvido: 'index.php?r=site/olvidorest',
  status: 'index.php?r=cateters%2Fstatus',
  save: 'index.php?r=preguntas%2Fsave',
} as const;

export type ApiOperation = keyof typeof API;

export interface SimulatedAnswer {
  readonly status?: number;
  /** A JSON value, or a raw text body. */
  readonly body?: unknown;
  /** Answer as if the network were down. */
  readonly abort?: boolean;
  /** Answer only once this has settled (a slow server). */
  readonly after?: Promise<unknown>;
}

/**
 * Simulates the server's answers to one operation and records the bodies it
 * received. Answers are used in turn; the last one repeats.
 */
export async function simulate(
  page: Page,
  operation: ApiOperation,
  ...answers: SimulatedAnswer[]
): Promise<unknown[]> {
  const received: unknown[] = [];
  let turn = 0;
  await page.route(
    (url) =>
      url.pathname.endsWith('/index.php') &&
      '/index.php?' + url.search.slice(1) === '/' + API[operation],
    async (route, request: Request) => {
      received.push(request.postDataJSON());
      const answer = answers[Math.min(turn++, answers.length - 1)] ?? {};
      await answer.after;
      if (answer.abort) return route.abort('internetdisconnected');
      const raw =
        typeof answer.body === 'string'
          ? answer.body
          : answer.body === undefined
            ? ''
            : JSON.stringify(answer.body);
      await route.fulfill({
        status: answer.status ?? 200,
        contentType: 'application/json',
        body: raw,
      });
    },
  );
  return received;
}

import { expect, test } from '@playwright/test';
import { expectPath } from './support/app';

test.use({ serviceWorkers: 'allow' });

test('once installed, the app and its questionnaires open without a network', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expectPath(page, '/idioma');
  // The worker serves offline once its first version is committed, its start-up tasks have run
  // and the questionnaires are cached.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const state = await (await fetch('/ngsw/state')).text();
          const question = await caches.match('/assets/data/es/centrales/1.json', {
            ignoreSearch: true,
          });
          return (
            /=== Version [0-9a-f]+ ===/.test(state) &&
            !state.includes('init post-load') &&
            question?.status === 200
          );
        }),
      { timeout: 30_000 },
    )
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expectPath(page, '/idioma');
  const definition = await page.evaluate(async () =>
    (await fetch('/assets/data/pr/perifericos/52.json')).json(),
  );
  expect(definition).toMatchObject({ result: true, data: { id: 52 } });
});

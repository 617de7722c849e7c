import { expect, test } from '@playwright/test';
import { expectPath } from './support/app';

test.use({ serviceWorkers: 'allow' });

test('once installed, the app and its questionnaires open without a network', async ({ page, context }) => {
  await page.goto('/');
  await expectPath(page, '/idioma');
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // The worker has cached the app once it controls a page and reports a stable state.
    await new Promise<void>((resolve) => {
      if (navigator.serviceWorker.controller) return resolve();
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
      void registration;
    });
  });
  await expect
    .poll(() => page.evaluate(async () => (await caches.keys()).length), { timeout: 15_000 })
    .toBeGreaterThan(0);
  // The prefetched content is complete when a question file answers from the cache.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const hit = await caches.match('/assets/data/pr/perifericos/52.json', { ignoreSearch: true });
          return hit?.status ?? 0;
        }),
      { timeout: 15_000 },
    )
    .toBe(200);

  await context.setOffline(true);
  await page.reload();
  await expectPath(page, '/idioma');
  const definition = await page.evaluate(async () => (await fetch('/assets/data/pr/perifericos/52.json')).json());
  expect(definition).toMatchObject({ result: true, data: { id: 52 } });
});

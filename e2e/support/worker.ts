import { expect, type Page } from '@playwright/test';

/**
 * Waits until the app's service worker controls the page and Angular's worker
 * inside it has committed its first version and cached the content, as on a
 * phone where the app was opened once before.
 */
export async function waitForInstalledWorker(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return false;
          const state = await (await fetch('/ngsw/state')).text();
          const question = await caches.match('/assets/data/es/centrales/1.json', {
            ignoreSearch: true,
          });
          return (
            navigator.serviceWorker.controller.scriptURL.endsWith('/ardeno-sw.js') &&
            /=== Version [0-9a-f]+ ===/.test(state) &&
            !state.includes('init post-load') &&
            question?.status === 200
          );
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

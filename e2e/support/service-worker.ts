import { expect, type Page } from '@playwright/test';

/**
 * Waits until the service worker controls the page and serves offline: its
 * first version committed, its start-up tasks run, the prefetched content cached.
 */
export async function expectServedOffline(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return false;
          const state = await (await fetch('/ngsw/state')).text();
          const cached = await caches.match('/assets/terminos/es.json', { ignoreSearch: true });
          return (
            /=== Version [0-9a-f]+ ===/.test(state) &&
            !state.includes('init post-load') &&
            cached?.status === 200
          );
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

// A phone's page of the app, opened on its language screen, for the benchmarks that write
// the store themselves and so run without the service worker.
import { createRequire } from 'node:module';

const { devices } = createRequire(import.meta.url)('@playwright/test');

/** A new phone context on the app served at `base`, its language screen drawn. */
export async function openAppPage(browser, base) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: base,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.locator('app-idioma button').first().waitFor();
  return { context, page };
}

/*
 * Loads the app with its code held back, to see what a first visitor gets from the static start
 * screen and how the app takes over from it. Holding must begin before the page is opened;
 * releasing lets the app replace the start screen. The last test holds nothing and watches when
 * the overlay components become available.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { expectPath, readStore, screen } from './support/app';

/**
 * Holds back the app's code until released: every chunk but the entry file's
 * own (index.html preloads those), so the entry runs and the screens wait.
 */
async function holdAppCode(page: Page) {
  const index = await (await page.request.get('/index.html')).text();
  // The links are relative, so "chunk-AB.js" becomes "/chunk-AB.js" to compare equal with a
  // request's pathname.
  const entry = [...index.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => '/' + m[1]);
  const held: Route[] = [];
  let released = false;
  await page.route(
    (url) => /^\/chunk-[A-Z0-9]+\.js$/.test(url.pathname) && !entry.includes(url.pathname),
    (route) => (released ? route.continue() : void held.push(route)),
  );
  return {
    release: async () => {
      // Set before the held requests are let go: a chunk requested while the loop is waiting then
      // passes straight through, instead of joining a list nobody empties again.
      released = true;
      // Taking the routes out of the list means a second release cannot continue one twice.
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

test.describe('first visit', () => {
  test('the language choice shows before the app code has arrived, and a flag tapped then is taken', async ({
    page,
  }) => {
    // Everything here runs under the server's content policy (no inline script).
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/.test(message.text())) refused.push(message.text());
    });
    const code = await holdAppCode(page);
    // The default wait is for the load event, which held scripts can keep from firing. Waiting for
    // commit lets the test go on while they are held.
    await page.goto('/', { waitUntil: 'commit' });
    const startScreen = page.locator('#arranque');
    await expect(startScreen.getByRole('img', { name: 'ARDENO' })).toBeVisible();
    await expect(startScreen.locator('.language-caption')).toHaveText(['Español', 'Português']);
    await startScreen.getByRole('button', { name: 'Português' }).click();
    // The tap is only remembered at this point; the address must not change until the app's code
    // arrives.
    expect(page.url()).toMatch(/\/$/);

    await code.release();
    await expectPath(page, '/inicio-sesion/pr');
    await expect(startScreen).toHaveCount(0);
    expect((await readStore(page)).lang).toBe('pr');
    expect(refused).toEqual([]);
  });

  test('without a tap, the app shows its own language choice in the same place and nothing shifts', async ({
    page,
  }) => {
    // Pictures that arrive late must not push anything around.
    await page.route(/\.png$/, async (route) => {
      await new Promise((done) => setTimeout(done, 300));
      await route.continue();
    });
    // Runs before the page's own scripts, so the total starts at zero and the observer also sees
    // shifts from the first drawing.
    await page.addInitScript(() => {
      (window as unknown as { shifts: number }).shifts = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          (window as unknown as { shifts: number }).shifts += (
            entry as unknown as { value: number }
          ).value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const code = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    const startLogo = page.locator('#arranque img.logo');
    await expect(startLogo).toBeVisible();
    // Measured before release, since the start screen is removed when the app takes over.
    const drawnFirst = await startLogo.boundingBox();

    await code.release();
    await expectPath(page, '/idioma');
    await expect(page.locator('#arranque')).toHaveCount(0);
    const appLogo = screen(page).getByRole('img', { name: 'ARDENO' });
    await expect(appLogo).toBeVisible();
    // Position and size must be exactly equal, so a logo moved by a fraction of a pixel fails too.
    expect(await appLogo.boundingBox()).toEqual(drawnFirst);
    await expect(screen(page).getByRole('button', { name: 'Español' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
  });

  test("the overlays' code arrives once the app has left the language choice, before any alert", async ({
    page,
  }) => {
    await page.goto('/');
    await expectPath(page, '/idioma');
    await screen(page).getByRole('button', { name: 'Español' }).click();
    await expectPath(page, '/inicio-sesion/es');
    // Defined once their code has been fetched and run; the sign-in screen shows neither yet.
    await expect
      .poll(() =>
        page.evaluate(() => ['ion-alert', 'ion-loading'].filter((tag) => customElements.get(tag))),
      )
      .toEqual(['ion-alert', 'ion-loading']);
    // With no such element on the page, the definitions cannot have been triggered by an alert
    // being shown.
    await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
  });
});

/*
 * Checks when the browser fetches the script with the screens after sign-in: not for the language
 * choice, but once the app has left it, and again if that fetch failed. The script is recognised
 * by its source, not its file name. One test records the script responses and polls that record;
 * the other refuses the script once at the network.
 */
import { expect, test, type Page } from '@playwright/test';
import { appIdle, expectPath, screen, startApp } from './support/app';
import { chooseLanguage, SIGNED_IN_USER, tapIngresar, typeSignIn } from './support/onboarding';
import { simulate } from './support/server';

/** The code of the screens after sign-in is the script that defines the terms screen. */
const isLaterScreensCode = (source: string) => source.includes('"app-legal"');

/** Every script the page has received, by URL, with whether it is the later screens' code. */
function watchScripts(page: Page): Map<string, Promise<boolean>> {
  // The listener sees only later responses, so it must be set before the app opens. A body that
  // cannot be read counts as false.
  const scripts = new Map<string, Promise<boolean>>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      scripts.set(
        response.url(),
        response.text().then(isLaterScreensCode, () => false),
      );
  });
  return scripts;
}

async function laterScreensCodeLoaded(scripts: Map<string, Promise<boolean>>): Promise<boolean> {
  // Judges the scripts received so far, and gives false for none, so a script still on its way
  // needs polling.
  return (await Promise.all(scripts.values())).some(Boolean);
}

test.describe('the later screens’ code', () => {
  test('is not part of the language choice’s load, and is fetched once the app has left it, before any of those screens opens', async ({
    page,
  }) => {
    const scripts = watchScripts(page);
    await startApp(page);
    await appIdle(page);
    // Without this, an empty record would make the next check pass and prove nothing.
    expect(scripts.size, 'the first screen loaded its scripts').toBeGreaterThan(0);
    expect(await laterScreensCodeLoaded(scripts)).toBe(false);

    await chooseLanguage(page, 'es');
    await expectPath(page, '/inicio-sesion/es');
    await expect.poll(() => laterScreensCodeLoaded(scripts)).toBe(true);
    await expectPath(page, '/inicio-sesion/es');
  });

  test('fetched in vain while the network was away, is fetched again when the terms open', async ({
    page,
  }) => {
    let refused = 0;
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      // Only the first fetch of this script is refused; the later one, when the terms open, goes
      // through.
      if (refused === 0 && isLaterScreensCode(await response.text())) {
        refused++;
        await route.abort('internetdisconnected');
        return;
      }
      await route.fulfill({ response });
    });
    await startApp(page);
    await chooseLanguage(page, 'es');
    await expectPath(page, '/inicio-sesion/es');
    await expect.poll(() => refused).toBe(1);

    await simulate(page, 'login', { body: { result: true, user: SIGNED_IN_USER } });
    await typeSignIn(page, 'es', { username: 'ana.pena@hospital.test', password: 'clave' });
    await tapIngresar(page, 'es');
    await expectPath(page, '/legal/es');
    await expect(screen(page).locator('article.terms')).toBeVisible();
  });
});

import { readFileSync } from 'node:fs';
import { devices, expect, test, type Page } from '@playwright/test';
import { appIdle, expectPath, screen, waitForInstalledWorker } from './support/app';
import { chooseLanguage, SIGN_IN } from './support/onboarding';
import { throttleLikeAPhone } from '../bench/app/phone-link.mjs';

/** What the sign-in screen holds in one drawn frame: its texts and names, and its logo's state. */
interface Frame {
  texts: string[];
  logoDrawn: boolean;
}

/** Every Portuguese text of the dictionary that differs from its Spanish key. */
const PORTUGUESE = Object.entries(
  JSON.parse(readFileSync('src/assets/i18n/pr.json', 'utf8')) as Record<string, string>,
)
  .filter(([spanish, portuguese]) => spanish !== portuguese)
  .map(([, portuguese]) => portuguese);

/** From the first frame the sign-in screen is in the page, each frame's texts are kept. */
async function recordSignInFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: Frame[] = [];
    (window as unknown as { signInFrames: Frame[] }).signInFrames = frames;
    const record = () => {
      // The screen shown, in the app's outlet (not one readied ahead, out of sight).
      const signIn = document.querySelector('ion-router-outlet app-inicio-de-sesion');
      if (signIn !== null) {
        const texts: string[] = [];
        const walker = document.createTreeWalker(signIn, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const text = node.textContent?.trim();
          if (text) texts.push(text);
        }
        for (const element of signIn.querySelectorAll('[placeholder], [aria-label]'))
          for (const name of ['placeholder', 'aria-label'])
            if (element.getAttribute(name)) texts.push(element.getAttribute(name)!);
        const logo = signIn.querySelector<HTMLImageElement>('img.logo');
        frames.push({ texts, logoDrawn: !!logo && logo.complete && logo.naturalWidth > 0 });
      }
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
}

/** The sign-in screen was seen being drawn, and every frame of it was Spanish, with its logo. */
async function expectSpanishWithLogoInEveryFrame(page: Page): Promise<void> {
  const frames = await page.evaluate(
    () => (window as unknown as { signInFrames: Frame[] }).signInFrames,
  );
  // The screen was seen being drawn, frame by frame, and its Spanish texts were among them.
  expect(frames.length).toBeGreaterThan(1);
  expect(frames.some((frame) => frame.texts.includes(SIGN_IN.es.forgot))).toBe(true);
  const portuguese = frames.flatMap((frame, index) =>
    frame.texts.filter((text) => PORTUGUESE.includes(text)).map((text) => `${index}: ${text}`),
  );
  expect(portuguese).toEqual([]);
  const withoutLogo = frames.flatMap((frame, index) => (frame.logoDrawn ? [] : [index]));
  expect(withoutLogo).toEqual([]);
}

test('on a first visit over a slow phone link, with the service worker installing, the sign-in screen after "Español" is Spanish with its logo from its first frame', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'allow' });
  const page = await context.newPage();
  await throttleLikeAPhone(browser, context, page);
  await recordSignInFrames(page);

  await page.goto('/');
  await expectPath(page, '/idioma');
  await chooseLanguage(page, 'es');
  await expectPath(page, '/inicio-sesion/es');
  await expect(screen(page).getByRole('button', { name: SIGN_IN.es.submit })).toBeVisible();
  await expect(screen(page).getByPlaceholder(SIGN_IN.es.email)).toBeVisible();

  await expectSpanishWithLogoInEveryFrame(page);
  await context.close();
});

test('a tap on "Español" before the next screens\' content has arrived opens the sign-in in Spanish with its logo once its dictionaries are in, not waiting for the code fetched after the first screen, which the offline copy holds', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'allow' });
  const page = await context.newPage();
  await throttleLikeAPhone(browser, context, page);
  await recordSignInFrames(page);
  // Held back: the dictionaries until the language is tapped, and the file of code fetched
  // after the first screen (what readies the sign-in, the worker's wiring) until the sign-in
  // has been drawn without it.
  const held = { dictionaries: 0, code: 0 };
  let tap = () => {};
  const tapped = new Promise<void>((resolve) => (tap = resolve));
  let signInDrawn = () => {};
  const drawn = new Promise<void>((resolve) => (signInDrawn = resolve));
  await context.route('**/assets/i18n/*.json', async (route) => {
    held.dictionaries++;
    await tapped;
    await route.continue();
  });
  await context.route('**/*.js', async (route) => {
    const response = await route.fetch();
    if ((await response.text()).includes('"registerImmediately"')) {
      held.code++;
      await drawn;
    }
    await route.fulfill({ response });
  });

  await page.goto('/');
  await expectPath(page, '/idioma');
  await expect
    .poll(() => ({ ...held }), { message: 'both dictionaries and the code asked for and held' })
    .toEqual({ dictionaries: 2, code: 1 });
  await chooseLanguage(page, 'es');
  await appIdle(page);
  // Nothing opens without its texts: the choice stays, and no sign-in is drawn meanwhile.
  await expectPath(page, '/idioma');
  await expect(page.locator('app-inicio-de-sesion')).toHaveCount(0);
  tap();
  await expectPath(page, '/inicio-sesion/es');
  await expect(screen(page).getByRole('button', { name: SIGN_IN.es.submit })).toBeVisible();
  await expect(screen(page).getByPlaceholder(SIGN_IN.es.email)).toBeVisible();
  await expectSpanishWithLogoInEveryFrame(page);
  // The sign-in was drawn and is usable while that code is still held back.
  expect(held.code).toBe(1);
  const registered = await page.evaluate(async () =>
    Boolean(await navigator.serviceWorker.getRegistration()),
  );
  expect(registered).toBe(false);
  signInDrawn();

  // Registered once that code is in, the worker starts the app with no network.
  await waitForInstalledWorker(page);
  await context.setOffline(true);
  await page.reload();
  await expectPath(page, '/idioma');
  await chooseLanguage(page, 'pr');
  await expectPath(page, '/inicio-sesion/pr');
  await expect(screen(page).getByPlaceholder(SIGN_IN.pr.email)).toBeVisible();
  await expect(screen(page).getByRole('button', { name: SIGN_IN.pr.submit })).toBeVisible();
  await context.close();
});

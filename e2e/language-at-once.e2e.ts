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
      const signIn = document.querySelector('app-inicio-de-sesion');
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

test('a tap on "Español" before the sign-in\'s code has arrived opens the sign-in in Spanish with its logo once it is in, and that code is in the offline copy', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'allow' });
  const page = await context.newPage();
  await throttleLikeAPhone(browser, context, page);
  await recordSignInFrames(page);
  // The script that defines the sign-in screen is held back until the language is tapped.
  let held = 0;
  let release = () => {};
  const tapped = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/*.js', async (route) => {
    const response = await route.fetch();
    if ((await response.text()).includes('"app-inicio-de-sesion"')) {
      held++;
      await tapped;
    }
    await route.fulfill({ response });
  });

  await page.goto('/');
  await expectPath(page, '/idioma');
  await expect.poll(() => held, { message: 'the sign-in code asked for and held' }).toBe(1);
  await chooseLanguage(page, 'es');
  await appIdle(page);
  // Nothing opens without the code: the choice stays, and no sign-in is drawn meanwhile.
  await expectPath(page, '/idioma');
  release();
  await expectPath(page, '/inicio-sesion/es');
  await expect(screen(page).getByRole('button', { name: SIGN_IN.es.submit })).toBeVisible();
  await expectSpanishWithLogoInEveryFrame(page);
  expect(held).toBe(1);

  // Installed meanwhile, the worker starts the app with no network, the sign-in's code included.
  await waitForInstalledWorker(page);
  await context.setOffline(true);
  await page.reload();
  await expectPath(page, '/idioma');
  await chooseLanguage(page, 'pr');
  await expectPath(page, '/inicio-sesion/pr');
  await expect(screen(page).getByPlaceholder(SIGN_IN.pr.email)).toBeVisible();
  await context.close();
});

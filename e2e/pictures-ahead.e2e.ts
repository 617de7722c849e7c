/*
 * Checks that the pictures of three successive screens are requested while an earlier screen is
 * shown, are drawable in the first visible frame and are not requested again. `watchPictures`
 * collects requests for the whole run. For each step, `picturesMissingInFirstFrame` is set up
 * before the tap and its result is read after the screen has opened.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  appIdle,
  expectPath,
  openPath,
  screen,
  startApp,
  waitForInstalledWorker,
} from './support/app';
import { CATHETER_TEXTS, chooseKind, homePath, LANGS } from './support/catheter';
import { SIGNED_IN_USER } from './support/onboarding';
import { expectQuestion } from './support/question';

// The paths a nurse meets: the worker installed and in control.
test.use({ serviceWorkers: 'allow' });

/** Every picture the page asks for from now on (of the worker or the network), by path, in order. */
function watchPictures(page: Page): string[] {
  // The caller receives this same array and the listener keeps adding to it, so it must be read
  // again for later requests, not copied once.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') asked.push(new URL(request.url()).pathname);
  });
  return asked;
}

/**
 * From now on, until the first frame in which an element matching `screenSelector` is visible:
 * resolves with the pictures of that screen that are not drawable in that frame.
 */
async function picturesMissingInFirstFrame(
  page: Page,
  screenSelector: string,
): Promise<() => Promise<string[]>> {
  // The promise is left on `window` and not returned, because `evaluate` would wait for it and the
  // tap that makes it resolve could not happen. The outer call ends once the watcher is running;
  // the returned function collects the result.
  await page.evaluate((selector) => {
    (window as unknown as { ardenoMissing: Promise<string[]> }).ardenoMissing = new Promise(
      (resolve) => {
        // A screen readied in advance may already be in the document, so presence is not enough:
        // hidden or fully transparent elements are passed over. The check repeats every frame
        // until one is visible.
        const check = (): void => {
          const shown = [...document.querySelectorAll(selector)].find((el) =>
            el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
          );
          if (!shown) {
            requestAnimationFrame(check);
            return;
          }
          // `complete` is also true for a picture that failed to load; its natural width of zero
          // gives it away.
          resolve(
            [...shown.querySelectorAll('img')]
              .filter((img) => !img.complete || img.naturalWidth === 0)
              .map((img) => new URL(img.src).pathname),
          );
        };
        requestAnimationFrame(check);
      },
    );
  }, screenSelector);
  // The result lives in the page's document, so a full page load between the two calls would lose
  // it.
  return () =>
    page.evaluate(() => (window as unknown as { ardenoMissing: Promise<string[]> }).ardenoMissing);
}

test.describe('the pictures of the screens before a record', () => {
  for (const lang of LANGS) {
    test(`${lang}: each screen's pictures are fetched while an earlier screen is read, and drawn in its first frame`, async ({
      page,
    }) => {
      const texts = CATHETER_TEXTS[lang];
      await startApp(page, { user: JSON.stringify(SIGNED_IN_USER) });
      await waitForInstalledWorker(page);
      // Controlled by the worker from the start: no worker takes the page over on the way.
      await page.reload();
      await expectPath(page, '/idioma');
      const asked = watchPictures(page);
      await openPath(page, `/pre-inicio/${lang}`);
      await expectPath(page, `/pre-inicio/${lang}`);

      // The steps form a chain: each tap is made on the screen the step before it opened, so their
      // order cannot be changed.
      const steps: {
        pictures: string[];
        screen: string;
        tap: () => Promise<void>;
        opened: () => Promise<void>;
      }[] = [
        {
          pictures: [`/assets/${lang}/central.png`, `/assets/${lang}/periferico.png`],
          screen: 'app-tipo-cateter',
          tap: () => screen(page).getByRole('button', { name: 'Iniciar', exact: true }).click(),
          opened: () => expectPath(page, `/tipo-cateter/${lang}`),
        },
        {
          pictures: [1, 2, 3, 4].map((n) => `/assets/${lang}/menu${n}.png`),
          screen: 'app-centrales',
          tap: () => chooseKind(page, 'centrales', lang),
          opened: () => expectPath(page, homePath('centrales', lang)),
        },
        {
          pictures: ['/assets/home.png', '/assets/logo-second.svg', `/assets/${lang}/title_1.png`],
          screen: 'app-pregunta',
          tap: () =>
            screen(page).getByRole('button', { name: texts.registros[0], exact: true }).click(),
          opened: () => expectQuestion(page, lang, 'centrales', 1),
        },
      ];
      for (const step of steps) {
        // This wait comes before the tap, so the requests must have been made from the earlier
        // screen. Comparing the unasked pictures with an empty list makes a failure name them.
        await expect
          .poll(() => step.pictures.filter((picture) => !asked.includes(picture)))
          .toEqual([]);
        // Marks where the step begins: with six requests so far, `slice(6)` later leaves just
        // those made from the tap on.
        const askedBefore = asked.length;
        const missing = await picturesMissingInFirstFrame(page, step.screen);
        await step.tap();
        await step.opened();
        expect(await missing(), `${step.screen}: pictures not drawn in its first frame`).toEqual(
          [],
        );
        // Idling first lets late requests enter the list. Pictures of other screens may be among
        // them, so the filter keeps this step's own.
        await appIdle(page);
        const askedAgain = asked.slice(askedBefore).filter((p) => step.pictures.includes(p));
        expect(askedAgain, `${step.screen}: pictures asked for again`).toEqual([]);
      }
    });
  }
});

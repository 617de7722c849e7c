/*
 * Checks that the app's screens can be used with a screen reader and a keyboard on a small phone.
 * The first group runs axe on the screens outside a record and then on the steps of whole sample
 * records, with the service worker in control so that the last steps work offline. In those walks
 * a `QuestionnaireDriver` advances beside the page and tells which question comes next. The last
 * two tests follow the page's language from route to route and the focus from heading to heading.
 */
import { expect, test, type Page } from '@playwright/test';
import { SHIPPED } from '../src/content/shipped-files';
import { kindOf, QuestionKind } from '../src/questionnaire/question-definition';
import { QuestionnaireDriver } from '../src/questionnaire/testing/questionnaire-driver';
import { SAMPLE_RECORDS } from '../src/questionnaire/testing/sample-records';
import { screenPaths } from '../src/app/screen-paths';
import {
  alerts,
  closeAlert,
  expectPath,
  openPath,
  screen,
  startApp,
  waitForInstalledWorker,
} from './support/app';
import { expectNoViolations } from './support/axe';
import {
  answerDiscardQuestion,
  CATHETER_TEXTS,
  chooseKind,
  homePath,
  LANGS,
  MODOS,
  openHome,
  openTipoCateter,
  RECORD_BUTTONS,
} from './support/catheter';
import {
  chooseLanguage,
  openSignIn,
  SIGN_IN,
  SIGNED_IN_USER,
  type Lang,
} from './support/onboarding';
import { answerOnBoth, definition, expectQuestion, QUESTION_TEXTS } from './support/question';
import { cameraJpeg, RECORD_TEXTS, takePhoto } from './support/records';

test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

/** One record of each kind, central and peripheral: every screen a record can show. */
const RECORD_KINDS = ['insertion', 'observation', 'replacement', 'removal'];
/**
 * Pairs each modo with the first sample record whose name starts with each kind, four walks a
 * modo. The `!` hides a missing sample from the compiler only: reading `record.name` for a test
 * title would then throw while the tests are being collected.
 */
const WALKS = MODOS.flatMap((modo) =>
  RECORD_KINDS.map((kind) => ({
    modo,
    record: SAMPLE_RECORDS[modo].find((r) => r.name.startsWith(kind))!,
  })),
);

/** The screens outside a record, each opened the way a nurse gets there. */
const SCREENS: { name: string; open: (page: Page, lang: Lang) => Promise<void> }[] = [
  { name: 'the language choice', open: (page) => startApp(page) },
  { name: 'the sign-in', open: (page, lang) => openSignIn(page, lang) },
  {
    name: 'the password recovery',
    open: async (page, lang) => {
      await openSignIn(page, lang);
      await screen(page).getByRole('button', { name: SIGN_IN[lang].forgot }).click();
      await expectPath(page, screenPaths.olvido(lang));
    },
  },
  ...(['legal', 'preInicio'] as const).map((to) => ({
    name: to === 'legal' ? 'the terms' : 'the introduction',
    open: async (page: Page, lang: Lang) => {
      await openTipoCateter(page, lang);
      await openPath(page, screenPaths[to](lang));
      await expectPath(page, screenPaths[to](lang));
    },
  })),
  { name: 'the catheter kinds', open: (page, lang) => openTipoCateter(page, lang) },
  ...MODOS.map((modo) => ({
    name: `the ${modo} home screen`,
    open: (page: Page, lang: Lang) => openHome(page, modo, lang),
  })),
];

test.describe('axe-core, the worker in control', () => {
  test.use({ serviceWorkers: 'allow' });

  test.beforeEach(async ({ page }) => {
    // The worker has to be ready before each test, because the walks end offline and still open
    // screens there.
    await page.goto('/');
    await waitForInstalledWorker(page);
  });

  for (const lang of LANGS)
    for (const { name, open } of SCREENS)
      test(`${lang}: axe finds nothing on ${name}`, async ({ page }) => {
        await open(page, lang);
        await expectNoViolations(page, name);
      });

  for (const lang of LANGS)
    for (const { modo, record } of WALKS)
      test(`${lang}/${modo}: axe finds nothing on any screen of the record "${record.name}", its alerts, photo and summary included`, async ({
        page,
        context,
      }) => {
        // Axe runs on every question of a whole record and on its alerts, so one walk is given
        // four minutes.
        test.setTimeout(240_000);
        await openHome(page, modo, lang);
        const button = RECORD_BUTTONS.find((b) => b.idPregunta === record.first)!;
        await screen(page)
          .getByRole('button', { name: CATHETER_TEXTS[lang].registros[button.index], exact: true })
          .click();
        await expectQuestion(page, lang, modo, record.first);
        // The driver is the model of the record: it starts on the same question as the page, and
        // each answer must be given to both. If only one moved, the loop would look for the wrong
        // question from then on.
        const driver = new QuestionnaireDriver(SHIPPED, lang, modo);
        driver.open(record.first);
        const queue = [...record.answers];
        while (kindOf(driver.current()) !== QuestionKind.Summary) {
          const pregunta = driver.current();
          // An introduction has nothing to answer, so it takes nothing from the queue. A `shift()`
          // there would hand each later question the answer meant for the one after it.
          const answer = kindOf(pregunta) === QuestionKind.Introduction ? undefined : queue.shift();
          await expectNoViolations(page, `question ${pregunta.id}`);
          if (kindOf(pregunta) === QuestionKind.BraceletCode) {
            // Its "Siguiente" with no code: the error.
            await screen(page).locator('.codigo ion-button').click();
            await expect(alerts(page)).toHaveCount(1);
            await expectNoViolations(page, 'the error alert');
            await closeAlert(page, RECORD_TEXTS[lang].vacio);
          }
          // `answerOnBoth` moves page and driver together for all kinds but the photo, which is
          // taken here step by step so that axe also sees the question with its preview shown.
          if (kindOf(pregunta) !== QuestionKind.Photo) {
            await answerOnBoth(page, driver, [answer]);
            continue;
          }
          await takePhoto(page, await cameraJpeg(page, 1200, 900));
          await expect(screen(page).locator('.vista-previa img')).toBeVisible();
          await expectNoViolations(page, `question ${pregunta.id} with its photo`);
          const next = (await driver.answer(answer))!;
          await screen(page)
            .getByRole('button', { name: QUESTION_TEXTS[lang].siguiente, exact: true })
            .click();
          await expectQuestion(page, lang, modo, next);
        }
        // The loop stops at the summary, however many answers are left. A leftover would mean that
        // the walk took a shorter way than the sample record describes.
        expect(queue, 'every answer of the record given').toEqual([]);
        await expectNoViolations(page, 'the summary');

        await screen(page).locator('.inicio-fila .inicio').click();
        await expect(alerts(page)).toHaveCount(1);
        await expectNoViolations(page, 'the discard question');
        // Cancelled, since the record is still needed for the finish below.
        await answerDiscardQuestion(page, lang, 'cancel');

        // Cut just before finishing, so that the record is kept on the phone and the offline
        // alert, the pending notice and the connection notice can all be checked.
        await context.setOffline(true);
        await screen(page)
          .getByRole('button', { name: QUESTION_TEXTS[lang].terminar, exact: true })
          .click();
        await expectPath(page, screenPaths.tipoCateter(lang));
        await expect(alerts(page)).toHaveCount(1);
        await expectNoViolations(page, 'the offline alert');
        await closeAlert(page, RECORD_TEXTS[lang].guardado);
        await chooseKind(page, modo, lang);
        await expectPath(page, homePath(modo, lang));
        await expect(screen(page).locator('.pendiente')).toBeVisible();
        await expect(
          screen(page)
            .getByRole('status')
            .filter({ hasText: /Sin conexión|Sem conexão/ }),
        ).toBeVisible();
        await expectNoViolations(page, 'the home screen, one record pending, offline');
      });
});

/** The element that has the focus, as a screen reader would announce it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // This may be null; the empty strings then match no heading, and a polling caller tries again.
    const active = document.activeElement;
    return { tag: active?.localName ?? '', text: active?.textContent?.trim() ?? '' };
  });

test('the page language follows each screen\'s route; "Português" on the language screen is marked Portuguese', async ({
  page,
}) => {
  // With a stored user, choosing a language leads straight to the catheter kinds and not to the
  // sign-in.
  await startApp(page, { user: JSON.stringify(SIGNED_IN_USER) });
  await expect(screen(page).getByRole('button', { name: 'Português' })).toHaveAttribute(
    'lang',
    'pt',
  );
  await expect(screen(page).getByRole('button', { name: 'Español' })).toHaveAttribute('lang', 'es');
  await chooseLanguage(page, 'pr');
  await expectPath(page, screenPaths.tipoCateter('pr'));
  // The app calls Portuguese `pr` in its routes, but the `lang` attribute needs the standard tag
  // `pt` for a screen reader to know the language.
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt');
  await chooseKind(page, 'perifericos', 'pr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt');
  await openPath(page, screenPaths.pregunta('pr', 'perifericos', 28));
  await expectQuestion(page, 'pr', 'perifericos', 28);
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt');
  // Opened by its path, without a new language choice: the Spanish route alone must turn the
  // attribute back to `es`.
  await openPath(page, screenPaths.tipoCateter('es'));
  await expectPath(page, screenPaths.tipoCateter('es'));
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
});

test('a keyboard walk: every new screen is titled by its heading and takes the focus there, also after an alert', async ({
  page,
}) => {
  await openHome(page, 'centrales', 'es');
  // Polled, because `focused` reads the page once and the focus may arrive after the heading is
  // drawn.
  await expect.poll(() => focused(page)).toEqual({ tag: 'h2', text: 'Catéter Central' });
  await expect(page).toHaveTitle('Catéter Central – ARDENO');

  await screen(page).getByRole('button', { name: '2. Observación' }).focus();
  await page.keyboard.press('Enter');
  await expectQuestion(page, 'es', 'centrales', 28);
  const text28 = definition('es', 'centrales', 28).pregunta!;
  await expect.poll(() => focused(page)).toEqual({ tag: 'h1', text: text28 });
  await expect(page).toHaveTitle(`${text28} – ARDENO`);

  const field = screen(page).locator('.codigo input');
  await field.focus();
  await page.keyboard.type('col0012345');
  await page.keyboard.press('Enter');
  await expectQuestion(page, 'es', 'centrales', 29);
  const text29 = definition('es', 'centrales', 29).pregunta!;
  await expect.poll(() => focused(page)).toEqual({ tag: 'h1', text: text29 });

  // "Siguiente" with no answer: the alert, closed from the keyboard, gives the focus back.
  await screen(page).getByRole('button', { name: QUESTION_TEXTS.es.siguiente }).focus();
  await page.keyboard.press('Enter');
  await expect(alerts(page)).toHaveCount(1);
  // The test focuses nothing here: Enter can close the alert only if the alert has taken the focus
  // itself.
  await page.keyboard.press('Enter');
  await expect(alerts(page)).toHaveCount(0);
  // The browser falls back to `body` when the focused element goes away, and a keyboard user would
  // lose their place. Any other element is accepted here.
  await expect.poll(() => page.evaluate(() => document.activeElement !== document.body)).toBe(true);

  // A choice from the keyboard, then on.
  await screen(page).getByRole('radio').first().focus();
  await page.keyboard.press('Space');
  await screen(page).getByRole('button', { name: QUESTION_TEXTS.es.siguiente }).focus();
  await page.keyboard.press('Enter');
  // No complication: on to the summary.
  await expectQuestion(page, 'es', 'centrales', 34);
  await expect
    .poll(() => focused(page))
    .toEqual({ tag: 'h1', text: definition('es', 'centrales', 34).pregunta });

  // Back: the question shown again is announced as well.
  await page.goBack();
  await expectQuestion(page, 'es', 'centrales', 29);
  await expect.poll(() => focused(page)).toEqual({ tag: 'h1', text: text29 });
});

/*
 * Walks the app on a small phone screen with the text at 200 % and checks, screen by screen, that
 * the text fits and that the main buttons can be reached. A hook before each test sets the shared
 * `scale`, which `check` reads for its measurements. The tests are registered once per language,
 * and those of whole records once more per mode and kind in `KINDS`. In a record, a questionnaire
 * driver is moved in step with the page: it tells which question should be on screen, and the page
 * is measured there before the answer is given.
 */
import { expect, test, type Page } from '@playwright/test';
import { SHIPPED } from '../src/content/shipped-files';
import { QuestionnaireDriver } from '../src/questionnaire/testing/questionnaire-driver';
import { SAMPLE_CODE, sampleRecord } from '../src/questionnaire/testing/sample-records';
import { screenPaths } from '../src/app/screen-paths';
import type { Modo } from '../src/questionnaire/modo';
import { kindOf, QuestionKind } from '../src/questionnaire/question-definition';
import {
  alerts,
  closeAlert,
  expectPath,
  openPath,
  screen,
  startApp,
  waitForInstalledWorker,
} from './support/app';
import { CATHETER_TEXTS, DISCARD_QUESTION, openTipoCateter } from './support/catheter';
import { expectReachable, expectTextFits, TextScale } from './support/large-text';
import { chooseLanguage, SIGN_IN, SIGNED_IN_USER, type Lang } from './support/onboarding';
import {
  answerOnBoth,
  editFromSummary,
  expectQuestion,
  openRecord,
  QUESTION_TEXTS,
} from './support/question';
import { cameraJpeg, queuedRecord, RECORD_TEXTS } from './support/records';
import { createUser } from './support/reference-server';

// A phone at 200 % text, the app installed and its worker answering, as at the bedside. The
// camera films nothing, so the scanner's view stays open until closed.
test.use({
  viewport: { width: 360, height: 640 },
  deviceScaleFactor: 3,
  serviceWorkers: 'allow',
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

/**
 * Assigned anew for each test from that test's own page, so a scale is not carried over from one
 * page to the next.
 */
let scale: TextScale;
test.beforeEach(async ({ page }) => {
  // Runs before the test opens anything, so 200 % is the starting size; a test that needs another
  // size sets it itself, as the first one does with 100.
  scale = await TextScale.of(page);
  await scale.set(200);
});

/**
 * Reads `scale` at the call, not at this definition, so it finds the value the hook has set by
 * then.
 */
const check = (page: Page, where: string) => expectTextFits(page, scale, where);

/** The alert in front: its title whole within the screen, each button inside the screen. */
async function expectAlertFits(page: Page, where: string): Promise<void> {
  // Alerts can lie on top of each other; the last one in the document is taken as the one in
  // front.
  const alert = alerts(page).last();
  await expect(alert).toBeVisible();
  await check(page, where);
  // A ratio of 1 asks for the whole element, so a title cut at an edge fails. `first()` is needed
  // because the selector can match two elements, and an assertion on more than one is an error.
  await expect(alert.locator('.alert-title, .alert-head').first()).toBeInViewport({ ratio: 1 });
  // `all()` does not wait: it lists the buttons present at this moment, so the alert has to be
  // visible before. With no button the loop would check nothing.
  for (const button of await alert.locator('.alert-button').all())
    await expect(button).toBeInViewport({ ratio: 1 });
}

/**
 * The names do two jobs: each selects its sample record, and the prefix "insertion" decides
 * whether the record test sends to the server or stays offline. A kind added here must keep to
 * both.
 */
const KINDS: Record<Modo, string[]> = {
  centrales: [
    'insertion with ultrasound',
    'observation with a complication and a replacement',
    'replacement with ultrasound',
    'removal',
  ],
  perifericos: [
    'insertion',
    'observation with a complication and a replacement',
    'replacement',
    'removal',
  ],
};

// Registers the tests while the file loads. Each language gets the four tests written out below
// plus one for each of the eight kinds, so 12, and 24 for both.
for (const lang of ['es', 'pr'] as Lang[]) {
  test(`${lang}: the grown texts are twice their size, the question's among them`, async ({
    page,
  }) => {
    await openRecord(page, 'centrales', lang, 28);
    const heading = screen(page).locator('h1');
    const size = () => heading.evaluate((h) => parseFloat(getComputedStyle(h).fontSize));
    // Measured at the 200 % of the hook and kept, since `size` reads the page again at each call
    // and gives the smaller value once the scale is 100.
    const large = await size();
    await scale.set(100);
    // One decimal of precision accepts a ratio between 1.95 and 2.05: a heading of 24 px must have
    // measured about 48 px. Without this proof, a scale that had no effect would let the other
    // tests pass at the normal size.
    expect(large / (await size())).toBeCloseTo(2, 1);
  });

  test(`${lang}: the start screens at 200 % text`, async ({ page }) => {
    await page.goto('/');
    await expectPath(page, '/idioma');
    await waitForInstalledWorker(page);
    // Loads the page again with the worker already installed, so the start screens are measured as
    // on a later start, not on the very first load.
    await page.reload();
    await expectPath(page, '/idioma');
    await check(page, 'language');
    await expectReachable(screen(page).getByRole('button', { name: 'Português' }));
    await chooseLanguage(page, lang);
    await expectPath(page, screenPaths.inicioSesion(lang));
    await check(page, 'sign-in');
    await expectReachable(screen(page).getByRole('button', { name: SIGN_IN[lang].submit }));
    await screen(page).getByRole('button', { name: SIGN_IN[lang].forgot }).click();
    await expectPath(page, screenPaths.olvido(lang));
    await check(page, 'password recovery');
    await expectReachable(screen(page).locator('ion-button').first());

    // Starts again with a stored user. The same language choice now leads to the catheter kinds,
    // where without a user it led to the sign-in screen.
    await startApp(page, { user: JSON.stringify(SIGNED_IN_USER) });
    await chooseLanguage(page, lang);
    await expectPath(page, screenPaths.tipoCateter(lang));
    await check(page, 'catheter kinds');
    await expectReachable(
      screen(page).getByRole('button', { name: CATHETER_TEXTS[lang].heading.perifericos }),
    );
    for (const [path, where] of [
      [screenPaths.legal(lang), 'terms'],
      [screenPaths.preInicio(lang), 'introduction'],
    ] as const) {
      await openPath(page, path);
      await expectPath(page, path);
      await check(page, where);
      await expectReachable(screen(page).locator('ion-button').last());
    }
  });

  test(`${lang}: the home screens with records waiting and no connection, at 200 % text`, async ({
    page,
  }) => {
    await page.goto('/');
    await waitForInstalledWorker(page);
    await openTipoCateter(page, lang, {
      offline_data: JSON.stringify([queuedRecord('r-1'), queuedRecord('r-2')]),
    });
    // Cut only after the worker is installed and the catheter kinds are open; the home screens
    // below then have to open without a network.
    await page.context().setOffline(true);
    for (const modo of ['centrales', 'perifericos'] as const) {
      await openPath(page, screenPaths.home(modo, lang));
      await expectPath(page, screenPaths.home(modo, lang));
      // Both notices take up room on the screen, so they must be showing before the measurement;
      // an earlier check could pass on a home screen without them.
      await expect(screen(page).locator('.pendiente')).toBeVisible();
      await expect(screen(page).locator('.sin-conexion')).toBeVisible();
      await check(page, `${modo} home`);
      // `exact` compares the whole name, so a button whose name merely contains another's is not
      // matched as well.
      for (const name of CATHETER_TEXTS[lang].registros)
        await expectReachable(screen(page).getByRole('button', { name, exact: true }));
    }
  });

  test(`${lang}: the scanner's view and the discard question at 200 % text`, async ({ page }) => {
    await openRecord(page, 'perifericos', lang, 28);
    await screen(page).getByRole('button', { name: RECORD_TEXTS[lang].escanear }).click();
    const view = page.getByRole('dialog');
    await expect(view).toBeVisible();
    await check(page, 'scanner');
    await expectReachable(view.getByRole('button'));
    // Closing the view without a scan brings up the alert for an invalid code, which has to be
    // closed before the question can be answered.
    await page.keyboard.press('Escape');
    await closeAlert(page, RECORD_TEXTS[lang].invalido);
    const driver = new QuestionnaireDriver(SHIPPED, lang, 'perifericos');
    // The driver must start at the question the page was opened at, 28. The two answers that
    // follow leave a record begun, so leaving by `.inicio` asks whether to discard it.
    driver.open(28);
    await answerOnBoth(page, driver, [{ code: 'COL0012345' }, 1]);
    await screen(page).locator('.inicio').click();
    await expectAlertFits(page, 'discard question');
    await alerts(page).getByRole('button', { name: DISCARD_QUESTION[lang].cancel }).click();
  });

  for (const modo of ['centrales', 'perifericos'] as const)
    for (const kind of KINDS[modo])
      test(`${lang}: every screen of a ${modo} ${kind} record at 200 % text, its alert included`, async ({
        page,
      }) => {
        // A whole record, each of its screens measured, after the worker's install: more than
        // one screen's worth of time (about half the default limit on a busy machine).
        test.slow();
        await page.goto('/');
        await waitForInstalledWorker(page);
        // An insertion goes to the reference server and is confirmed: a nurse of a hospital of
        // its own, so that the catheter is a new one.
        const insertion = kind.startsWith('insertion');
        // Only an insertion gets a user on the server; the other kinds are finished offline and
        // use the fixed signed-in user.
        const nurse = insertion ? createUser('Rosa Díaz') : null;
        const user = nurse
          ? { id: Number(nurse.userId), id_hospital: Number(nurse.hospitalId), nombre: nurse.name }
          : SIGNED_IN_USER;
        const sample = sampleRecord(modo, kind);
        // Built from the hospital's id, so it differs from one hospital to the next: id 42 gives
        // COL000042. An id longer than six digits is kept whole.
        const code = nurse ? { code: `COL${nurse.hospitalId.padStart(6, '0')}` } : SAMPLE_CODE;
        // Puts the nurse's code in place of the sample's. The loop below finds the code question
        // with `answer === code`, so the value placed here must be that very object, not an equal
        // copy.
        const answers = sample.answers.map((answer) => (answer === SAMPLE_CODE ? code : answer));
        await openRecord(page, modo, lang, sample.first, { user: JSON.stringify(user) });
        const driver = new QuestionnaireDriver(SHIPPED, lang, modo);
        driver.open(sample.first);
        const queue = [...answers];
        while (queue.length > 0) {
          const pregunta = driver.current();
          // An introduction takes no answer from the queue. A record with one introduction and
          // five answers therefore goes round this loop six times, and the driver ends on the
          // summary.
          const answer = kindOf(pregunta) === QuestionKind.Introduction ? undefined : queue.shift();
          await check(page, `question ${pregunta.id}`);
          const main = screen(page).locator('.botones ion-button, .codigo ion-button').last();
          // Some questions have neither kind of button; `count()` does not wait and gives 0 for
          // them, and the check is skipped.
          if ((await main.count()) > 0) await expectReachable(main);
          if (answer === code) {
            // "Siguiente" with no code: its alert.
            await screen(page).locator('.codigo ion-button').click();
            // The driver has not been moved for this tap, so after the alert is closed page and
            // driver are still on the same question, ready for the real code.
            await expectAlertFits(page, 'alert');
            await closeAlert(page, RECORD_TEXTS[lang].vacio);
          }
          if (insertion && kindOf(pregunta) === QuestionKind.Photo) {
            // The photo taken, shown before it is kept: the record goes with it.
            const chooser = page.waitForEvent('filechooser');
            // The wait for the file chooser is already running when this tap opens it; started
            // after the tap, it could miss the event.
            await screen(page).locator('.evidencia').click();
            await (
              await chooser
            ).setFiles([
              {
                name: 'IMG_0001.jpg',
                mimeType: 'image/jpeg',
                buffer: await cameraJpeg(page, 800, 600),
              },
            ]);
            await expect(screen(page).locator('.vista-previa img')).toBeVisible();
            await check(page, 'photo taken');
            const next = screen(page).getByRole('button', { name: QUESTION_TEXTS[lang].siguiente });
            await expectReachable(next);
            await next.click();
            // The tap above has already moved the page, so only the driver is answered here;
            // `answerOnBoth` would try to answer the page a second time. The next line then checks
            // that both have arrived at the same question.
            await driver.answer(answer);
            await expectQuestion(page, lang, modo, Number(driver.current().id));
          } else await answerOnBoth(page, driver, [answer]);
        }
        await check(page, 'summary');
        const terminar = screen(page).getByRole('button', { name: QUESTION_TEXTS[lang].terminar });
        await expectReachable(terminar);
        // All kinds but the insertions end inside this branch: they reopen a question, go offline
        // and return before the online sending below.
        if (!insertion) {
          // A question reopened from the summary, with its longer "save and return" button.
          const summary = Number(driver.current().id);
          // The last result is the question reopened. The summary's id is read before, because the
          // page must come back to it and not go on to a following question.
          const chosen = driver.results().at(-1)!;
          await editFromSummary(page, driver.results(), chosen.pregunta_id);
          await expectQuestion(page, lang, modo, chosen.pregunta_id);
          await check(page, `question ${chosen.pregunta_id} reopened`);
          const guardar = screen(page).getByRole('button', { name: QUESTION_TEXTS[lang].guardar });
          await expectReachable(guardar);
          await guardar.click();
          await expectQuestion(page, lang, modo, summary);
          // Sent with no connection: the longest alert, kept on the phone.
          await page.context().setOffline(true);
          await expectReachable(terminar);
          await terminar.click();
          await expectAlertFits(page, 'the record kept on the phone');
          await closeAlert(page, RECORD_TEXTS[lang].guardado);
          return;
        }
        await terminar.click();
        await expectPath(page, screenPaths.tipoCateter(lang));
        // The network is still on for an insertion, so success shows as a toast on the catheter
        // kinds, where the offline branch ends with an alert.
        await expect(page.locator('ion-toast')).toBeVisible();
        await check(page, '"Registro enviado"');
      });
}

/*
 * Drives the question screen in a real browser and checks three things: what a question or a
 * broken definition shows, what gets recorded, and how the browser history follows the questions.
 * Most tests open a record on the page and keep a `QuestionnaireDriver` on the same question, so
 * that `answerOnBoth` moves screen and model together and the driver's results can steer later
 * steps. Listeners, routes and storage hooks gather evidence on the side, and they have to be in
 * place before the page loads or does what they observe. State is read back from the app's store,
 * from `history.length` and from a mark set on the screen's element.
 */
import { expect, test, type Page } from '@playwright/test';
import { sampleRecord, SAMPLE_CODE } from '../src/questionnaire/testing/sample-records';
import {
  alerts,
  appIdle,
  closeAlert,
  collectMessageBoxes,
  expectPath,
  openPath,
  readStore,
  screen,
} from './support/app';
import { homePath, openHome, writeStore } from './support/catheter';
import { QuestionnaireDriver } from '../src/questionnaire/testing/questionnaire-driver';
import {
  answerOnBoth,
  definition,
  editFromSummary,
  expectQuestion,
  openRecord,
  QUESTION_TEXTS,
  SHIPPED,
  walkOnScreen,
} from './support/question';

/**
 * The id goes into the path as given, so a caller encodes it first: a plain slash would split it
 * into further segments.
 */
const questionPath = (lang: string, modo: string, id: string | number) =>
  `/dashboard/tabs/pregunta/${lang}/${modo}/${id}`;

/** Warnings the app wrote to its diagnostic log. */
function diagnosticLog(page: Page): string[] {
  // Returned empty and filled later by the listener. Call this before opening the page under test,
  // and poll the array when the warning may still be on its way.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' && message.text().startsWith('[ARDENO]'))
      lines.push(message.text());
  });
  return lines;
}

/** Serves the Spanish central questions with question 4 changed to `file`, the others as shipped. */
function changeQuestion4(page: Page, file: unknown) {
  // Set up before the home is opened, because the home already reads its kind's questions ahead; a
  // route added later could miss that read.
  return page.route('**/assets/data/es/centrales.json', async (route) => {
    const group = (await (await route.fetch()).json()) as Record<string, unknown>;
    // The spread comes first, so key 4 overrides the shipped question and the other keys stay as
    // fetched.
    await route.fulfill({ json: { ...group, 4: file } });
  });
}

/** A screen with its header bar and nothing else of its own, but the way home. */
async function expectHeaderBarOnly(page: Page, lang: string) {
  // The last step leaves the screen through its header button, so a test calls this at its end,
  // after its other checks of the screen.
  const shown = screen(page);
  await expect(shown.locator('ion-content')).toHaveCount(1);
  await expect(shown.locator('.pregunta')).toHaveCount(0);
  await expect(shown.locator('ion-content')).toHaveText('');
  await expect(shown.locator('ion-header')).toContainText('Ana Peña');
  // The locator is strict: a second button in the header would make this click throw, so it also
  // proves that the way home is the only button there.
  await shown.locator('ion-header').getByRole('button').click();
  await expectPath(page, `/tipo-cateter/${lang}`);
}

test.describe('what each question shows', () => {
  test('the introduction: its paragraph and one button labelled from the file', async ({
    page,
  }) => {
    await openRecord(page, 'centrales', 'es', 1);
    const intro = definition('es', 'centrales', 1);
    await expect(screen(page).locator('.introduccion')).toHaveText(intro.texto!);
    // Given an array, `toHaveText` compares the number of elements too, so a second button would
    // fail this line.
    await expect(screen(page).locator('ion-button')).toHaveText([intro.boton!]);
    await expect(screen(page).locator('img.titulo')).toHaveAttribute(
      'src',
      'assets/es/title_1.png',
    );
  });

  for (const lang of ['es', 'pr'] as const)
    test(`${lang}: the bracelet code question: scan button from the file, the manual code field and "Siguiente"`, async ({
      page,
    }) => {
      await openRecord(page, 'perifericos', lang, 47);
      const texts = QUESTION_TEXTS[lang];
      const shown = screen(page);
      // The array fixes both the count and the order: the scan button first, then "Siguiente".
      await expect(shown.locator('ion-button')).toHaveText([
        definition(lang, 'perifericos', 47).boton!,
        texts.siguiente,
      ]);
      await expect(shown.locator('.codigo label')).toContainText(texts.manual);
      await expect(shown.getByRole('textbox', { name: texts.manual })).toHaveValue('');
      await expect(shown.locator('.breadcrumb')).toHaveText(`ARDENO / ${texts.kind.perifericos}`);
    });

  test('a question file that does not exist shows the header bar only, and the way home', async ({
    page,
  }) => {
    const boxes = collectMessageBoxes(page);
    const log = diagnosticLog(page);
    await openHome(page, 'centrales', 'es');
    await openPath(page, questionPath('es', 'centrales', 999));
    await expectPath(page, questionPath('es', 'centrales', 999));
    // The failed read is reported some time after the path has changed, so the log is polled. Once
    // the warning is there, the message boxes can be compared without waiting.
    await expect
      .poll(() => log.some((line) => line.includes('999.json could not be read')))
      .toBe(true);
    // Compared as a whole list: the same message shown twice would fail as well.
    expect(boxes).toEqual(['Recurso no encontrado']);
    await expectHeaderBarOnly(page, 'es');
  });

  for (const [what, path] of [
    ['an id that would read another file', questionPath('es', 'centrales', '..%2F..%2Fi18n%2Fpr')],
    ['an unknown language', questionPath('xx', 'centrales', 4)],
    ['an unknown mode', questionPath('es', 'central', 4)],
  ] as const)
    test(`${what} is a question that does not exist: nothing is read and "lang" stays`, async ({
      page,
    }) => {
      // The home screen reads its kind's questions ahead, once it is shown: read before the test.
      const readAhead = page.waitForResponse((r) =>
        r.url().endsWith('/assets/data/pr/centrales.json'),
      );
      // The wait for the response was created before this call. Created after it, the response
      // could already have passed and the wait would run into its timeout.
      await openHome(page, 'centrales', 'pr');
      await readAhead;
      const reads: string[] = [];
      // Listens only from here on, after the home's own read has been awaited; otherwise that read
      // could land in `reads` and fail the test for the wrong reason.
      page.on('request', (request) => {
        if (request.url().includes('/assets/data/') || request.url().includes('/i18n/'))
          reads.push(request.url());
      });
      // The stored language differs from the `es` or `xx` in the paths, so a screen that stored
      // its path's language would be noticed below.
      await writeStore(page, { lang: 'pr' });
      await openPath(page, path);
      // `and` asks that the screen shown is itself the question screen. Until that holds, the home
      // could still be showing, and the checks for an absent question would pass on it.
      await expect(screen(page).and(page.locator('app-pregunta'))).toHaveCount(1);
      await expect(screen(page)).toHaveCount(1);
      await expect(screen(page).locator('.pregunta')).toHaveCount(0);
      // Checked once, without polling, so it stands after the checks that wait for the question
      // screen to be shown.
      expect(reads).toEqual([]);
      expect((await readStore(page)).lang).toBe('pr');
      // The way home follows the stored language, not the one in the path: from a path with `es`
      // it still leads to `/tipo-cateter/pr`.
      await expectHeaderBarOnly(page, 'pr');
    });

  test('a definition refused by its file shows its "error" text, and no question', async ({
    page,
  }) => {
    await changeQuestion4(page, { result: false, error: 'Pregunta fuera de servicio' });
    await openHome(page, 'centrales', 'es');
    await openPath(page, questionPath('es', 'centrales', 4));
    // The alert is closed before the header check, which ends with a click on the button that the
    // alert's backdrop would cover.
    await closeAlert(page, 'Pregunta fuera de servicio');
    await expectHeaderBarOnly(page, 'es');
  });

  for (const [what, serve] of [
    [
      'in a group that is not JSON',
      (page: Page) =>
        page.route('**/assets/data/es/centrales.json', (route) =>
          route.fulfill({ contentType: 'application/json', body: 'esto no es JSON' }),
        ),
    ],
    [
      'of an unknown kind',
      (page: Page) =>
        changeQuestion4(page, {
          result: true,
          data: { id: 4, tipo_pregunta: '3', siguiente: '6' },
        }),
    ],
    [
      'that is a choice without options',
      (page: Page) =>
        changeQuestion4(page, {
          result: true,
          data: { id: 4, tipo_pregunta: '5', siguiente: '6' },
        }),
    ],
  ] as const)
    test(`a definition ${what} shows the header bar only and is logged`, async ({ page }) => {
      collectMessageBoxes(page);
      const log = diagnosticLog(page);
      const errors: string[] = [];
      // Collects exceptions that nobody caught. A bad definition has to end as a logged warning,
      // not as an error thrown through the app.
      page.on('pageerror', (error) => errors.push(error.message));
      // Installs this case's route, which must happen before `openHome` for the same reason as in
      // `changeQuestion4`.
      await serve(page);
      await openHome(page, 'centrales', 'es');
      await openPath(page, questionPath('es', 'centrales', 4));
      // Waiting for the warning first means the definition has been read and refused by the time
      // `errors` is compared.
      await expect.poll(() => log.some((line) => line.includes('4.json'))).toBe(true);
      expect(errors).toEqual([]);
      await expectHeaderBarOnly(page, 'es');
    });

  test('a stored answer list that is not a list shows a summary without rows, and is logged', async ({
    page,
  }) => {
    const log = diagnosticLog(page);
    await openHome(page, 'centrales', 'es');
    // Valid JSON, but an object where a list belongs: parsing succeeds, so only a check of the
    // shape can catch it. Written before the summary is opened, which reads it.
    await writeStore(page, { results: '{"pregunta_id":48}' });
    await openPath(page, questionPath('es', 'centrales', 49));
    await expectQuestion(page, 'es', 'centrales', 49);
    await expect(screen(page).locator('.resumen .fila')).toHaveCount(0);
    await expect(screen(page).locator('ion-button')).toHaveText([QUESTION_TEXTS.es.terminar]);
    // Read once, without polling: the warning has to be in the log by the time the summary is
    // shown.
    expect(log.some((line) => line.includes('not a list'))).toBe(true);
  });

  test('a stored list with elements that are not entries shows the entries it has', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openHome(page, 'centrales', 'es');
    // Four elements go in and two rows come out: `null` and `7` are dropped, while the entry with
    // only an id is kept and shows a blank heading and a blank answer.
    await writeStore(page, {
      results:
        '[null,7,{"pregunta_id":48,"pregunta":"Motivo","respuesta":"Alta"},{"pregunta_id":2}]',
    });
    await openPath(page, questionPath('es', 'centrales', 49));
    await expectQuestion(page, 'es', 'centrales', 49);
    await expect(screen(page).locator('.resumen .fila h2')).toHaveText(['Motivo', '']);
    await expect(screen(page).locator('.resumen .fila p')).toHaveText(['Alta', '']);
    expect(errors).toEqual([]);
  });
});

test.describe('recording', () => {
  test('a double tap on "Siguiente" with a typed free answer records it once and moves once', async ({
    page,
  }) => {
    // Comes before `openRecord`, because an init script only takes effect in documents loaded
    // after it was added.
    const entries = await countEntries(page);
    await openRecord(page, 'centrales', 'es', 28);
    const driver = driverAt('es', 'centrales', 28);
    // Two answers, the code for question 28 and the second option of 29, leave question 30 on the
    // screen for the taps done by hand below.
    await answerOnBoth(page, driver, [SAMPLE_CODE, 1]);
    const steps = await historyLength(page);
    const options = definition('es', 'centrales', 30).opciones!.map((o) => o.opcion);
    await screen(page)
      .getByRole('checkbox', { name: options.at(-1), exact: true })
      .check();
    await screen(page)
      .getByRole('textbox', { name: options.at(-1), exact: true })
      .fill('Dolor');
    // Two clicks in quick succession: the second arrives while the first may still be recording or
    // moving on.
    await screen(page).getByRole('button', { name: QUESTION_TEXTS.es.siguiente }).dblclick();
    await expectQuestion(page, 'es', 'centrales', 31);
    const results = JSON.parse((await readStore(page)).results!) as { respuesta: string }[];
    // The bracelet code of question 28 is not in this list, so the first entry belongs to 29. A
    // ticked free answer is stored as the option, a colon, the typed text and a closing comma with
    // a space. A tap recorded twice would make a third entry.
    expect(results.map((e) => e.respuesta)).toEqual([
      definition('es', 'centrales', 29).opciones?.[1]?.opcion,
      'Otro: Dolor, ',
    ]);
    // One step on: one entry in the browser's history, one showing, on the record's one screen.
    await appIdle(page);
    // `steps` was taken on question 30, so one move makes it one more; a second move from the
    // double tap would make it two more.
    expect(await historyLength(page)).toBe(steps + 1);
    expect(await entries()).toEqual(['28', '29', '30', '31']);
    await expect(page.locator('app-pregunta')).toHaveCount(1);
  });

  test('a picture tapped twice in edit mode returns to the summary and goes no further', async ({
    page,
  }) => {
    const { first, answers } = sampleRecord('centrales', 'insertion with ultrasound');
    await openRecord(page, 'centrales', 'es', first);
    const driver = await walkOnScreen(page, 'es', 'centrales', first, answers);
    await editFromSummary(page, driver.results(), 3);
    await expectQuestion(page, 'es', 'centrales', 3);
    await screen(page).getByRole('button', { name: 'Masculino' }).dblclick();
    // Question 3 is followed by 4 in a normal walk. In edit mode the answer leads back to the
    // summary, here question 27.
    await expectQuestion(page, 'es', 'centrales', 27);
    // The check above passes as soon as the summary appears. Waiting for the app to go idle and
    // checking again catches a second tap that takes effect late.
    await appIdle(page);
    await expectQuestion(page, 'es', 'centrales', 27);
    const results = JSON.parse((await readStore(page)).results!) as { respuesta: string }[];
    // Question 3 has the first entry, since the introduction and the code add none to the list;
    // the edited answer is found in that place.
    expect(results[0]?.respuesta).toBe('Masculino');
  });

  test('an answer the phone has no room for is reported and the question stays', async ({
    page,
  }) => {
    await openRecord(page, 'perifericos', 'es', 47);
    const driver = driverAt('es', 'perifericos', 47);
    await answerOnBoth(page, driver, [SAMPLE_CODE]);
    // Patched in the running page, after the code was saved, so the earlier writes still work. A
    // reload would undo it.
    await page.evaluate(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        // Fails writes of `results` alone, with the error name a browser uses when storage is
        // full; other keys go through to the real `setItem`.
        if (key === 'results') throw new DOMException('full', 'QuotaExceededError');
        return setItem.call(this, key, value);
      };
    });
    const option = definition('es', 'perifericos', 48).opciones?.[0]?.opcion;
    await screen(page).getByRole('radio', { name: option, exact: true }).click();
    // The alert appears before "Siguiente" is pressed, so choosing the option already tries the
    // write. Pressing the button afterwards shows that the question cannot be left with its answer
    // unstored.
    await expect(alerts(page).locator('.alert-message')).toContainText('no queda espacio');
    await alerts(page).getByRole('button', { name: 'OK' }).click();
    await screen(page).getByRole('button', { name: QUESTION_TEXTS.es.siguiente }).click();
    await appIdle(page);
    await expectQuestion(page, 'es', 'perifericos', 48);
    expect((await readStore(page)).results).toBeUndefined();
  });
});

/**
 * Counts the entries of each question screen: every entry reads the record's bracelet code
 * afresh, and no other code of the app reads it once a question screen exists (short of
 * sending the record). The test's own reads of the store are not the app's: no frame of
 * their stack comes from the app's scripts.
 */
async function countEntries(page: Page): Promise<() => Promise<string[]>> {
  // Runs in each new document before the app's scripts, so no early read is missed. The list lives
  // on `window`, so a reload starts it empty.
  await page.addInitScript(() => {
    const entered: string[] = [];
    (window as unknown as { entered: string[] }).entered = entered;
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      const byApp = new Error().stack?.includes(`${location.origin}/`);
      // The entry noted is the last segment of the current path, so
      // `/dashboard/tabs/pregunta/es/centrales/4` gives `4`. This relies on the path having
      // changed by the time the code is read.
      if (key === 'id_cateter' && byApp && document.querySelector('app-pregunta'))
        entered.push(location.pathname.split('/').pop()!);
      return getItem.call(this, key);
    };
  });
  // Hands back a function instead of the list, so that a test can compare the entries at several
  // points of its walk.
  return () => page.evaluate(() => [...(window as unknown as { entered: string[] }).entered]);
}

test.describe('the history of question screens', () => {
  test('walking 3, 4 and 6 keeps each in the history, entered once, on one screen; going back shows 4 again', async ({
    page,
  }) => {
    const entries = await countEntries(page);
    await openRecord(page, 'centrales', 'es', 1);
    const driver = driverAt('es', 'centrales', 1);
    // The introduction takes no answer, hence `undefined`; the code then answers question 2 and
    // leaves question 3 shown.
    await answerOnBoth(page, driver, [undefined, SAMPLE_CODE]);
    const steps = await historyLength(page);
    // Set while question 3 is shown. Finding the mark later on questions 6 and 4 proves that the
    // element was kept and not built anew.
    await markShown(page, 'tres');
    await answerOnBoth(page, driver, [0]);
    await answerOnBoth(page, driver, [1]);
    await expectQuestion(page, 'es', 'centrales', 6);
    // The record's questions are shown in place, each in the browser's history.
    await expect(screen(page)).toHaveAttribute('data-mark', 'tres');
    await expect(page.locator('app-pregunta')).toHaveCount(1);
    // `steps` was taken on question 3; moving to 4 and then to 6 adds one entry each.
    expect(await historyLength(page)).toBe(steps + 2);
    expect(await entries()).toEqual(['1', '2', '3', '4', '6']);

    await page.goBack();
    await expectQuestion(page, 'es', 'centrales', 4);
    await expect(screen(page)).toHaveAttribute('data-mark', 'tres');
    await expect(page.locator('app-pregunta')).toHaveCount(1);
    // Going back enters question 4 once more, so the list grows at its end even though the history
    // does not.
    expect(await entries()).toEqual(['1', '2', '3', '4', '6', '4']);
    // Shown again, the question shows the answer the record holds for it.
    await expect(screen(page).getByRole('radio', { checked: true })).toHaveAccessibleName(
      definition('es', 'centrales', 4).opciones![1]!.opcion,
    );
  });

  test('an edit goes back to the question in the history, showing its answer; saving puts a new summary on top', async ({
    page,
  }) => {
    const entries = await countEntries(page);
    const { first, answers } = sampleRecord(
      'perifericos',
      'observation with a complication and a replacement',
    );
    await openRecord(page, 'perifericos', 'es', first);
    const driver = await walkOnScreen(page, 'es', 'perifericos', first, answers);
    await markShown(page, 'walked');
    // Taken on the summary, question 34, before any edit.
    const steps = await historyLength(page);

    await editFromSummary(page, driver.results(), 32);
    await expectQuestion(page, 'es', 'perifericos', 32);
    // The record's screen, its box holding the recorded text and nothing of the summary's.
    await expect(screen(page)).toHaveAttribute('data-mark', 'walked');
    await expect(page.locator('app-pregunta')).toHaveCount(1);
    await expect(screen(page).locator('.resumen')).toHaveCount(0);
    await expect(screen(page).getByRole('textbox')).toHaveValue('Se cambió el apósito.');
    expect((await entries()).slice(-2)).toEqual(['34', '32']);

    // `editFromSummary` worked on the screen alone. The driver is told of the edit here, or it
    // would still stand on the summary when `answerOnBoth` gives it the new text.
    await driver.edit(32);
    await answerOnBoth(page, driver, [{ text: 'Nueva curación' }]);
    await expectQuestion(page, 'es', 'perifericos', 34);
    await expect(screen(page).getByRole('textbox')).toHaveCount(0);
    // Entering question 32 for the edit added one entry and the summary after saving another, so
    // neither replaced an existing one.
    expect(await historyLength(page)).toBe(steps + 2);

    // Back from the new summary: the edited question, showing what was typed in the edit.
    await page.goBack();
    await expectQuestion(page, 'es', 'perifericos', 32);
    await expect(screen(page).getByRole('textbox')).toHaveValue('Nueva curación');
    await page.goForward();
    await expectQuestion(page, 'es', 'perifericos', 34);

    // The driver is not told of this second edit, because no answer follows it; only the ticks
    // shown are checked.
    await editFromSummary(page, driver.results(), 30);
    await expectQuestion(page, 'es', 'perifericos', 30);
    await expect(screen(page)).toHaveAttribute('data-mark', 'walked');
    const options = definition('es', 'perifericos', 30).opciones!.map((o) => o.opcion);
    const ticked = screen(page).getByRole('checkbox', { checked: true });
    await expect(ticked).toHaveCount(2);
    await expect(ticked.first()).toHaveAccessibleName(options[0]!);
    await expect(ticked.last()).toHaveAccessibleName(options[2]!);
  });

  test('a question entered in the language stored writes none; one in another stores its own', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const written: string[] = [];
      (window as unknown as { langWrites: string[] }).langWrites = written;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        const byApp = new Error().stack?.includes(`${location.origin}/`);
        // Counts only writes made by the app while the path is a question's, so choosing the
        // language on the way there is left out.
        if (key === 'lang' && byApp && location.pathname.includes('/pregunta/'))
          written.push(value);
        return setItem.call(this, key, value);
      };
    });
    const langWrites = () =>
      page.evaluate(() => [...(window as unknown as { langWrites: string[] }).langWrites]);
    await openRecord(page, 'centrales', 'es', 1);
    const driver = driverAt('es', 'centrales', 1);
    await answerOnBoth(page, driver, [undefined, SAMPLE_CODE, 0]);
    await expectQuestion(page, 'es', 'centrales', 4);
    expect(await langWrites()).toEqual([]);
    expect((await readStore(page)).lang).toBe('es');

    // Another language stored meanwhile: the next question puts its own back.
    await writeStore(page, { lang: 'pr' });
    // Only the test has changed the language up to here, and its own write is not counted. The
    // single `es` expected below therefore comes from entering question 6.
    await answerOnBoth(page, driver, [1]);
    await expectQuestion(page, 'es', 'centrales', 6);
    expect(await langWrites()).toEqual(['es']);
    expect((await readStore(page)).lang).toBe('es');
  });

  test('the introduction button tapped twice opens question 2 once', async ({ page }) => {
    const entries = await countEntries(page);
    await openRecord(page, 'perifericos', 'pr', 1);
    await screen(page)
      .getByRole('button', { name: definition('pr', 'perifericos', 1).boton! })
      .dblclick();
    await expectQuestion(page, 'pr', 'perifericos', 2);
    await appIdle(page);
    await expect(page.locator('app-pregunta')).toHaveCount(1);
    expect(await entries()).toEqual(['1', '2']);
    // Two steps back reach the home: from 2 to 1, then out of the record. Had the double tap
    // opened question 2 twice, the first step would show it again.
    await page.goBack();
    await expectQuestion(page, 'pr', 'perifericos', 1);
    await page.goBack();
    await expectPath(page, homePath('perifericos', 'pr'));
  });
});

/** The entries of the tab's history: one per question opened. */
function historyLength(page: Page): Promise<number> {
  // Counts the tab's whole history, with whatever came before the record, so the tests compare
  // differences and never the number itself. Going back does not lower it.
  return page.evaluate(() => history.length);
}

/** Marks the screen shown, to tell later whether the same screen is shown again. */
async function markShown(page: Page, mark: string): Promise<void> {
  // The mark sits on the DOM element, so it lasts as long as the element is reused and is missing
  // from a newly created one.
  await screen(page).evaluate((element, value) => element.setAttribute('data-mark', value), mark);
}

/**
 * Works on the shipped questions without a page. `first` must be the question the screen shows,
 * since `answerOnBoth` advances the two side by side from there.
 */
function driverAt(lang: 'es' | 'pr', modo: 'centrales' | 'perifericos', first: number) {
  const driver = new QuestionnaireDriver(SHIPPED, lang, modo);
  driver.open(first);
  return driver;
}

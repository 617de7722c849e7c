/*
 * Checks that a record's answers are not lost on the way: leaving by the home or logo picture asks
 * first, and a question shown again, by going back or from the summary, still shows what was
 * answered. Most tests answer on the page and on a `QuestionnaireDriver` together, then compare
 * the screen or the stored `results` with what the driver holds. The browser's back button moves
 * only the page, so a test places the driver again with `open()` before it answers further.
 */
import { expect, test, type Page } from '@playwright/test';
import { sampleRecord } from '../src/questionnaire/testing/sample-records';
import { SHIPPED } from '../src/content/shipped-files';
import { QuestionnaireDriver } from '../src/questionnaire/testing/questionnaire-driver';
import { SAMPLE_CODE } from '../src/questionnaire/testing/sample-records';
import { screenPaths } from '../src/app/screen-paths';
import { alerts, expectPath, readStore, screen } from './support/app';
import { answerDiscardQuestion } from './support/catheter';
import type { Modo } from './support/catheter';
import type { Lang } from './support/onboarding';
import {
  answerOnBoth,
  definition,
  editFromSummary,
  editOnScreen,
  expectQuestion,
  expectSummaryRows,
  openRecord,
  QUESTION_TEXTS,
  walkOnScreen,
} from './support/question';
import { openQuestionWith } from './support/records';

test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

/**
 * Opens the named sample record at its first question, gives all its answers and returns the
 * driver from `walkOnScreen`, whose `results()` the tests then hold against the page.
 */
async function atSummary(page: Page, lang: Lang, modo: Modo, name: string) {
  const { first, answers } = sampleRecord(modo, name);
  await openRecord(page, modo, lang, first);
  return walkOnScreen(page, lang, modo, first, answers);
}

/** The option texts of a question whose control is shown chosen. */
async function chosenOptions(page: Page): Promise<string[]> {
  // `allInnerTexts()` reads at once without waiting, so callers first wait for the question with
  // `expectQuestion`. The texts come in the order of the options on the page, not in the order
  // they were ticked.
  return screen(page)
    .locator('.opcion label')
    .filter({ has: page.locator('input:checked') })
    .locator('span')
    .allInnerTexts();
}

test.describe('no record is lost to one tap on the home or logo picture', () => {
  for (const [lang, control] of [
    ['es', 'home'],
    ['pr', 'logo'],
  ] as const) {
    test(`${lang}, the ${control} picture: a record with answers asks first; "Cancelar" stays, "Descartar" discards it`, async ({
      page,
    }) => {
      await openRecord(page, 'perifericos', lang, 28);
      const driver = new QuestionnaireDriver(SHIPPED, lang, 'perifericos');
      driver.open(28);
      // The code answers 28 and option 1 answers 29, which leads to 30; the record now has two
      // answers to lose.
      await answerOnBoth(page, driver, [SAMPLE_CODE, 1]);
      const before = await readStore(page);
      const picture = () =>
        control === 'home'
          ? screen(page).getByRole('button', { name: QUESTION_TEXTS[lang].inicio, exact: true })
          : screen(page).locator('.logo-second');

      await picture().click();
      await answerDiscardQuestion(page, lang, 'cancel');
      await expectQuestion(page, lang, 'perifericos', 30);
      expect(await readStore(page)).toEqual(before);

      await picture().click();
      await answerDiscardQuestion(page, lang, 'discard');
      await expectPath(page, screenPaths.tipoCateter(lang));
      const after = await readStore(page);
      // Discarding removes these keys of the open record, while the user stays signed in.
      for (const key of ['results', 'id_cateter', 'tipo', 'resumen_id', 'editButton'] as const)
        expect(after[key], key).toBeUndefined();
      expect(after.user).toBe(before.user);
    });
  }

  test('a record with no answer yet is left at once, without a question', async ({ page }) => {
    await openRecord(page, 'centrales', 'es', 1);
    await screen(page).getByRole('button', { name: QUESTION_TEXTS.es.inicio, exact: true }).click();
    await expectPath(page, screenPaths.tipoCateter('es'));
    await expect(alerts(page)).toHaveCount(0);
  });
});

test.describe('a question shown again shows its answer', () => {
  test('a multiple choice reopened from the summary: boxes ticked and free text filled; unchanged, the same stored list', async ({
    page,
  }) => {
    const driver = await atSummary(page, 'pr', 'centrales', 'observation without replacement');
    const before = (await readStore(page)).results;
    const options = definition('pr', 'centrales', 30).opciones!.map((o) => o.opcion);

    await editFromSummary(page, driver.results(), 30);
    await expectQuestion(page, 'pr', 'centrales', 30);
    // The sample ticked the second option and the last, the one with a text field of its own.
    expect(await chosenOptions(page)).toEqual([options[1], options.at(-1)]);
    await expect(
      screen(page).getByRole('textbox', { name: options.at(-1), exact: true }),
    ).toHaveValue('Dolor');
    // Nothing is taken out of the record while the question is open.
    expect((await readStore(page)).results).toBe(before);

    await screen(page).getByRole('button', { name: QUESTION_TEXTS.pr.guardar }).click();
    await expectQuestion(page, 'pr', 'centrales', 34);
    // Compared as raw text, so saving without a change must also keep the order and the wording of
    // the stored answers.
    expect((await readStore(page)).results).toBe(before);
  });

  test('a box ticked on a reopened multiple choice stores the ticks in force, as the driver does', async ({
    page,
  }) => {
    const driver = await atSummary(
      page,
      'es',
      'perifericos',
      'observation with a complication and a replacement',
    );
    // Adds box 1 to the boxes 0 and 2 already ticked. A new tick goes to the end of the list, so
    // the answer reads 0, 2, 1, with a comma and a space after each, and the edited entry is the
    // last in `results()`.
    await editOnScreen(page, driver, 30, [[1]]);
    const entry = driver.results().at(-1)!;
    const options = definition('es', 'perifericos', 30).opciones!.map((o) => o.opcion);
    expect(entry.respuesta).toBe(`${options[0]}, ${options[2]}, ${options[1]}, `);
    await expectSummaryRows(page, driver.results());
  });

  test('back shows each question with its answer: the choice, the description, the bracelet code', async ({
    page,
  }) => {
    const texts = QUESTION_TEXTS.es;
    await openRecord(page, 'centrales', 'es', 28);
    const driver = new QuestionnaireDriver(SHIPPED, 'es', 'centrales');
    driver.open(28);
    await answerOnBoth(page, driver, [SAMPLE_CODE, 1]);
    await expectQuestion(page, 'es', 'centrales', 30);

    await page.goBack();
    await expectQuestion(page, 'es', 'centrales', 29);
    expect(await chosenOptions(page)).toEqual([
      definition('es', 'centrales', 29).opciones![1]!.opcion,
    ]);
    // Pressed without choosing again: the option restored on the screen must count as the answer,
    // so no alert may appear.
    await screen(page).getByRole('button', { name: texts.siguiente, exact: true }).click();
    await expectQuestion(page, 'es', 'centrales', 30);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    driver.open(30);
    // Boxes 0 and 2 answer 30, option 1 answers 31 and the text answers 32, which brings the page
    // to 33.
    await answerOnBoth(page, driver, [[0, 2], 1, { text: 'Se cambió el apósito.' }]);
    await expectQuestion(page, 'es', 'centrales', 33);
    await page.goBack();
    await expectQuestion(page, 'es', 'centrales', 32);
    await expect(screen(page).getByRole('textbox')).toHaveValue('Se cambió el apósito.');

    for (const id of [31, 30, 29, 28]) {
      await page.goBack();
      await expectQuestion(page, 'es', 'centrales', id);
    }
    // The field shows the code with a hyphen after the country letters. The stored answers must
    // still equal the driver's, as going back takes nothing out.
    await expect(screen(page).locator('.codigo input')).toHaveValue('COL-000123');
    expect(JSON.parse((await readStore(page)).results!)).toEqual(driver.results());
  });

  /** Each picture of the question shown, as pressed or not to a screen reader and framed or not to the eye. */
  async function expectPictureChosen(page: Page, names: readonly string[], chosen: string) {
    // Each name is checked, also those not chosen: at most one picture may be pressed, and the
    // others keep a fully transparent border.
    for (const name of names) {
      const picture = screen(page).getByRole('button', { name, exact: true });
      await expect(picture, name).toHaveAttribute('aria-pressed', String(name === chosen));
      await expect(picture, name).toHaveCSS(
        'border-top-color',
        name === chosen ? 'rgb(11, 110, 121)' : 'rgba(0, 0, 0, 0)',
      );
    }
  }

  test('back and edit show the gender picture chosen: pressed and framed, the other not', async ({
    page,
  }) => {
    const names = QUESTION_TEXTS.pr.sexo;
    await openRecord(page, 'perifericos', 'pr', 1);
    const driver = new QuestionnaireDriver(SHIPPED, 'pr', 'perifericos');
    driver.open(1);
    await answerOnBoth(page, driver, [undefined, SAMPLE_CODE]);
    await expectQuestion(page, 'pr', 'perifericos', 3);
    // Before an answer, neither picture may be pressed or framed.
    await expectPictureChosen(page, names, '');
    await answerOnBoth(page, driver, [1]);
    await page.goBack();
    await expectQuestion(page, 'pr', 'perifericos', 3);
    await expectPictureChosen(page, names, names[1]);
    // Chosen again from the question shown again: the other picture, and on.
    driver.open(3);
    // The driver had moved past 3 while the page went back, hence the `open(3)`: without it the
    // answer would go to the question after.
    await answerOnBoth(page, driver, [0]);
    await page.goBack();
    await expectQuestion(page, 'pr', 'perifericos', 3);
    await expectPictureChosen(page, names, names[0]);
  });

  test('the side picture reopened from the summary is shown chosen', async ({ page }) => {
    const { izquierdo, derecho } = QUESTION_TEXTS.es;
    // One stored answer is enough to open the summary, 34, and edit question 52 from there.
    const results = [{ pregunta_id: 52, pregunta: 'Lado', respuesta: 'Derecho' }];
    await openQuestionWith(page, 'centrales', 'es', 34, {
      results: JSON.stringify(results),
      id_cateter: 'COL000123',
    });
    await editFromSummary(page, results, 52);
    await expectQuestion(page, 'es', 'centrales', 52);
    await expectPictureChosen(page, [izquierdo, derecho], derecho);
  });
});

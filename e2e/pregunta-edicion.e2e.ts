/*
 * Walks sample records to their summary, reopens single answers there and checks where the app
 * goes next and what the summary lists. `atSummary` returns a driver that holds the expected
 * state: helpers such as `answerOnBoth` and `editOnScreen` take both page and driver, and
 * `driver.results()` is then compared with the rows or the store. An edit can lead back to the
 * summary or on through further questions, and the tests tell the two apart by the question shown,
 * the buttons and the stored edit keys.
 */
import { expect, test, type Page } from '@playwright/test';
import { sampleRecord, SAMPLE_PHOTO } from '../src/questionnaire/testing/sample-records';
import { expectPath, readStore, screen } from './support/app';
import { answerDiscardQuestion, type Modo } from './support/catheter';
import type { Lang } from './support/onboarding';
import {
  answerOnBoth,
  editFromSummary,
  editOnScreen,
  expectQuestion,
  expectSummaryRows,
  openRecord,
  QUESTION_TEXTS,
  walkOnScreen,
} from './support/question';

/**
 * The sample supplies both the first question and the answers, so the name has to be one that
 * exists for the given `modo`.
 */
async function atSummary(page: Page, lang: Lang, modo: Modo, name: string) {
  const { first, answers } = sampleRecord(modo, name);
  await openRecord(page, modo, lang, first);
  return walkOnScreen(page, lang, modo, first, answers);
}

/**
 * Read once without retrying, so the question must be awaited first; otherwise the buttons of the
 * screen before could be returned.
 */
const buttonTexts = (page: Page) => screen(page).locator('ion-button').allInnerTexts();
/**
 * Order is kept on purpose: the tests check where an edited answer ends up in the list, not just
 * that it is there.
 */
const ids = (list: { pregunta_id: number }[] | readonly { pregunta_id: number }[]) =>
  list.map((e) => e.pregunta_id);

test.describe('editing from the summary', () => {
  test('pr/centrales: 29 changed to a complication goes on through 30, 31, 32 and 33 in normal mode, with the Portuguese labels', async ({
    page,
  }) => {
    const texts = QUESTION_TEXTS.pr;
    const driver = await atSummary(page, 'pr', 'centrales', 'observation without complication');
    await expect(screen(page).locator('.breadcrumb')).toHaveText('ARDENO / Cateter Central');
    expect(await buttonTexts(page)).toEqual([texts.terminar]);

    await editFromSummary(page, driver.results(), 29);
    await expectQuestion(page, 'pr', 'centrales', 29);
    // `resumen_id` holds the summary's question, 34 here, as the place to return to. Both values
    // are strings because the store keeps text.
    expect(await readStore(page)).toMatchObject({ resumen_id: '34', editButton: 'true' });
    expect(await buttonTexts(page)).toEqual([texts.guardar]);
    // The page was put in edit mode by the tap on the summary; the driver needs the same step, or
    // the next answer would not count as an edit in it.
    await driver.edit(29);

    await answerOnBoth(page, driver, [1]);
    await expectQuestion(page, 'pr', 'centrales', 30);
    const store = await readStore(page);
    // Both keys must be gone once the changed answer opens new questions. Were they left, question
    // 30 would still offer the save button in place of the usual one.
    expect(store.resumen_id).toBeUndefined();
    expect(store.editButton).toBeUndefined();
    expect(await buttonTexts(page)).toEqual([texts.siguiente]);

    // One answer each for 30 to 33: a multiple choice given as a list, a single choice, a text and
    // a photo. The list checked below ends at 32, so the photo question adds no entry.
    await answerOnBoth(page, driver, [[2], 1, { text: 'Troca do curativo' }, SAMPLE_PHOTO]);
    await expectQuestion(page, 'pr', 'centrales', 34);
    expect(ids(driver.results())).toEqual([29, 30, 31, 32]);
    await expectSummaryRows(page, driver.results());
  });

  test('es/perifericos: 31 changed to a replacement goes on to 32 in normal mode', async ({
    page,
  }) => {
    const driver = await atSummary(page, 'es', 'perifericos', 'observation without replacement');
    await editOnScreen(page, driver, 31, [1]);
    await expectQuestion(page, 'es', 'perifericos', 32);
    expect(await buttonTexts(page)).toEqual([QUESTION_TEXTS.es.siguiente]);
  });

  test('es/centrales: 212 changed from no to yes returns straight to the summary', async ({
    page,
  }) => {
    const driver = await atSummary(page, 'es', 'centrales', 'insertion without ultrasound');
    // Choosing yes does not open the follow-up: the app returns to the summary at 27, and 213
    // stays out of the results.
    await editOnScreen(page, driver, 212, [0]);
    await expectQuestion(page, 'es', 'centrales', 27);
    expect(ids(driver.results())).not.toContain(213);
    await expectSummaryRows(page, driver.results());
  });

  test('pr/perifericos: an edited multiple choice is listed last; 29 changed to no complication cuts the list; two edits in a row', async ({
    page,
  }) => {
    const driver = await atSummary(
      page,
      'pr',
      'perifericos',
      'observation with a complication and a replacement',
    );
    // The edited entry is taken from its place and added at the end, so 30 now stands behind 31
    // and 32.
    await editOnScreen(page, driver, 30, [[1, 3]]);
    expect(ids(driver.results())).toEqual([29, 31, 32, 30]);
    await expectSummaryRows(page, driver.results());

    // This second edit works on the reordered list `[29, 31, 32, 30]`. The answer at 29 makes the
    // later ones void, so just `[29]` is left, including the loss of the entry edited a moment
    // ago.
    await editOnScreen(page, driver, 29, [0]);
    await expectQuestion(page, 'pr', 'perifericos', 34);
    expect(ids(driver.results())).toEqual([29]);
    await expectSummaryRows(page, driver.results());
  });

  test('a picture question reopened from the summary shows its picture chosen, and its edit-return button returns with it', async ({
    page,
  }) => {
    const driver = await atSummary(page, 'pr', 'centrales', 'replacement with ultrasound');
    await editFromSummary(page, driver.results(), 54);
    await expectQuestion(page, 'pr', 'centrales', 54);
    // The stored answer is also the accessible name of its picture button, so it can be used to
    // find the one that must be pressed.
    const chosen = driver.results().find((e) => e.pregunta_id === 54)!.respuesta;
    await expect(
      screen(page).getByRole('button', { name: chosen, exact: true, pressed: true }),
    ).toBeVisible();
    await screen(page).getByRole('button', { name: QUESTION_TEXTS.pr.guardar }).click();
    await expectQuestion(page, 'pr', 'centrales', 46);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The driver was not told of any edit, so its results are those from before. Equality shows
    // that saving an untouched choice changes neither the entries nor their order.
    expect(JSON.parse((await readStore(page)).results!)).toEqual(driver.results());
  });

  test('the home picture in edit mode asks first: "Cancelar" stays in edit mode, "Descartar" takes the edit state with the record', async ({
    page,
  }) => {
    const driver = await atSummary(page, 'es', 'centrales', 'removal');
    await editFromSummary(page, driver.results(), 48);
    await expectQuestion(page, 'es', 'centrales', 48);
    const home = screen(page).getByRole('button', { name: QUESTION_TEXTS.es.inicio });
    await home.click();
    await answerDiscardQuestion(page, 'es', 'cancel');
    await expectQuestion(page, 'es', 'centrales', 48);
    // Cancelling must leave both edit keys and the save button as they were, so that the edit can
    // still be finished.
    expect(await readStore(page)).toMatchObject({ resumen_id: '49', editButton: 'true' });
    expect(await buttonTexts(page)).toEqual([QUESTION_TEXTS.es.guardar]);

    await home.click();
    await answerDiscardQuestion(page, 'es', 'discard');
    await expectPath(page, '/tipo-cateter/es');
    // The edit keys have to go together with the results: left behind, they would point a new
    // record at the summary of a discarded one.
    const store = await readStore(page);
    expect(store.resumen_id).toBeUndefined();
    expect(store.editButton).toBeUndefined();
    expect(store.results).toBeUndefined();
  });
});

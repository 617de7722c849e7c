/*
 * Takes one record to question 6 both on the screen and in a `QuestionnaireDriver`, then ticks
 * options around "Ninguna de las anteriores" and compares boxes, free text and stored answer. The
 * steps form one chain: each starts from the ticks the one before left. The driver must follow the
 * page to the same question, as its results are the reference at the end.
 */
import { expect, test } from '@playwright/test';
import { QuestionnaireDriver } from '../src/questionnaire/testing/questionnaire-driver';
import { SAMPLE_CODE } from '../src/questionnaire/testing/sample-records';
import { readStore, screen } from './support/app';
import {
  answerOnBoth,
  definition,
  expectDriverResults,
  expectQuestion,
  openRecord,
  QUESTION_TEXTS,
  SHIPPED,
} from './support/question';

test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

/**
 * Gives undefined while question 6 has no stored answer, so callers can poll it without the parse
 * failing on an empty store.
 */
const answerOf6 = async (page: import('@playwright/test').Page) =>
  (
    JSON.parse((await readStore(page)).results ?? '[]') as {
      pregunta_id: number;
      respuesta: string;
    }[]
  ).find((entry) => entry.pregunta_id === 6)?.respuesta;

test('"Ninguna de las anteriores" unticks the conditions ticked before it, a condition unticks it, and only the ticks that remain are stored', async ({
  page,
}) => {
  await openRecord(page, 'centrales', 'es', 1);
  const driver = new QuestionnaireDriver(SHIPPED, 'es', 'centrales');
  driver.open(1);
  await answerOnBoth(page, driver, [undefined, SAMPLE_CODE, 0, 4]);
  await expectQuestion(page, 'es', 'centrales', 6);

  // Positions count from 0 in the shipped definition: 0 is "Obesidad", 11 is "Ninguna de las
  // anteriores", and the last is "Otro:", which shares its name with the free text field.
  const options = definition('es', 'centrales', 6).opciones!.map((option) => option.opcion);
  const box = (at: number) =>
    screen(page).getByRole('checkbox', { name: options[at], exact: true });
  const free = screen(page).getByRole('textbox', { name: options.at(-1), exact: true });
  const ticked = async () => {
    const shown: string[] = [];
    // `isChecked` reads once and does not wait, so a retrying check on a box precedes each use.
    for (const [at, text] of options.entries()) if (await box(at).isChecked()) shown.push(text);
    return shown;
  };

  await box(0).check();
  await box(6).check();
  await box(options.length - 1).check();
  await free.fill('Asma');
  await box(11).check();
  // "Otro:" went with the others, and its field with it: nothing is asked for.
  await expect(box(options.length - 1)).not.toBeChecked();
  await expect(free).toHaveValue('');
  expect(await ticked()).toEqual(['Ninguna de las anteriores']);
  // Each ticked text is stored with a comma and a space after it, even the last. The store is
  // polled because it may be written after the box changes.
  await expect.poll(() => answerOf6(page)).toBe('Ninguna de las anteriores, ');

  await box(0).check();
  await expect(box(11)).not.toBeChecked();
  expect(await ticked()).toEqual(['Obesidad']);
  await expect.poll(() => answerOf6(page)).toBe('Obesidad, ');

  await box(11).check();
  await screen(page)
    .getByRole('button', { name: QUESTION_TEXTS.es.siguiente, exact: true })
    .click();
  await expectQuestion(page, 'es', 'centrales', 17);
  // The driver, ticking the same boxes in the same order, stores the same list.
  await driver.answer([0, 6, 11, 0, 11]);
  await expectDriverResults(page, driver);
  expect(await answerOf6(page)).toBe('Ninguna de las anteriores, ');
});

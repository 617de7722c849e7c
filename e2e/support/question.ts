import { expect, type Page } from '@playwright/test';
import { SHIPPED } from '../../src/content/shipped-files';
import type { AnswerList } from '../../src/questionnaire/answer-list';
import {
  kindOf,
  nextOf,
  QuestionKind,
  type QuestionDefinition,
} from '../../src/questionnaire/question-definition';
import {
  QuestionnaireDriver,
  type DriverAnswer,
} from '../../src/questionnaire/testing/questionnaire-driver';
import { screenPaths } from '../../src/app/screen-paths';
import { definitionPath } from '../../src/questionnaire/question-route';
import { answerAsRead } from '../../src/questionnaire/shown-answer';
import { alerts, expectPath, readStore, screen, type StoreContents } from './app';
import { CATHETER_TEXTS, openHome, RECORD_BUTTONS, writeStore, type Modo } from './catheter';
import type { Lang } from './onboarding';

export { SHIPPED };

export function definition(lang: Lang, modo: Modo, id: number): QuestionDefinition {
  return (SHIPPED.definition(definitionPath(lang, modo, id)) as { data: QuestionDefinition }).data;
}

/** The question screen's fixed texts as the user reads them. */
export const QUESTION_TEXTS = {
  es: {
    siguiente: 'Siguiente',
    terminar: 'Terminar',
    guardar: 'Guardar y regresar al Resumen',
    manual: 'O ingresar código manualmente',
    kind: { centrales: 'Catéter Central', perifericos: 'Catéter Periférico' },
    seleccione: 'Debe seleccionar una respuesta',
    otro: 'Debe ingresar su respuesta en el campo Otro',
    inicio: 'Seleccione tipo de catéter',
    izquierdo: 'Izquierdo',
    derecho: 'Derecho',
  },
  pr: {
    siguiente: 'Seguinte',
    terminar: 'Finalizar',
    guardar: 'Salvar e regressar ao resumo',
    manual: 'ou digite o código manualmente',
    kind: { centrales: 'Cateter Central', perifericos: 'Cateter Periférico' },
    seleccione: 'Você deve selecionar uma resposta',
    otro: 'Você deve digitar sua resposta no campo Outro',
    inicio: 'Selecione o tipo de cateter',
    izquierdo: 'Esquerdo',
    derecho: 'Direito',
  },
} as const;

/** Waits for a question's screen: its path, and its heading as the file gives it. */
export async function expectQuestion(page: Page, lang: Lang, modo: Modo, id: number) {
  await expectPath(page, screenPaths.pregunta(lang, modo, id));
  const text = definition(lang, modo, id).pregunta;
  // A list, not one element: while an earlier screen is leaving, both headings can be there.
  if (text) await expect(screen(page).locator('h1')).toHaveText([text]);
  else await expect(screen(page).locator('.breadcrumb')).toHaveCount(1);
  await expect(screen(page)).toHaveCount(1);
}

/**
 * Gives one answer on the screen shown, the way the driver gives it, and
 * taps what moves on. The code and photo questions are passed by storing what
 * their capture stores and opening the next question.
 */
export async function answerOnScreen(
  page: Page,
  lang: Lang,
  modo: Modo,
  pregunta: QuestionDefinition,
  answer: DriverAnswer | undefined,
): Promise<void> {
  const shown = screen(page);
  const texts = QUESTION_TEXTS[lang];
  const options = (pregunta.opciones ?? []).map((o) => o.opcion);
  const picks = (value: number | readonly number[] | undefined) =>
    value === undefined ? [] : typeof value === 'number' ? [value] : value;
  const edit = shown.getByRole('button', { name: texts.guardar });
  const submit = async () =>
    (await edit.count()) > 0
      ? edit.click()
      : shown.getByRole('button', { name: pregunta.boton || texts.siguiente, exact: true }).click();
  const passCapture = async (store: Record<string, string>) => {
    await writeStore(page, store);
    await page.evaluate(
      (path) => {
        history.pushState(null, '', path);
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
      },
      screenPaths.pregunta(lang, modo, nextOf(pregunta)!),
    );
  };
  const typeOtro = (text: string) =>
    shown.getByRole('textbox', { name: options.at(-1), exact: true }).fill(text);

  switch (kindOf(pregunta)) {
    case QuestionKind.Introduction:
      return shown.getByRole('button', { name: pregunta.boton!, exact: true }).click();
    case QuestionKind.BraceletCode:
      return passCapture({ id_cateter: (answer as { code: string }).code.toUpperCase() });
    case QuestionKind.Photo:
      return passCapture({ evidencia: (answer as { photo: string }).photo });
    case QuestionKind.Gender:
      return shown
        .getByRole('button', { name: ['Masculino', 'Femenino'][answer as number], exact: true })
        .click();
    case QuestionKind.BodySide:
      return shown
        .getByRole('button', {
          name: [texts.izquierdo, texts.derecho][answer as number],
          exact: true,
        })
        .click();
    case QuestionKind.SingleChoice: {
      const choose = (at: number) =>
        shown.getByRole('radio', { name: options[at], exact: true }).click();
      if (typeof answer === 'number') await choose(answer);
      else if (answer && 'otro' in answer) {
        await choose(options.length - 1);
        await typeOtro(answer.otro);
      } else if (answer && 'typed' in answer) {
        for (const at of picks(answer.pick)) await choose(at);
        await typeOtro(answer.typed);
      }
      return submit();
    }
    case QuestionKind.MultipleChoice: {
      const tick = (at: number) =>
        shown.getByRole('checkbox', { name: options[at], exact: true }).check();
      if (typeof answer === 'number' || Array.isArray(answer))
        for (const at of picks(answer as number[])) await tick(at);
      else if (answer && 'otro' in answer) {
        for (const at of picks(answer.pick)) await tick(at);
        await tick(options.length - 1);
        await typeOtro(answer.otro);
      } else if (answer && 'typed' in answer) {
        for (const at of picks(answer.pick)) await tick(at);
        await typeOtro(answer.typed);
      }
      return submit();
    }
    case QuestionKind.Description:
      if (answer && typeof answer === 'object' && 'text' in answer)
        await shown.getByRole('textbox').fill(answer.text);
      return submit();
    default:
      return submit();
  }
}

/** The app's stored answer list is, text for text, the driver's. */
export async function expectDriverResults(page: Page, driver: QuestionnaireDriver): Promise<void> {
  const expected = driver.store.get('results') ?? undefined;
  await expect.poll(async () => (await readStore(page)).results).toBe(expected);
}

/**
 * Walks a record on screen from the question shown to its summary, answer by
 * answer, checking each question that opens against the driver's walk over
 * the same files and the stored answer list against the driver's at the end.
 */
export async function walkOnScreen(
  page: Page,
  lang: Lang,
  modo: Modo,
  first: number,
  answers: readonly DriverAnswer[],
): Promise<QuestionnaireDriver> {
  const driver = new QuestionnaireDriver(SHIPPED, lang, modo);
  const expected = await driver.walk(first, answers);
  const queue = [...answers];
  await expectQuestion(page, lang, modo, first);
  for (const [step, next] of expected.slice(1).entries()) {
    const pregunta = definition(lang, modo, expected[step] ?? first);
    const needsAnswer = kindOf(pregunta) !== QuestionKind.Introduction;
    await answerOnScreen(page, lang, modo, pregunta, needsAnswer ? queue.shift() : undefined);
    await expectQuestion(page, lang, modo, next);
  }
  await expectDriverResults(page, driver);
  return driver;
}

/** From start to a record's first question, the way a signed-in nurse opens it. */
export async function openRecord(
  page: Page,
  modo: Modo,
  lang: Lang,
  first: number,
  store: StoreContents = {},
): Promise<void> {
  await openHome(page, modo, lang, store);
  const button = RECORD_BUTTONS.find((b) => b.idPregunta === first)!;
  await screen(page)
    .getByRole('button', { name: CATHETER_TEXTS[lang].registros[button.index], exact: true })
    .click();
  await expectQuestion(page, lang, modo, first);
}

/**
 * The summary's rows as shown: each entry's question and answer, in order (a
 * multiple choice read without its trailing ", ").
 */
export async function expectSummaryRows(page: Page, list: AnswerList): Promise<void> {
  const rows = screen(page).locator('.resumen .fila');
  await expect(rows.locator('h2')).toHaveText(list.map((e) => e.pregunta));
  await expect(rows.locator('p')).toHaveText(list.map((e) => answerAsRead(e.respuesta)));
}

/** The summary's edit control on the row of a question. */
export async function editFromSummary(page: Page, list: AnswerList, id: number): Promise<void> {
  const row = list.findIndex((e) => e.pregunta_id === id);
  await screen(page).locator('.resumen .fila').nth(row).getByRole('button').click();
}

/**
 * Gives the answers on screen and in the driver alike, from the question
 * shown on, checking that every question opened and the stored answer list
 * are the driver's.
 */
export async function answerOnBoth(
  page: Page,
  driver: QuestionnaireDriver,
  answers: readonly (DriverAnswer | undefined)[],
): Promise<void> {
  const { lang, modo } = driver;
  for (const answer of answers) {
    const pregunta = driver.current();
    const next = await driver.answer(answer);
    if (next === null) throw new Error(`Question ${pregunta.id} stayed in the driver`);
    await answerOnScreen(page, lang, modo, pregunta, answer);
    await expectQuestion(page, lang, modo, next);
  }
  await expectDriverResults(page, driver);
}

/** The summary's edit control, on screen and in the driver, then the answers given. */
export async function editOnScreen(
  page: Page,
  driver: QuestionnaireDriver,
  id: number,
  answers: readonly (DriverAnswer | undefined)[],
): Promise<void> {
  await editFromSummary(page, driver.results(), id);
  await driver.edit(id);
  await expectQuestion(page, driver.lang, driver.modo, id);
  await answerOnBoth(page, driver, answers);
}

/**
 * The bracelet question of a central catheter's record in Spanish took the
 * code: it is stored and the record is at the next question, with no alert and
 * no message box (`boxes` from collectMessageBoxes).
 */
export async function expectCodeTakenQuietly(page: Page, boxes: string[], code: string) {
  await expectQuestion(page, 'es', 'centrales', 29);
  expect((await readStore(page)).id_cateter).toBe(code);
  expect(boxes).toEqual([]);
  await expect(alerts(page)).toHaveCount(0);
}

import { expect, test, type Page } from '@playwright/test';
import { sampleRecord } from '../src/questionnaire/testing/sample-records';
import { QuestionnaireDriver } from '../src/questionnaire/testing/questionnaire-driver';
import { kindOf, QuestionKind } from '../src/questionnaire/question-definition';
import { alerts, closeAlert, expectPath, screen, startApp } from './support/app';
import { CATHETER_TEXTS, chooseKind, homePath } from './support/catheter';
import { chooseLanguage } from './support/onboarding';
import {
  QUESTION_TEXTS,
  SHIPPED,
  answerOnScreen,
  definition,
  expectQuestion,
} from './support/question';
import { DATA_DIRECTORY, jpegBytes, RECORD_TEXTS, storePhotos } from './support/records';
import { institutionAdministrator, signIn } from './support/back-office';
import { admin, createUser } from './support/reference-server';

// The path a nurse meets: the service worker installed and in control of the page.
test.use({ serviceWorkers: 'allow' });

const PHOTO = jpegBytes(4000);
const MODO = 'perifericos';

/** The home screen of peripheral catheters, from the catheter kinds. */
async function openHome(page: Page): Promise<void> {
  await chooseKind(page, MODO, 'es');
  await expectPath(page, homePath(MODO, 'es'));
}

/** Opens a record from the home screen and passes its introduction, if it has one. */
async function openRecord(page: Page, index: number, first: number): Promise<void> {
  await screen(page)
    .getByRole('button', { name: CATHETER_TEXTS.es.registros[index], exact: true })
    .click();
  await expectQuestion(page, 'es', MODO, first);
}

/** Types the bracelet code and taps "Siguiente": the real status check of the server runs. */
async function typeCode(page: Page, code: string): Promise<void> {
  await screen(page).getByRole('textbox', { name: QUESTION_TEXTS.es.manual }).fill(code);
  await screen(page)
    .locator('.codigo')
    .getByRole('button', { name: QUESTION_TEXTS.es.siguiente })
    .click();
}

/**
 * Fills a sample record on screen with this code, typed at its code question, and sends it
 * with "Terminar": the catheter kinds open with no message (the server stored it).
 */
async function fillAndSend(page: Page, name: string, index: number, code: string): Promise<void> {
  const { first, answers } = sampleRecord(MODO, name);
  const photo = { photo: DATA_DIRECTORY + 'foto-1.jpeg' };
  const given = answers.map((answer) =>
    typeof answer === 'object' && answer !== null && 'photo' in answer ? photo : answer,
  );
  const path = await new QuestionnaireDriver(SHIPPED, 'es', MODO).walk(first, given);
  const queue = [...given];
  await openRecord(page, index, first);
  for (const [step, next] of path.slice(1).entries()) {
    const pregunta = definition('es', MODO, path[step] ?? first);
    const kind = kindOf(pregunta);
    const answer = kind === QuestionKind.Introduction ? undefined : queue.shift();
    if (kind === QuestionKind.BraceletCode) await typeCode(page, code);
    else await answerOnScreen(page, 'es', MODO, pregunta, answer);
    await expectQuestion(page, 'es', MODO, next);
  }
  await storePhotos(page, { 'foto-1.jpeg': PHOTO });
  await screen(page).getByRole('button', { name: QUESTION_TEXTS.es.terminar }).click();
  await expectPath(page, '/tipo-cateter/es');
  await expect(alerts(page)).toHaveCount(0);
}

test("a patient's second peripheral catheter after a removal is recorded, an observation between is refused, and the back office shows two episodes", async ({
  page,
}) => {
  // Three whole records and the back office: more than one screen's worth of time.
  test.slow();
  const nurse = createUser('Lucía Gómez');
  const user = {
    id: Number(nurse.userId),
    id_hospital: Number(nurse.hospitalId),
    nombre: nurse.name,
  };
  const code = `COL${nurse.hospitalId.padStart(6, '0')}`;
  await startApp(page, { user: JSON.stringify(user) });
  await chooseLanguage(page, 'es');

  await openHome(page);
  await fillAndSend(page, 'insertion', 0, code);
  await openHome(page);
  await fillAndSend(page, 'removal', 3, code);

  // No peripheral catheter is in place: an observation of one is refused at its code.
  await openHome(page);
  await openRecord(page, 1, 28);
  await typeCode(page, code);
  await closeAlert(page, RECORD_TEXTS.es.retirado);
  await expectQuestion(page, 'es', MODO, 28);

  // The patient's next catheter of the same kind goes in.
  await page.goBack();
  await expectPath(page, homePath(MODO, 'es'));
  await fillAndSend(page, 'insertion', 0, code);

  const stored = (
    JSON.parse(admin(['records', 'export', '--format', 'json'])) as Record<string, unknown>[]
  ).filter((row) => row['id_usuario'] === user.id);
  expect(stored.map((row) => [row['tipo'], row['modo'], row['codigo']])).toEqual([
    ['1', MODO, code],
    ['4', MODO, code],
    ['1', MODO, code],
  ]);

  await signIn(page, institutionAdministrator(nurse), 'es');
  await expect(page.getByRole('heading', { level: 1 })).toContainText('Indicadores');
  await page.goto(`/gestion/episodios?codigo=${code}`);
  const rows = page.locator('#lista-episodios tbody tr');
  await expect(rows).toHaveCount(2);
  // Newest first: the second catheter, still in place, then the first, removed.
  await expect(rows.locator('td.orden')).toHaveText(['2', '1']);
  await expect(rows.nth(0)).toContainText('En uso');
  await expect(rows.nth(1)).not.toContainText('En uso');

  await rows.nth(0).getByRole('link', { name: code }).click();
  const nav = page.getByRole('navigation', { name: 'Catéteres de este paciente' });
  await expect(nav.getByRole('listitem')).toHaveCount(2);
  await expect(nav.locator('[aria-current="page"]')).toContainText('2. Periféricos');
  await expect(page.locator('.linea > li')).toHaveCount(1);
  await expect(page.locator('.linea > li .registrado-por')).toHaveText(
    `Registrado por: Lucía Gómez (${nurse.email})`,
  );
});

/*
 * Checks the screen that sums up an observation before it is sent. The summaryWith helper seeds a
 * record, opens its photo question and moves on to the summary, with or without a stored photo.
 * The tests then read the patient block and the answers, or press the finishing button and follow
 * the confirmation to the catheter kinds.
 */
import { expect, test, type Page } from '@playwright/test';
import { screenPaths } from '../src/app/screen-paths';
import { alerts, expectPath, openPath, screen } from './support/app';
import type { Lang } from './support/onboarding';
import { expectQuestion, QUESTION_TEXTS } from './support/question';
import { cameraJpeg, DATA_DIRECTORY, openQuestionWith, storePhotos } from './support/records';
import { simulate } from './support/server';

test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

/**
 * The second answer keeps the trailing ", " of a multiple choice, which the summary has to drop:
 * "Flebitis, Oclusión, " is shown as "Flebitis, Oclusión".
 */
const RESULTS = JSON.stringify([
  { pregunta_id: 29, pregunta: '¿Presenta complicaciones?', respuesta: 'Sí' },
  { pregunta_id: 30, pregunta: 'Complicaciones', respuesta: 'Flebitis, Oclusión, ' },
]);

/** The observation summary (34), reached from its photo question (33) with the record's photo stored. */
async function summaryWith(page: Page, lang: Lang, photo: boolean): Promise<void> {
  const record = { results: RESULTS, id_cateter: 'COL12345' };
  await openQuestionWith(page, 'centrales', lang, 33, {
    ...record,
    ...(photo ? { evidencia: DATA_DIRECTORY + 'foto-1.jpeg' } : {}),
  });
  // The photo is stored under the same file name that ends the record's "evidencia" path, and
  // before the summary opens, so that the summary can find it.
  if (photo) await storePhotos(page, { 'foto-1.jpeg': await cameraJpeg(page, 64, 48) });
  await openPath(page, screenPaths.pregunta(lang, 'centrales', 34));
  await expectQuestion(page, lang, 'centrales', 34);
}

test.describe('the summary confirms the patient before "Terminar"', () => {
  test('the bracelet code and the photo, above the answers; a multiple choice without its trailing ", "', async ({
    page,
  }) => {
    await summaryWith(page, 'es', true);
    const paciente = screen(page).locator('.paciente');
    await expect(paciente).toContainText('Código de la pulsera');
    await expect(paciente.locator('strong')).toHaveText('COL12345');
    const thumbnail = paciente.getByRole('img', { name: 'Foto de la evidencia' });
    await expect(thumbnail).toBeVisible();
    // An image that fails to load has a natural width of 0, so 64, the width the photo was made
    // with, proves that the stored picture itself was decoded.
    expect(await thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
    // Above the answers, and in view with the first of them.
    const answers = screen(page).locator('.resumen');
    expect((await paciente.boundingBox())!.y).toBeLessThan((await answers.boundingBox())!.y);
    await expect(answers.locator('.fila p')).toHaveText(['Sí', 'Flebitis, Oclusión']);
  });

  for (const [lang, sinFoto] of [
    ['es', 'Sin foto'],
    ['pr', 'Sem foto'],
  ] as const) {
    test(`${lang}: a record without a photo says "${sinFoto}"`, async ({ page }) => {
      await summaryWith(page, lang, false);
      await expect(screen(page).locator('.paciente')).toContainText(sinFoto);
      await expect(screen(page).locator('.paciente img')).toHaveCount(0);
    });
  }

  test('a record the server confirms: "Registro enviado" over the catheter kinds, going by itself, no alert', async ({
    page,
  }) => {
    // The server's answer is set up before the record is opened, so it is in place when the button
    // sends the record.
    await simulate(page, 'save', { body: { result: true } });
    await summaryWith(page, 'pr', true);
    await screen(page).getByRole('button', { name: QUESTION_TEXTS.pr.terminar }).click();
    await expectPath(page, '/tipo-cateter/pr');
    const toast = page.locator('ion-toast');
    await expect(toast.locator('.toast-message')).toHaveText('Registro enviado');
    await expect(alerts(page)).toHaveCount(0);
    // It asks for nothing: the catheter kinds can be tapped while it shows.
    await expect(screen(page).getByRole('button').first()).toBeEnabled();
    // The toast has to leave without being touched; the longer timeout leaves room for the time it
    // stays on screen.
    await expect(toast).toHaveCount(0, { timeout: 10_000 });
  });
});

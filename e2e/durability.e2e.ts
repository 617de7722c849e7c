/*
 * Kills the browser straight after the app has confirmed a write, then starts it on the same
 * profile to see whether the write is there. One test does this with the language. The other does
 * it with a record saved offline, and then sends the record to check that the photo reached the
 * server unchanged.
 */
import { createHash } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { closeAlert, expectPath, readStore, screen } from './support/app';
import { CATHETER_TEXTS, homePath } from './support/catheter';
import { QUESTION_TEXTS } from './support/question';
import {
  DATA_DIRECTORY,
  expectQueued,
  jpegBytes,
  openQuestionWith,
  RECORD_TEXTS,
  storePhotos,
  tapSync,
} from './support/records';
import { killableBrowser } from './support/killable-browser';
import { admin, createUser } from './support/reference-server';

// Chromium writes localStorage to disk seconds after a write; a write the app
// reported as done must survive the browser being killed right after it.
test('a language choice survives the browser being killed right after it', async ({ baseURL }) => {
  const browser = killableBrowser(baseURL);
  try {
    const page = await browser.start();
    await page.goto('/');
    await expectPath(page, '/idioma');
    await page.getByRole('button', { name: 'Português' }).click();
    await expectPath(page, '/inicio-sesion/pr');

    // Reaching the sign-in path is the app's sign that the choice was taken, so the kill follows
    // with no pause that would give the disk time to catch up.
    await browser.kill();
    const restarted = await browser.start();
    await restarted.goto('/');
    await expectPath(restarted, '/idioma');
    expect(await readStore(restarted)).toMatchObject({ lang: 'pr' });
  } finally {
    await browser.end();
  }
});

test('a record saved offline survives the browser being killed right after "saved locally", and is sent later with its photo', async ({
  baseURL,
}) => {
  const nurse = createUser('Marta Ríos');
  const user = {
    id: Number(nurse.userId),
    id_hospital: Number(nurse.hospitalId),
    nombre: nurse.name,
  };
  // Kept in a variable because its hash is compared with the server's at the end.
  const photo = jpegBytes(40_000);
  const browser = killableBrowser(baseURL);
  try {
    const page = await browser.start();
    await openQuestionWith(
      page,
      'perifericos',
      'es',
      34,
      {
        results: '[{"pregunta_id":28,"pregunta":"Código","respuesta":"COL55555"}]',
        id_cateter: 'COL55555',
        evidencia: DATA_DIRECTORY + 'foto-k.jpeg',
      },
      { user: JSON.stringify(user) },
    );
    // The key is the file name alone, while the record's evidencia holds the directory plus that
    // name; the two must match for the photo to be found.
    await storePhotos(page, { 'foto-k.jpeg': photo });
    await browser.context().setOffline(true);
    await screen(page).getByRole('button', { name: QUESTION_TEXTS.es.terminar }).click();
    // The alert is only read, not closed: its appearance is the promise under test, and closing it
    // would delay the kill.
    await expect(page.locator('ion-alert .alert-message')).toHaveText(RECORD_TEXTS.es.guardado);
    await browser.kill();

    const restarted = await browser.start();
    await restarted.goto('/');
    await expectPath(restarted, '/idioma');
    // With no queue stored this parses to null, so the comparison below fails with a readable
    // difference instead of a parse error.
    const queue = JSON.parse((await readStore(restarted)).offline_data ?? 'null') as
      Record<string, unknown>[] | null;
    expect(queue).toEqual([
      expect.objectContaining({ id_usuario: user.id, evidencia: DATA_DIRECTORY + 'foto-k.jpeg' }),
    ]);

    await restarted.getByRole('button', { name: 'Español' }).click();
    await screen(restarted)
      .getByRole('button', { name: CATHETER_TEXTS.es.heading.centrales })
      .click();
    // The sync starts from the central home although the record is peripheral; the exported row
    // must still say perifericos.
    await expectPath(restarted, homePath('centrales', 'es'));
    await tapSync(restarted);
    await closeAlert(restarted, 'Tus registros han sido sincronizados correctamente');
    await expectQueued(restarted, []);
    // The id was given while offline, so finding the row by it ties the server's record to the
    // queued one.
    const [row] = (
      JSON.parse(admin(['records', 'export', '--format', 'json'])) as Record<string, unknown>[]
    ).filter((r) => r['id_registro'] === queue![0]!['id_registro']);
    expect(row).toMatchObject({
      modo: 'perifericos',
      foto_sha256: createHash('sha256').update(photo).digest('hex'),
    });
  } finally {
    await browser.end();
  }
});

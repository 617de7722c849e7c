import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { devices, expect, test } from '@playwright/test';
import { definitionPath } from '../src/questionnaire/question-route';
import {
  closeAlert,
  expectPath,
  readDurableStore,
  readStore,
  screen,
  waitForInstalledWorker,
} from './support/app';
import { answerDiscardQuestion, chooseKind, openTipoCateter } from './support/catheter';
import { copyOfBuild, deploy, type AppCopy } from './support/releases';
import { startOwnServer, type OwnServer } from './support/own-server';
import { answerOnScreen, definition, expectQuestion, openRecord } from './support/question';

const NUEVA_VERSION =
  'Hay una nueva versión de ARDENO. Se usará la próxima vez que abra la aplicación.';

/** A record that waits in the offline queue, as the question screen stores it. */
const QUEUED = JSON.stringify([
  {
    id_usuario: 41,
    id_hospital: 7,
    evidencia: '',
    codigo: 'PAC-0001',
    respuestas:
      '[{"pregunta_id":29,"pregunta":"¿Se observó alguna complicación?","respuesta":"No se observó complicación"}]',
    tipo: '2',
  },
]);

/** The central observation record: the code, then the two questions after it, reworded by the new release. */
const CODE = 28;
const REWORDED = [29, 34];
const reworded = (id: number) => `${definition('es', 'centrales', id).pregunta} (versión 2)`;

let server: OwnServer | undefined;
const copies: AppCopy[] = [];
test.afterEach(async () => {
  await server?.stop();
  for (const copy of copies.splice(0)) copy.remove();
});

test('an update of the app mid-record: the record keeps the first version, the queue stays, the next start takes the new one and the user is told', async ({
  browser,
}) => {
  const first = copyOfBuild();
  const second = copyOfBuild();
  copies.push(first, second);
  for (const id of REWORDED) {
    const file = join(second.dir, definitionPath('es', 'centrales', id));
    const changed = JSON.parse(readFileSync(file, 'utf8'));
    changed.data.pregunta = reworded(id);
    writeFileSync(file, JSON.stringify(changed));
  }
  second.rebuildManifest();
  server = await startOwnServer(first.dir);
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: server.origin,
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  await page.goto('/');
  await waitForInstalledWorker(page);

  await openRecord(page, 'centrales', 'es', CODE, { offline_data: QUEUED });
  deploy(second, first);
  // The user comes back to the app: it looks for a new version, which installs beside this one.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await closeAlert(page, NUEVA_VERSION);

  // The same record goes on, with every question as the version it began with words it.
  await answerOnScreen(page, 'es', 'centrales', definition('es', 'centrales', CODE), {
    code: 'pac-0002',
  });
  await expectQuestion(page, 'es', 'centrales', 29);
  await answerOnScreen(page, 'es', 'centrales', definition('es', 'centrales', 29), 0);
  await expectQuestion(page, 'es', 'centrales', 34);
  const { results, offline_data } = await readStore(page);
  expect(results).toContain(definition('es', 'centrales', 29).pregunta);
  expect(results).not.toContain('versión 2');
  expect(offline_data).toBe(QUEUED);

  // The next start opens the new version, with the queue as it was; the record
  // left unfinished is discarded once the user says so.
  await page.goto('/');
  await expectPath(page, '/idioma');
  await openTipoCateter(page, 'es');
  await chooseKind(page, 'centrales', 'es');
  await answerDiscardQuestion(page, 'es', 'discard');
  await screen(page).getByRole('button', { name: '2. Observación', exact: true }).click();
  await expectQuestion(page, 'es', 'centrales', CODE);
  await answerOnScreen(page, 'es', 'centrales', definition('es', 'centrales', CODE), {
    code: 'pac-0003',
  });
  await expect(screen(page).locator('h1')).toHaveText([reworded(29)]);
  expect((await readStore(page)).offline_data).toBe(QUEUED);
  expect((await readDurableStore(page)).offline_data).toBe(QUEUED);
  await context.close();
});

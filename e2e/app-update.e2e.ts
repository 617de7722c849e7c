import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { devices, expect, test } from '@playwright/test';
import {
  closeAlert,
  expectPath,
  readDurableStore,
  readStore,
  screen,
  startApp,
  waitForInstalledWorker,
} from './support/app';
import {
  copyOfBuild,
  deploy,
  startAppServer,
  type AppCopy,
  type AppServer,
} from './support/app-server';
import { chooseKind, homePath } from './support/catheter';
import { chooseLanguage, SIGNED_IN_USER } from './support/onboarding';
import { definitionAsServed } from './support/service-worker';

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

const OBSERVACION = ['/assets/data/es/centrales/28.json', '/assets/data/es/centrales/29.json'];

let server: AppServer | undefined;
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
  // The second release changes questions of the record in progress.
  for (const path of OBSERVACION) {
    const file = join(second.dir, path);
    const definition = JSON.parse(readFileSync(file, 'utf8'));
    definition.data.pregunta += ' (versión 2)';
    writeFileSync(file, JSON.stringify(definition));
  }
  second.rebuildManifest();
  server = await startAppServer(first.dir);
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: server.url,
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();

  await page.goto('/');
  await waitForInstalledWorker(page);
  await startApp(page, { user: JSON.stringify(SIGNED_IN_USER), offline_data: QUEUED });
  await chooseLanguage(page, 'es');
  await chooseKind(page, 'centrales', 'es');
  await expectPath(page, homePath('centrales', 'es'));
  await screen(page).getByRole('button', { name: '2. Observación' }).click();
  await expectPath(page, '/dashboard/tabs/pregunta/es/centrales/28');
  const before = await definitionAsServed(page, OBSERVACION[0]!);

  deploy(second, first);
  // The user comes back to the app: it looks for a new version, which installs beside this one.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await closeAlert(page, NUEVA_VERSION);

  // Still the same record, on the same screen, with the definitions of the version it began with.
  await expectPath(page, '/dashboard/tabs/pregunta/es/centrales/28');
  expect(await definitionAsServed(page, OBSERVACION[0]!)).toEqual(before);
  expect((await definitionAsServed(page, OBSERVACION[1]!)).data.pregunta).toBe(
    '¿Se observó alguna complicación?',
  );
  expect((await readStore(page)).offline_data).toBe(QUEUED);

  // The next start opens the new version, with the queue as it was.
  await page.goto('/');
  await expectPath(page, '/idioma');
  expect((await definitionAsServed(page, OBSERVACION[1]!)).data.pregunta).toBe(
    '¿Se observó alguna complicación? (versión 2)',
  );
  expect((await readStore(page)).offline_data).toBe(QUEUED);
  expect((await readDurableStore(page)).offline_data).toBe(QUEUED);
  await context.close();
});

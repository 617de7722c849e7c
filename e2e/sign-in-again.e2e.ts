import { expect, test, type Page } from '@playwright/test';
import { sampleRecord } from '../src/questionnaire/testing/sample-records';
import {
  closeAlert,
  expectPath,
  readDurableStore,
  readStore,
  screen,
  startApp,
  waitForInstalledWorker,
} from './support/app';
import { CATHETER_TEXTS, chooseKind, homePath } from './support/catheter';
import { chooseLanguage, tapIngresar, typeSignIn } from './support/onboarding';
import { QUESTION_TEXTS, walkOnScreen } from './support/question';
import { expectQueued, pendingBanner, readQueue, RECORD_TEXTS, tapSync } from './support/records';
import { startOwnServer, type OwnServer } from './support/own-server';
import { admin, createUser, type RealUser } from './support/reference-server';

// The path a nurse meets: a small phone, the service worker installed and in control.
test.use({ serviceWorkers: 'allow', viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

const SESION_VENCIDA = 'Tu sesión ha vencido, inicia sesión nuevamente para enviar tus registros';
const SINCRONIZADO = 'Tus registros han sido sincronizados correctamente';

/** From the catheter kinds to the central home screen. */
async function openCentralHome(page: Page): Promise<void> {
  await chooseKind(page, 'centrales', 'es');
  await expectPath(page, homePath('centrales', 'es'));
}

/**
 * From the language choice to the central home screen, signing in with these credentials;
 * resolves with the token of that sign-in, as the app stored it.
 */
async function signInAs(page: Page, email: string, password: string): Promise<string> {
  await chooseLanguage(page, 'es');
  await expectPath(page, '/inicio-sesion/es');
  await typeSignIn(page, 'es', { username: email, password });
  await tapIngresar(page, 'es');
  await expectPath(page, '/legal/es');
  await screen(page).getByRole('button', { name: 'Aceptar y continuar' }).click();
  await expectPath(page, '/pre-inicio/es');
  await screen(page).getByRole('button', { name: 'Iniciar' }).click();
  await expectPath(page, '/tipo-cateter/es');
  await openCentralHome(page);
  return storedToken((await readStore(page)).user);
}

/** Fills an observation on screen from the home screen and taps "Terminar". */
async function fillObservationAndFinish(page: Page): Promise<void> {
  const { first, answers } = sampleRecord('centrales', 'observation without complication');
  await screen(page)
    .getByRole('button', { name: CATHETER_TEXTS.es.registros[1], exact: true })
    .click();
  await walkOnScreen(page, 'es', 'centrales', first, answers);
  await screen(page).getByRole('button', { name: QUESTION_TEXTS.es.terminar }).click();
  await expectPath(page, '/tipo-cateter/es');
}

/** The sign-in token each record save carried, in the order they were sent on to the server. */
async function tokensSent(page: Page): Promise<(string | undefined)[]> {
  const tokens: (string | undefined)[] = [];
  await page.route(
    (url) => url.search === '?r=preguntas%2Fsave',
    async (route) => {
      tokens.push((route.request().postDataJSON() as { token?: string }).token);
      await route.continue();
    },
  );
  return tokens;
}

function storedToken(user: string | undefined): string {
  return (JSON.parse(user ?? '{}') as { token: string }).token;
}

/** The rows the server's database holds for that nurse. */
function storedRecordsOf(nurse: RealUser, dataDir?: string): Record<string, unknown>[] {
  return (
    JSON.parse(admin(['records', 'export', '--format', 'json'], undefined, dataDir)) as Record<
      string,
      unknown
    >[]
  ).filter((row) => row['id_usuario'] === Number(nurse.userId));
}

/** From the catheter kinds to the language choice, signing out. */
async function signOut(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: CATHETER_TEXTS.es.salir }).click();
  await expectPath(page, '/idioma');
}

test('records refused for a revoked sign-in stay queued, say to sign in again, and go once with the new sign-in', async ({
  page,
  context,
}) => {
  // Two whole records, two sign-ins and the worker's installation.
  test.slow();
  const nurse = createUser('Paula Torres');
  const tokens = await tokensSent(page);
  await startApp(page);
  await waitForInstalledWorker(page);
  const firstToken = await signInAs(page, nurse.email, nurse.password);

  // The first record is queued without a network.
  await context.setOffline(true);
  await fillObservationAndFinish(page);
  await closeAlert(page, RECORD_TEXTS.es.guardado);
  await context.setOffline(false);

  // The operator sets a new password: every token of hers is revoked.
  const newPassword = 'Clave-nueva-2027';
  admin(['user', 'password', '--email', nurse.email], newPassword + '\n');

  // "Terminar" online: refused, kept, and she is told to sign in again, not that she is offline.
  await openCentralHome(page);
  await fillObservationAndFinish(page);
  await closeAlert(page, SESION_VENCIDA);
  const queued = ((await readQueue(page)) ?? []).map((record) => record['id_registro'] as string);
  expect(queued).toHaveLength(2);

  // The sync pass is refused alike: one message, the whole queue stays, on both copies.
  await openCentralHome(page);
  await tapSync(page);
  await closeAlert(page, SESION_VENCIDA);
  await expectQueued(page, queued);
  expect(
    (
      JSON.parse((await readDurableStore(page)).offline_data ?? '[]') as { id_registro: string }[]
    ).map((record) => record.id_registro),
  ).toEqual(queued);
  await expect(pendingBanner(page)).toBeVisible();
  expect(storedRecordsOf(nurse)).toEqual([]);
  expect(tokens).toEqual([firstToken, firstToken, firstToken]);

  // She signs out and in again with the new password; the queue is still there and now goes.
  await screen(page).getByRole('button', { name: CATHETER_TEXTS.es.atras }).click();
  await expectPath(page, '/tipo-cateter/es');
  await signOut(page);
  const secondToken = await signInAs(page, nurse.email, newPassword);
  expect(secondToken).not.toBe(firstToken);
  await expect(pendingBanner(page)).toBeVisible();
  await tapSync(page);
  await closeAlert(page, SINCRONIZADO);
  await expectQueued(page, []);
  expect(tokens.slice(3)).toEqual([secondToken, secondToken]);

  const stored = storedRecordsOf(nurse);
  expect(stored.map((row) => row['id_registro']).sort()).toEqual([...queued].sort());
  for (const row of stored) expect(row).toMatchObject({ tipo: '2', modo: 'centrales' });
});

test.describe('a phone shared by two nurses, on a server that refuses records without a token', () => {
  let server: OwnServer;
  test.beforeEach(async () => {
    server = await startOwnServer(undefined, { RECORDS_WITHOUT_TOKEN: 'refuse' });
  });
  test.afterEach(() => server.stop());

  test("another nurse's sign-in does not carry the first nurse's queued record: it stays until she signs in again", async ({
    browser,
  }) => {
    test.slow();
    const ana = createUser('Ana Ruiz', 'CO', server.dataDir);
    const bea = createUser('Beatriz Sola', 'CO', server.dataDir);
    const context = await browser.newContext({
      baseURL: server.origin,
      serviceWorkers: 'allow',
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 3,
    });
    const page = await context.newPage();
    const tokens = await tokensSent(page);
    await startApp(page);
    await waitForInstalledWorker(page);

    await signInAs(page, ana.email, ana.password);
    await context.setOffline(true);
    await fillObservationAndFinish(page);
    await closeAlert(page, RECORD_TEXTS.es.guardado);
    await context.setOffline(false);
    const [queued] = ((await readQueue(page)) ?? []).map((r) => r['id_registro'] as string);
    await signOut(page);

    // Beatriz signs in on the same phone: Ana's record goes without Beatriz's token, and stays.
    const beaToken = await signInAs(page, bea.email, bea.password);
    await tapSync(page);
    await closeAlert(page, 'Ha ocurrido un error, intentalo nuevamente');
    await expectQueued(page, [queued!]);
    expect(tokens).toEqual([undefined]);
    // Her own record goes with her token; Ana's is still queued.
    await fillObservationAndFinish(page);
    await expect(page.locator('ion-toast')).toContainText('Registro enviado');
    expect(tokens).toEqual([undefined, beaToken]);
    await expectQueued(page, [queued!]);
    expect(storedRecordsOf(ana, server.dataDir)).toEqual([]);
    expect(storedRecordsOf(bea, server.dataDir)).toHaveLength(1);

    // Ana signs in again: her record goes with her new token, once.
    await signOut(page);
    const anaToken = await signInAs(page, ana.email, ana.password);
    await tapSync(page);
    await closeAlert(page, SINCRONIZADO);
    await expectQueued(page, []);
    expect(tokens).toEqual([undefined, beaToken, anaToken]);
    expect(storedRecordsOf(ana, server.dataDir).map((row) => row['id_registro'])).toEqual([queued]);
    await context.close();
  });
});

/*
 * Opens the observation summary (question 34) with a seeded record, taps the finish button and
 * checks where the record ends up: in the body posted to the server, in the offline queue, or in
 * both. The queue holds the same members as the body, except that it keeps the photo's path where
 * the body carries the picture itself. Most tests stub the save call, and the stub has to be in
 * place before the tap. The later groups cut the network with the service worker in control, or
 * talk to the reference server and count its stored rows.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  alerts,
  closeAlert,
  expectPath,
  readStore,
  screen,
  waitForInstalledWorker,
} from './support/app';
import { CATHETER_TEXTS, homePath } from './support/catheter';
import { SIGNED_IN_USER } from './support/onboarding';
import { QUESTION_TEXTS, expectQuestion } from './support/question';
import {
  DATA_DIRECTORY,
  dataUrlOf,
  expectQueued,
  jpegBytes,
  openQuestionWith,
  readPhotos,
  readQueue,
  RECORD_TEXTS,
  storePhotos,
  tapSync,
} from './support/records';
import { RECORD_MEMBERS } from '../src/records/testing/record-members';
import { admin, createUser } from './support/reference-server';
import { simulate, type SimulatedAnswer } from './support/server';

/**
 * Kept as a JSON string because the posted and queued `respuestas` must equal the stored text
 * character for character, not just hold the same answers.
 */
const RESULTS = JSON.stringify([
  { pregunta_id: 28, pregunta: 'Código de la pulsera', respuesta: 'COL12345' },
  { pregunta_id: 29, pregunta: '¿Presenta complicaciones?', respuesta: 'Sí' },
]);
/**
 * The same bytes are stored in the page and turned into the data URL the posted body must hold, so
 * both sides have to use this one constant.
 */
const PHOTO = jpegBytes(30_000);
/**
 * `evidencia` is a path into the phone's photo store. It is swapped for the picture only in the
 * posted body; the store and the queue keep the path.
 */
const RECORD = {
  results: RESULTS,
  id_cateter: 'COL12345',
  evidencia: DATA_DIRECTORY + 'foto-1.jpeg',
};
/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b. The id is new
 * for each record, so only its shape can be stated beforehand.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Milliseconds and a numeric offset are both required: a time ending in `-05:00` matches, one
 * ending in `Z` does not.
 */
const ISO_WITH_OFFSET = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/;

/** The record of RECORD as the signed-in user sends or queues it, with this evidence. */
const recordWith = (evidencia: string) => ({
  id_usuario: SIGNED_IN_USER.id,
  id_hospital: SIGNED_IN_USER.id_hospital,
  evidencia,
  codigo: 'COL12345',
  respuestas: RESULTS,
  tipo: '2',
  id_registro: expect.stringMatching(UUID),
  modo: 'centrales',
  fecha_registro: expect.stringMatching(ISO_WITH_OFFSET),
});

/** The observation summary (34) of a record with a photo, ready to send. */
async function openSummary(page: Page, record: Record<string, string> = RECORD, start = {}) {
  // The photo is stored after the question opens but before a caller taps the finish button.
  // Without it the record would go the way of an unreadable photo: queued, with nothing posted.
  // `start` adds store values of the caller's own, such as another signed-in user.
  await openQuestionWith(page, 'centrales', 'es', 34, record, start);
  await storePhotos(page, { 'foto-1.jpeg': PHOTO });
}

/**
 * Found by its Spanish text, so it fits only pages opened in `es`.
 */
const terminar = (page: Page) =>
  screen(page).getByRole('button', { name: QUESTION_TEXTS.es.terminar });

/**
 * Path and text are both checked, since the address can change before the screen is drawn.
 */
async function expectTipoCateter(page: Page) {
  await expectPath(page, '/tipo-cateter/es');
  await expect(screen(page).getByText(CATHETER_TEXTS.es.seleccione)).toBeVisible();
}

test.describe('sending a finished record', () => {
  test('online: the exact body is posted, nothing is queued, the catheter kinds open with no message', async ({
    page,
  }) => {
    // `received` fills as requests arrive, so it is read only after the screen has moved on.
    const received = await simulate(page, 'save', { body: { result: true } });
    await openSummary(page);
    await terminar(page).click();
    await expectTipoCateter(page);
    // A count of zero passes the moment it is true. Before the catheter kinds are open, this check
    // could pass ahead of an alert still to come.
    await expect(alerts(page)).toHaveCount(0);
    expect(received).toHaveLength(1);
    const body = received[0] as Record<string, unknown>;
    // Comparing the key lists also fixes the order of the members, which `toEqual` on the objects
    // below ignores.
    expect(Object.keys(body)).toEqual(RECORD_MEMBERS);
    expect(body).toEqual(recordWith(dataUrlOf(PHOTO)));
    const store = await readStore(page);
    // The queue key must be absent, not merely hold an empty list.
    expect(store.offline_data).toBeUndefined();
    // The record's keys stay until a home screen is entered.
    expect(store).toMatchObject({ ...RECORD, tipo: '2' });
  });

  test('a slow server: the loading overlay says "Cargando información..." until the answer is in', async ({
    page,
  }) => {
    // The promise runs its callback at once, so by the next statement `answer` is the real
    // resolver. The empty function only gives the variable a value until then.
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await simulate(page, 'save', { body: { result: true }, after: answered });
    await openSummary(page);
    await terminar(page).click();
    await expect(page.locator('ion-loading .loading-content')).toHaveText(
      'Cargando información...',
    );
    answer();
    await expectTipoCateter(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a save unanswered after 30 s: the overlay goes, the record is queued with the offline alert, and its late confirmation takes it out', async ({
    page,
  }) => {
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const received = await simulate(page, 'save', { body: { result: true }, after: answered });
    await openSummary(page);
    // Installed before the tap so that the 30 s limit the tap starts runs on the controlled clock.
    // The two jumps below, 29 s and 1 s, add up to that limit.
    await page.clock.install();
    await terminar(page).click();
    await expect(page.locator('ion-loading .loading-content')).toHaveText(
      'Cargando información...',
    );
    await page.clock.fastForward(29_000);
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // The record is already queued while the overlay still waits for the answer, so the queue does
    // not depend on the request having failed first.
    expect(await readQueue(page)).toEqual([
      { ...recordWith(RECORD.evidencia), evidencia: RECORD.evidencia },
    ]);
    await page.clock.fastForward(1_000);
    await expectTipoCateter(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await closeAlert(page, RECORD_TEXTS.es.guardado);
    // Running out of time must not post the record a second time.
    expect(received).toHaveLength(1);
    // The first request is still open in the stub. Answering it now, after the user has moved on,
    // must still remove the queued record.
    answer();
    await expectQueued(page, []);
  });

  // Each row gives a name, the stubbed answer and the expected alert. `the offline alert` is a
  // marker replaced by the translated text in the test; another value, such as `Código Invalido`,
  // is expected word for word. The cast keeps the rows as tuples.
  for (const [name, answer, alert] of [
    ['a request that gets no answer', { abort: true }, 'the offline alert'],
    ['a 500', { status: 500, body: '' }, 'the offline alert'],
    // Told in the server's words: the offline text would promise a send that will be refused again.
    ['a refusal', { body: { result: false, error: 'Código Invalido' } }, 'Código Invalido'],
    ['a refusal without a text', { body: { result: false } }, 'the offline alert'],
    ['an answer without "result"', { body: {} }, 'the offline alert'],
  ] as [string, SimulatedAnswer, string][]) {
    test(`${name}: the record is queued as it was posted, with ${alert === 'the offline alert' ? alert : `"${alert}"`} over the catheter kinds`, async ({
      page,
    }) => {
      const received = await simulate(page, 'save', answer);
      await openSummary(page);
      await terminar(page).click();
      await expectTipoCateter(page);
      await closeAlert(page, alert === 'the offline alert' ? RECORD_TEXTS.es.guardado : alert);
      await expect(alerts(page)).toHaveCount(0);
      const posted = received[0] as Record<string, unknown>;
      // Comparing with the body actually received, not with patterns, proves that the queued
      // record has the very id and time that were posted. Only `evidencia` differs.
      expect(await readQueue(page)).toEqual([{ ...posted, evidencia: RECORD.evidencia }]);
    });
  }

  test('a photo that can no longer be read: the overlay is gone when the offline alert shows, the path is queued', async ({
    page,
  }) => {
    const received = await simulate(page, 'save', { body: { result: true } });
    // `openSummary` is not used here because it would store a photo; this path must lead to
    // nothing.
    await openQuestionWith(page, 'centrales', 'es', 34, {
      ...RECORD,
      evidencia: DATA_DIRECTORY + 'perdida.jpeg',
    });
    await terminar(page).click();
    await expectTipoCateter(page);
    // Checked while the alert is still open, so an overlay left on top of it would fail the test.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await closeAlert(page, RECORD_TEXTS.es.guardado);
    // The stub would have accepted the record, so the empty list shows that no save was attempted
    // without the photo.
    expect(received).toEqual([]);
    expect((await readQueue(page))?.[0]).toMatchObject({
      evidencia: DATA_DIRECTORY + 'perdida.jpeg',
    });
  });

  test('a queue write the phone refuses is said; the user stays on the summary with the send button', async ({
    page,
  }) => {
    await simulate(page, 'save', { body: { result: false } });
    await openSummary(page);
    // Patched after the summary is open, and only for the queue's key, so the other writes of the
    // page go on working.
    await page.evaluate(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (key === 'offline_data') throw new DOMException('full', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await terminar(page).click();
    await expect(alerts(page)).toHaveCount(1);
    // Only the text that says the record was saved is ruled out here, because nothing was queued;
    // the exact wording of the refusal is left open.
    await expect(alerts(page).locator('.alert-message')).not.toHaveText(RECORD_TEXTS.es.guardado);
    await alerts(page).getByRole('button', { name: 'OK' }).click();
    await expectQuestion(page, 'es', 'centrales', 34);
    await expect(terminar(page)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await readQueue(page)).toBeNull();
  });
});

test.describe('without a network, the worker in control', () => {
  test.use({ serviceWorkers: 'allow' });

  test('two records saved offline are queued in order with their own photos, no overlay, no message box', async ({
    page,
    context,
  }) => {
    const boxes: string[] = [];
    page.on('dialog', (dialog) => void boxes.push(dialog.message()));
    // The worker must be installed and in control before the network is cut further down.
    await page.goto('/');
    await waitForInstalledWorker(page);
    await openSummary(page);
    await storePhotos(page, { 'foto-2.jpeg': jpegBytes(2000) });
    await context.setOffline(true);
    await terminar(page).click();
    await expectTipoCateter(page);
    await closeAlert(page, RECORD_TEXTS.es.guardado);
    // The second record, with its own photo.
    await page.goBack();
    await expectQuestion(page, 'es', 'centrales', 34);
    // The function runs in the browser, where `DATA_DIRECTORY` does not exist, so the path is
    // written out. It must stay equal to that constant plus the file name, as the queue check
    // below expects.
    await page.evaluate(() =>
      localStorage.setItem('evidencia', 'indexeddb:/ardeno/datos/foto-2.jpeg'),
    );
    await terminar(page).click();
    await closeAlert(page, RECORD_TEXTS.es.guardado);
    const queue = (await readQueue(page))!;
    expect(queue.map((r) => r['evidencia'])).toEqual([
      DATA_DIRECTORY + 'foto-1.jpeg',
      DATA_DIRECTORY + 'foto-2.jpeg',
    ]);
    expect(queue[0]).toEqual(recordWith(DATA_DIRECTORY + 'foto-1.jpeg'));
    expect(Object.keys(queue[0]!)).toEqual(RECORD_MEMBERS);
    // Both records carry the same code and answers, so the id is what tells them apart.
    expect(queue[0]!['id_registro']).not.toBe(queue[1]!['id_registro']);
    // Queuing the second record must not drop the first one's photo, since the queue holds only
    // paths to them.
    expect(Object.keys(await readPhotos(page)).sort()).toEqual(['foto-1.jpeg', 'foto-2.jpeg']);
    expect(boxes).toEqual([]);
  });
});

test.describe('against the reference server', () => {
  test('a record sent online is stored; one whose answer was lost is stored once after the sync', async ({
    page,
  }) => {
    const nurse = createUser('Lucía Gómez');
    // The ids are made numbers because the exported rows are matched with `===` further down,
    // where a text id would find no row.
    const user = {
      id: Number(nurse.userId),
      id_hospital: Number(nurse.hospitalId),
      nombre: nurse.name,
    };
    await openSummary(page, RECORD, { user: JSON.stringify(user) });
    await terminar(page).click();
    await expectTipoCateter(page);
    await expect(alerts(page)).toHaveCount(0);

    // The next record reaches the server, but its answer never comes back.
    await page.goBack();
    await expectQuestion(page, 'es', 'centrales', 34);
    // `route.fetch` lets the server handle the request before the page sees a broken connection,
    // so the record is stored while the app believes it failed. With `times: 1` the later
    // requests, the sync's included, pass untouched.
    await page.route(
      (url) => url.search === '?r=preguntas%2Fsave',
      async (route) => {
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await terminar(page).click();
    await closeAlert(page, RECORD_TEXTS.es.guardado);
    // Read before the sync, which empties the queue.
    const [queued] = (await readQueue(page))!;

    await screen(page).getByRole('button', { name: CATHETER_TEXTS.es.heading.centrales }).click();
    await expectPath(page, homePath('centrales', 'es'));
    await tapSync(page);
    await closeAlert(page, 'Tus registros han sido sincronizados correctamente');
    await expectQueued(page, []);

    // Other users' rows may be in the export, so only those of the nurse created here are counted.
    const rows = (
      JSON.parse(admin(['records', 'export', '--format', 'json'])) as Record<string, unknown>[]
    ).filter((row) => row['id_usuario'] === user.id);
    // A second tap on the same summary is a second record: two rows, one per tap.
    expect(rows).toHaveLength(2);
    // The queued id reached the server in the lost request and again in the sync, yet two rows
    // exist in all, so the repeat added none.
    expect(rows.map((row) => row['id_registro'])).toContain(queued!['id_registro']);
    expect(
      rows.every((row) => row['foto_media_type'] === 'image/jpeg' && row['modo'] === 'centrales'),
    ).toBe(true);
  });
});

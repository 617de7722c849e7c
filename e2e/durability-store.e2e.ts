/*
 * Puts the stored queue through lost storage, kills and a full disk, and checks that a record is
 * neither lost nor stored twice. The restart tests drive a browser whose profile outlives its
 * process: they queue records, close or kill it, start it again and compare what the phone holds.
 * They then send the queue to the reference server and count its rows by record id. The full-disk
 * test stays in one page and fakes the refusal there.
 */
import { randomUUID } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { alerts, closeAlert, expectPath, readDurableStore, readStore, screen } from './support/app';
import { CATHETER_TEXTS, homePath, openHome } from './support/catheter';
import { killableBrowser } from './support/killable-browser';
import { QUESTION_TEXTS } from './support/question';
import {
  DATA_DIRECTORY,
  expectQueued,
  jpegBytes,
  openQuestionWith,
  queuedRecord,
  readPhotos,
  readQueue,
  RECORD_TEXTS,
  storePhotos,
  tapSync,
} from './support/records';
import { admin, createUser } from './support/reference-server';

const RESTORED =
  'El almacenamiento del teléfono estaba dañado. Los registros pendientes de envío se recuperaron y siguen guardados.';
const STORE_FULL =
  'No se pudo guardar la información en el teléfono porque no queda espacio. Libere espacio e inténtelo nuevamente.';
const SINCRONIZADO = 'Tus registros han sido sincronizados correctamente';

/**
 * The stored shape of a half-finished registration. The answers are a JSON string inside the
 * record, and the same code appears in both fields so that a queued record can be recognised by
 * it.
 */
const record = (codigo: string) => ({
  results: JSON.stringify([{ pregunta_id: 28, pregunta: 'Código', respuesta: codigo }]),
  id_cateter: codigo,
});

/** A nurse of the reference server, stored as sign-in stores her. */
function nurse(name: string): string {
  // The server helper gives ids as text, while the stored user holds numbers, hence the
  // conversions.
  const created = createUser(name);
  return JSON.stringify({
    id: Number(created.userId),
    id_hospital: Number(created.hospitalId),
    nombre: created.name,
  });
}

const terminar = (page: Page) =>
  screen(page).getByRole('button', { name: QUESTION_TEXTS.es.terminar });

/** From a fresh start to the central home screen, then sends the queue and waits for it to empty. */
async function sendQueue(page: Page): Promise<void> {
  // Needs a stored user and a working connection: the walk goes from the language straight to the
  // catheter kind, with no sign-in between.
  await page.goto('/');
  await expectPath(page, '/idioma');
  await screen(page).getByRole('button', { name: 'Español' }).click();
  await screen(page).getByRole('button', { name: CATHETER_TEXTS.es.heading.centrales }).click();
  await expectPath(page, homePath('centrales', 'es'));
  await tapSync(page);
  // The success alert has to be closed first; the empty queue is then checked as the lasting
  // result.
  await closeAlert(page, SINCRONIZADO);
  await expectQueued(page, []);
}

/** The rows the reference server holds for one record id. */
function storedRows(id_registro: unknown): unknown[] {
  const rows = JSON.parse(admin(['records', 'export', '--format', 'json'])) as Record<
    string,
    unknown
  >[];
  // Filtering by record id leaves out rows from other tests on the same server. One row means sent
  // once, none means lost, two means a resend was stored as a new record.
  return rows.filter((row) => row['id_registro'] === id_registro);
}

test('IndexedDB deleted and made anew by the browser: the queue, the user and the language come back from the other copy, the user is told once, and the record is sent once', async ({
  baseURL,
}) => {
  const browser = killableBrowser(baseURL);
  try {
    const user = nurse('Lucía Prado');
    const page = await browser.start();
    await openQuestionWith(page, 'centrales', 'es', 34, record('COL70001'), { user });
    // Set only once the question is open, since loading the page needs the network. It belongs to
    // this browser context, so the restarted browser is online again.
    await browser.context().setOffline(true);
    await terminar(page).click();
    await closeAlert(page, RECORD_TEXTS.es.guardado);
    const queued = await readQueue(page);
    expect(queued).toHaveLength(1);

    await browser.close();
    // Done between close and start, while no browser process is using the profile's files.
    browser.deleteIndexedDb();
    const restarted = await browser.start();
    await restarted.goto('/');
    await expectPath(restarted, '/idioma');
    await closeAlert(restarted, RESTORED);
    // Compared with the queue read before the deletion, record ids included, so a queue rebuilt
    // with new ids would fail.
    expect(await readQueue(restarted)).toEqual(queued);
    // Reading the durable store shows that the recovered values were also written back there, not
    // merely read from the remaining copy.
    expect(await readDurableStore(restarted)).toMatchObject({
      user,
      lang: 'es',
      offline_data: JSON.stringify(queued),
    });

    // A second restart, this time with nothing deleted, shows that the repair lasted: the warning
    // must not come up again.
    await browser.close();
    const again = await browser.start();
    await again.goto('/');
    await expectPath(again, '/idioma');
    await expect(alerts(again)).toHaveCount(0);
    await sendQueue(again);
    expect(storedRows(queued![0]!['id_registro'])).toHaveLength(1);
  } finally {
    await browser.end();
  }
});

test('the browser killed while an online save is under way and nothing reached the server: the record was queued first, and is sent once after the restart', async ({
  baseURL,
}) => {
  const browser = killableBrowser(baseURL);
  try {
    const user = nurse('Rosa Medina');
    const page = await browser.start();
    await openQuestionWith(page, 'centrales', 'es', 34, record('COL70002'), { user });
    // The upload never reaches the server.
    await browser.context().route(
      (url) => url.search.includes('preguntas%2Fsave'),
      () => undefined,
    );
    await terminar(page).click();
    // The route handler neither answers nor continues the request, so the save hangs and the
    // loading message stays up.
    await expect(page.locator('ion-loading .loading-content')).toHaveText(
      'Cargando información...',
    );
    // Killing before the queue reaches the durable store would test nothing, so the write is
    // awaited first. A missing key reads as undefined, which would pass the null check at once;
    // the fallback turns it into null.
    await expect
      .poll(async () => (await readDurableStore(page)).offline_data ?? null)
      .not.toBeNull();
    await browser.kill();

    const restarted = await browser.start();
    await restarted.goto('/');
    await expectPath(restarted, '/idioma');
    const queued = await readQueue(restarted);
    // Exactly one entry: the interrupted save must not have queued the record twice.
    expect(queued).toEqual([expect.objectContaining({ codigo: 'COL70002' })]);
    await sendQueue(restarted);
    // The record was handed over: entering the home screen discarded it without a question.
    expect(await readStore(restarted)).not.toHaveProperty('results');
    expect(storedRows(queued![0]!['id_registro'])).toHaveLength(1);
  } finally {
    await browser.end();
  }
});

test('a queue write refused for want of space: once space is back, "Terminar" again queues the record, without a restart', async ({
  page,
  context,
}) => {
  await openQuestionWith(page, 'centrales', 'es', 34, record('COL70003'));
  // As Chromium does with a full disk: the write is refused, and the connection then closes.
  await page.evaluate(() => {
    // The flag lives on window so that a later evaluate can free the disk without removing the
    // patches. They exist only in this loaded page, and a reload would drop them.
    const flags = window as unknown as { ardenoDiskFull: boolean };
    flags.ardenoDiskFull = true;
    // Remembers refused connections one by one. After a refused write, a new transaction on that
    // connection throws InvalidStateError even once the flag is false, so the second attempt can
    // succeed only through a newly opened connection.
    const closing = new WeakSet<IDBDatabase>();
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (
      this: IDBDatabase,
      ...args: Parameters<typeof transaction>
    ) {
      if (closing.has(this))
        throw new DOMException('The database connection is closing.', 'InvalidStateError');
      return transaction.apply(this, args);
    };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<typeof put>
    ) {
      const db = this.transaction.db;
      // Only writes to the app's own database are refused; puts to other databases go through to
      // the real method.
      if (flags.ardenoDiskFull && db.name === 'ardeno') {
        closing.add(db);
        throw new DOMException('The disk is full.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  });
  await context.setOffline(true);
  await terminar(page).click();
  await closeAlert(page, STORE_FULL);
  // The screen must stay on the question, because the unsaved answers can only be sent again from
  // there.
  await expect(terminar(page)).toBeVisible();
  // Nothing may look queued after the refusal, or the second tap could leave two records.
  expect(await readQueue(page)).toBeNull();

  await page.evaluate(() => {
    (window as unknown as { ardenoDiskFull: boolean }).ardenoDiskFull = false;
  });
  await terminar(page).click();
  await expectPath(page, '/tipo-cateter/es');
  await closeAlert(page, RECORD_TEXTS.es.guardado);
  const queued = await readQueue(page);
  expect(queued).toEqual([expect.objectContaining({ codigo: 'COL70003' })]);
  // Both copies must hold the same text, which shows the durable write worked again and not just
  // the quick one.
  expect((await readDurableStore(page)).offline_data).toBe(JSON.stringify(queued));
});

test('the browser killed mid-sync after the server stored a record: after the restart no photo outlives its record, and each record is stored once', async ({
  baseURL,
}) => {
  const browser = killableBrowser(baseURL);
  try {
    const user = nurse('Inés Toro');
    // The queued records carry the ids of a user the server knows, so that it can accept them.
    const { id: id_usuario, id_hospital } = JSON.parse(user) as Record<string, unknown>;
    // Ids of this run's own: a repeat of the test stores its records on the same server.
    const queue = ['k1', 'k2'].map((id) =>
      queuedRecord(randomUUID(), {
        id_usuario,
        id_hospital,
        evidencia: `${DATA_DIRECTORY}${id}.jpeg`,
      }),
    );
    const page = await browser.start();
    await openHome(page, 'centrales', 'es', { user, offline_data: JSON.stringify(queue) });
    // A copy no record names, as a kill between a record leaving the queue and its photo leaves it.
    await storePhotos(page, {
      'k1.jpeg': jpegBytes(20_000),
      'k2.jpeg': jpegBytes(20_000),
      'huerfana.jpeg': jpegBytes(20_000),
    });
    // The server stores each record, but its answer never comes back.
    let stored = 0;
    // Fetching passes the upload on to the real server, but the route is never fulfilled, so the
    // app waits for an answer. The counter rises only after the server has replied.
    await browser.context().route(
      (url) => url.search.includes('preguntas%2Fsave'),
      async (route) => void (await route.fetch(), stored++),
    );
    await tapSync(page);
    // At two, both records are on the server while the phone has had no answer for either: the
    // state in which a resend could duplicate them.
    await expect.poll(() => stored).toBe(2);
    await browser.kill();

    const restarted = await browser.start();
    await restarted.goto('/');
    await expectPath(restarted, '/idioma');
    // The startup clean-up may remove only the photo without a record. k1 and k2 still belong to
    // queued records and must remain. Sorting makes the comparison independent of key order.
    await expect
      .poll(async () => Object.keys(await readPhotos(restarted)).sort())
      .toEqual(['k1.jpeg', 'k2.jpeg']);
    await sendQueue(restarted);
    // Once the records have left the queue their photos must go too. Polled, since the removal may
    // finish after the success alert.
    await expect.poll(async () => Object.keys(await readPhotos(restarted))).toEqual([]);
    // Each record was uploaded before the kill and again after it under the same id, yet must have
    // a single row.
    for (const record of queue) expect(storedRows(record['id_registro'])).toHaveLength(1);
  } finally {
    await browser.end();
  }
});

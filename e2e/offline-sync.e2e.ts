/*
 * Taps the home screen's sync button over a queue kept in `localStorage` under `offline_data`, and
 * checks which records are sent, which stay queued and which message appears. A test opens the
 * home screen with its queue, stores the photo files the records name, taps sync and reads the
 * queue back. The save requests are answered by a function, simulated, held until the test
 * releases them, or passed on to the reference server. The last group checks which photo copies
 * survive a new start of the app.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { alerts, closeAlert, collectMessageBoxes, expectPath, screen } from './support/app';
import { CATHETER_TEXTS, openHome } from './support/catheter';
import {
  DATA_DIRECTORY,
  dataUrlOf,
  expectQueued,
  jpegBytes,
  pendingBanner,
  queuedRecord,
  readPhotos,
  storePhotos,
  tapSync,
} from './support/records';
import { admin, createUser } from './support/reference-server';
import { simulate } from './support/server';

/**
 * Shown when every record of a pass was stored; one queued while the pass was running does not
 * prevent it.
 */
const SINCRONIZADO = {
  es: 'Tus registros han sido sincronizados correctamente',
  pr: 'Seus dados foram devidamente sincronizados',
};
/** Spanish in both languages, with its final period. */
const ERROR_GENERICO = 'Ha ocurrido un error, intentalo nuevamente.';

/**
 * The query is compared whole and in its encoded form, `%2F` for the slash, so an address with a
 * further parameter does not match. The same function is later passed to `unroute`, which needs
 * the reference the route was set with.
 */
const isSave = (url: URL) =>
  url.pathname.endsWith('/index.php') && url.search === '?r=preguntas%2Fsave';

/** Holds every save until the test answers it; `bodies` in arrival order. */
async function holdSaves(page: Page) {
  const held: { body: Record<string, unknown>; route: Route }[] = [];
  // Returns without answering, so the request stays open and the app goes on counting it as in
  // flight.
  await page.route(isSave, (route) => {
    held.push({ body: route.request().postDataJSON() as Record<string, unknown>, route });
  });
  // The `!` relies on the save having arrived, so a test polls `held.length` before it names an
  // id. For an id sent twice, this finds the first request.
  const find = (id: string) => held.find((h) => h.body['id_registro'] === id)!;
  return {
    held,
    async answer(id: string, body: unknown) {
      await find(id).route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
    },
    /** The server stores it, and its answer never reaches the phone. */
    async loseAnswer(id: string) {
      // `fetch` carries the request out at the server, and only then is the page's side cut: the
      // record is stored while the app sees a failed save.
      await find(id).route.fetch();
      await find(id).route.abort('connectionreset');
    },
    async forward(id: string) {
      await find(id).route.continue();
    },
  };
}

/** Answers each save by what it carries; `received` in arrival order. */
async function answerSaves(page: Page, answerFor: (body: Record<string, unknown>) => unknown) {
  // Returned while still empty and filled as saves arrive, so tests poll its length before reading
  // it.
  const received: Record<string, unknown>[] = [];
  await page.route(isSave, async (route) => {
    const body = route.request().postDataJSON() as Record<string, unknown>;
    received.push(body);
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(answerFor(body)) });
  });
  return received;
}

test.describe('sending the offline queue', () => {
  test('a pass of three with one refusal: one message, the refused record alone stays, the next pass sends only it', async ({
    page,
  }) => {
    const photos = { 'foto-a.jpeg': jpegBytes(3000), 'foto-c.jpeg': jpegBytes(5000) };
    const queue = [
      queuedRecord('a', { evidencia: DATA_DIRECTORY + 'foto-a.jpeg' }),
      // Queued by another user: sent under the ids stored in it.
      queuedRecord('b', { id_usuario: 77, id_hospital: 9 }),
      queuedRecord('c', { evidencia: DATA_DIRECTORY + 'foto-c.jpeg', modo: 'perifericos' }),
    ];
    // Read at each save, so setting it to false between two passes changes the answer for "b"
    // without a new route.
    let refuseB = true;
    const received = await answerSaves(page, (body) =>
      body['id_registro'] === 'b' && refuseB
        ? { result: false, error: 'Usuario y clave incorrectos' }
        : { result: true },
    );
    await openHome(page, 'centrales', 'es', { offline_data: JSON.stringify(queue) });
    // Stored after the home screen is open, as it needs the page, and before the tap, as the pass
    // reads the photos.
    await storePhotos(page, photos);
    await tapSync(page);

    await expect.poll(() => received.length).toBe(3);
    await expectQueued(page, ['b']);
    await closeAlert(page, 'Usuario y clave incorrectos');
    await expect(alerts(page)).toHaveCount(0);
    await expect(pendingBanner(page)).toBeVisible();
    // Exactly the stored records, the photos' bytes in "evidencia" (completion order is free).
    expect(
      [...received].sort((x, y) =>
        String(x['id_registro']).localeCompare(String(y['id_registro'])),
      ),
    ).toEqual([
      { ...queue[0], evidencia: dataUrlOf(photos['foto-a.jpeg']) },
      { ...queue[1], evidencia: '' },
      { ...queue[2], evidencia: dataUrlOf(photos['foto-c.jpeg']) },
    ]);
    // `toEqual` on objects ignores the order of their keys, but on these lists of keys it does
    // not: the body must keep the order of the queued record.
    for (const body of received)
      expect(Object.keys(body as object)).toEqual(Object.keys(queue[0]!));
    // The photo copies of the confirmed records are gone.
    expect(Object.keys(await readPhotos(page))).toEqual([]);

    refuseB = false;
    await tapSync(page);
    await closeAlert(page, SINCRONIZADO.es);
    // Skips the three saves of the first pass; exactly one more, that of "b", may follow.
    expect(received.slice(3)).toEqual([{ ...queue[1], evidencia: '' }]);
    await expectQueued(page, []);
    await expect(pendingBanner(page)).toHaveCount(0);
  });

  test('in Portuguese the success message is Portuguese and the generic error stays Spanish with its period', async ({
    page,
  }) => {
    const queue = [queuedRecord('a'), queuedRecord('b')];
    const boxes = collectMessageBoxes(page);
    // The first save to arrive is cut off and the next is stored, so one record of the two stays
    // queued.
    await simulate(page, 'save', { abort: true }, { body: { result: true } });
    await openHome(page, 'perifericos', 'pr', { offline_data: JSON.stringify(queue) });
    await tapSync(page);
    await closeAlert(page, ERROR_GENERICO);
    // The two saves can arrive in either order, so which record stays is not fixed; any one id is
    // accepted, but exactly one.
    await expectQueued(page, [expect.any(String) as unknown as string]);
    expect(boxes).toEqual([]);
    await tapSync(page);
    await closeAlert(page, SINCRONIZADO.pr);
    await expect(pendingBanner(page)).toHaveCount(0);
  });

  test('a photo that can no longer be read keeps its record, with no success message', async ({
    page,
  }) => {
    const queue = [
      queuedRecord('perdida', { evidencia: DATA_DIRECTORY + 'foto-perdida.jpeg' }),
      queuedRecord('bien'),
    ];
    const received = await simulate(page, 'save', { body: { result: true } });
    // The file named by "perdida" is never stored, so reading its photo fails.
    await openHome(page, 'centrales', 'es', { offline_data: JSON.stringify(queue) });
    await tapSync(page);
    await closeAlert(page, ERROR_GENERICO);
    await expectQueued(page, ['perdida']);
    // The record with the lost photo is not sent at all, not even with an empty "evidencia"; the
    // other one is sent all the same.
    expect(received.map((body) => (body as { id_registro: string }).id_registro)).toEqual(['bien']);
    await expect(alerts(page)).toHaveCount(0);
    await expect(pendingBanner(page)).toBeVisible();
  });

  test('the server gone during a pass of six: one error alert, the whole queue stays, no message box', async ({
    page,
  }) => {
    const ids = ['s1', 's2', 's3', 's4', 's5', 's6'];
    const boxes = collectMessageBoxes(page);
    const received = await simulate(page, 'save', { abort: true });
    await openHome(page, 'centrales', 'es', {
      offline_data: JSON.stringify(ids.map((id) => queuedRecord(id))),
    });
    await tapSync(page);
    // A failed save does not end the pass: all six records are tried.
    await expect.poll(() => received.length).toBe(6);
    await expectQueued(page, ids);
    await closeAlert(page, ERROR_GENERICO);
    // With the one alert closed none is left, so six failures gave a single message.
    await expect(alerts(page)).toHaveCount(0);
    await expect(pendingBanner(page)).toBeVisible();
    expect(boxes).toEqual([]);
  });

  test('a pass of six goes on after the screen is left: at most three in flight, a second tap and a record queued meanwhile are not sent twice', async ({
    page,
  }) => {
    const ids = ['r1', 'r2', 'r3', 'r4', 'r5', 'r6'];
    const saves = await holdSaves(page);
    await openHome(page, 'centrales', 'es', {
      offline_data: JSON.stringify(ids.map((id) => queuedRecord(id))),
    });
    await tapSync(page);
    // None of the three is answered yet, so the fourth record has to wait for a free place.
    await expect.poll(() => saves.held.length).toBe(3);
    // A second tap while the pass runs, then the home screen is left at once.
    await tapSync(page);
    await screen(page).getByRole('button', { name: CATHETER_TEXTS.es.atras }).click();
    await expectPath(page, '/tipo-cateter/es');
    // Queued meanwhile (as a record sent without a network would be).
    await page.evaluate((record) => {
      // Adds to the queue as stored at this moment. The pass must take out only the records it has
      // sent; writing back the queue it began with would lose this one.
      const queue = JSON.parse(localStorage.getItem('offline_data')!) as unknown[];
      localStorage.setItem('offline_data', JSON.stringify([...queue, record]));
    }, queuedRecord('nuevo'));
    // Still three: the second tap has not started a pass of its own.
    expect(saves.held).toHaveLength(3);

    // Three answers free three places, so the other three records follow and the count reaches 3 +
    // 3 = 6, although the home screen has been left.
    for (const id of ids.slice(0, 3)) await saves.answer(id, { result: true });
    await expect.poll(() => saves.held.length).toBe(6);
    for (const id of ids.slice(3)) await saves.answer(id, { result: true });
    await closeAlert(page, SINCRONIZADO.es);
    await expect(alerts(page)).toHaveCount(0);
    // The record added during the pass was not part of it: it stays for the next one, and the
    // success message appears all the same.
    await expectQueued(page, ['nuevo']);
    // Six requests with six different ids: each record was sent once. They are sorted because the
    // order of arrival is free.
    expect(saves.held.map((h) => h.body['id_registro']).sort()).toEqual(ids);
  });
});

test.describe('against the reference server', () => {
  test('the queue reaches the database with its photo; an answer lost on the way is not stored twice', async ({
    page,
  }) => {
    const nurse = createUser('Rosa Díaz');
    const photo = jpegBytes(20_000);
    // `changes` is spread last, so a test can override the nurse's ids as well as add a photo.
    const record = (id: string, changes: Record<string, unknown> = {}) =>
      queuedRecord(id, {
        id_usuario: Number(nurse.userId),
        id_hospital: Number(nurse.hospitalId),
        ...changes,
      });
    const queue = [
      record('11111111-1111-4111-8111-111111111111', { evidencia: DATA_DIRECTORY + 'foto-1.jpeg' }),
      // The same content as the next one: two daily observations alike, both kept.
      record('22222222-2222-4222-8222-222222222222'),
      record('33333333-3333-4333-8333-333333333333'),
    ];
    const saves = await holdSaves(page);
    await openHome(page, 'centrales', 'es', { offline_data: JSON.stringify(queue) });
    await storePhotos(page, { 'foto-1.jpeg': photo });
    await tapSync(page);
    await expect.poll(() => saves.held.length).toBe(3);
    // The server now has this record but the phone does not know it, so it must stay queued while
    // the other two are confirmed.
    await saves.loseAnswer(queue[0]!['id_registro'] as string);
    await saves.forward(queue[1]!['id_registro'] as string);
    await saves.forward(queue[2]!['id_registro'] as string);
    await closeAlert(page, ERROR_GENERICO);
    await expectQueued(page, [queue[0]!['id_registro'] as string]);

    // The next pass sends it again, as the same record.
    await page.unroute(isSave);
    // With the route removed, this pass reaches the server directly and sends the first record
    // again under an id already stored there.
    await tapSync(page);
    await closeAlert(page, SINCRONIZADO.es);
    await expectQueued(page, []);
    await expect(pendingBanner(page)).toHaveCount(0);

    // Keeps only the rows of the nurse created for this test, so records stored by other tests do
    // not count.
    const stored = (
      JSON.parse(admin(['records', 'export', '--format', 'json'])) as Record<string, unknown>[]
    ).filter((row) => row['id_usuario'] === Number(nurse.userId));
    // Four saves reached the server, three in the first pass and one in the second, yet there are
    // three rows: the repeated id was not stored twice, and the two records with equal content
    // were both kept.
    expect(stored.map((row) => row['id_registro']).sort()).toEqual(
      queue.map((r) => r['id_registro']).sort(),
    );
    expect(stored.find((row) => row['id_registro'] === queue[0]!['id_registro'])).toMatchObject({
      modo: 'centrales',
      fecha_registro: '2026-12-20T08:15:00.000-05:00',
      foto_media_type: 'image/jpeg',
    });
    // The photo's copy is gone too, now that its record is confirmed.
    expect(Object.keys(await readPhotos(page))).toEqual([]);
  });
});

test.describe('the photo copies of an earlier run', () => {
  // The start as a nurse meets it: the worker allowed, installing meanwhile.
  test.use({ serviceWorkers: 'allow' });

  test('the next start deletes the copies no record names, and keeps the queued record’s', async ({
    page,
  }) => {
    const queue = [queuedRecord('a', { evidencia: DATA_DIRECTORY + 'foto-a.jpeg' })];
    await openHome(page, 'centrales', 'es', { offline_data: JSON.stringify(queue) });
    const kept = jpegBytes(3000);
    await storePhotos(page, { 'foto-a.jpeg': kept, 'foto-huerfana.jpeg': jpegBytes(2000) });
    // Loading the page again starts the app anew, and it is this start that clears the copies;
    // both files must be stored before it.
    await page.goto('/');
    await expect(screen(page).getByText('Español', { exact: true })).toBeVisible();
    // Polled because the copies may be deleted some time after the first screen shows.
    await expect.poll(async () => Object.keys(await readPhotos(page))).toEqual(['foto-a.jpeg']);
    // The name alone would not show a damaged file, so the content is compared as well, in base64.
    expect((await readPhotos(page))['foto-a.jpeg']).toBe(kept.toString('base64'));
    await expectQueued(page, ['a']);
  });
});

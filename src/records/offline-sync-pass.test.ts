/*
 * Runs OfflineSync passes over an in-memory store, with recording stubs in place of the network,
 * photo files and alerts. setUp seeds the queue and returns the arrays the stubs fill; a test
 * awaits runPass, then compares what was posted, alerted and deleted with what is left in the
 * store. Tests about overlapping work hold the server's answers in deferred promises, let the pass
 * advance with settle, and resolve them in a chosen order. The stubs sit in one mutable deps
 * object, so a test can replace or reprogram one before it starts the pass.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PostFunction } from './assessment-server';
import { ERROR_GENERICO, OfflineSync, SINCRONIZADO } from './offline-sync-pass';
import type { StoredRecord } from './submission-record';
import { deferred, MemoryQueueStore, settle } from './testing/memory-queue-store';

/**
 * The order of the members matters as well as their values: the first test compares the posted
 * keys with this order. A null evidencia stands for a record without a photo.
 */
const record = (id: string, evidencia: string | null = null, user = 41): StoredRecord => ({
  id_usuario: user,
  id_hospital: 7,
  evidencia,
  codigo: 'COL123',
  respuestas: '[{"pregunta_id":48,"pregunta":"¿Motivo?","respuesta":"Fin"}]',
  tipo: '4',
  id_registro: id,
  modo: 'centrales',
  fecha_registro: '2026-12-20T08:00:00.000-05:00',
});

/** What the server would receive: the posted JSON text, decoded. */
const received = async (body: object) =>
  JSON.parse(await (body as Blob).text()) as Record<string, unknown>;

/** A pass over the given queue; each post is answered by `answer(body)`. */
function setUp(
  queue: StoredRecord[],
  answer: (body: Record<string, unknown>) => unknown = () => ({ result: true }),
) {
  // An empty queue leaves the key absent instead of storing "[]", the same state writeQueue leaves
  // behind after the last record.
  const store = new MemoryQueueStore(queue.length ? { offline_data: JSON.stringify(queue) } : {});
  const posted: Record<string, unknown>[] = [];
  const alerts: string[] = [];
  const deleted: string[] = [];
  // The body is decoded and noted before the answer is computed, so posted also holds the records
  // that are then refused.
  const post = vi.fn<PostFunction>(async (_path, body) => {
    const members = await received(body);
    posted.push(members);
    return answer(members);
  });
  let n = 0;
  const deps = {
    store,
    post,
    encode: vi.fn(async (path: string | null) => {
      // The path 'roto' plays the photo that cannot be read. Any other path gives a JSON string,
      // quotes included: 'p1' becomes "data:image/jpeg;base64,p1", and null becomes the empty
      // string, which is why posted bodies show evidencia as ''.
      if (path === 'roto') throw new Error('no file');
      return new Blob([JSON.stringify(path === null ? '' : `data:image/jpeg;base64,${path}`)]);
    }),
    deletePhoto: vi.fn(async (path: string) => void deleted.push(path)),
    /** The copies of earlier runs on the phone. */
    listPhotos: vi.fn(async (): Promise<string[]> => []),
    presentAlert: (message: string) => void alerts.push(message),
    log: vi.fn(),
    // Predictable ids: the first one handed out is id-1, the next id-2.
    newId: () => `id-${++n}`,
  };
  const onQueueGone = vi.fn();
  return { store, posted, alerts, deleted, deps, onQueueGone, sync: new OfflineSync(deps) };
}

describe('OfflineSync', () => {
  it('sends each record as stored, its photo encoded, under the user stored in it', async () => {
    const t = setUp([record('a', 'p1', 99), record('b')]);
    await t.sync.runPass(t.onQueueGone);
    expect(t.posted).toEqual([
      { ...record('a', 'p1', 99), evidencia: 'data:image/jpeg;base64,p1' },
      { ...record('b'), evidencia: '' },
    ]);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(t.posted[0]!)).toEqual(Object.keys(record('a')));
    expect(t.alerts).toEqual([SINCRONIZADO]);
    // The key itself must be gone, not merely hold an empty list, since runPass calls onQueueGone
    // only when the store returns null for it.
    expect(t.store.get('offline_data')).toBeNull();
    expect(t.onQueueGone).toHaveBeenCalledOnce();
    expect(t.deleted).toEqual(['p1']);
  });

  it.each<[string, unknown, string]>([
    ['a refusal with its text', { result: false, error: 'Código Invalido' }, 'Código Invalido'],
    ['a refusal without text', { result: false }, ERROR_GENERICO],
    ['an empty answer', null, ERROR_GENERICO],
    ["the client's false", false, ERROR_GENERICO],
    ['errorCode beside a true result', { result: true, errorCode: 3 }, ERROR_GENERICO],
  ])(
    'three records, the second answered with %s: one message, only it stays',
    async (_name, failure, message) => {
      // Only b fails, so the count of confirmations stops at 2 of 3 and the success message, which
      // needs all 3, is never shown.
      const t = setUp([record('a'), record('b'), record('c')], (body) =>
        body['id_registro'] === 'b' ? failure : { result: true },
      );
      await t.sync.runPass(t.onQueueGone);
      expect(t.posted).toHaveLength(3);
      expect(t.alerts).toEqual([message]);
      expect(t.store.queue()).toEqual([record('b')]);
      expect(t.onQueueGone).not.toHaveBeenCalled();

      // The next pass sends only the failed record.
      t.posted.length = 0;
      await t.sync.runPass(t.onQueueGone);
      expect(t.posted.map((b) => b['id_registro'])).toEqual(['b']);
    },
  );

  it('six records failing alike (the server gone mid-pass) bring one alert, not six', async () => {
    const queue = Array.from({ length: 6 }, (_, i) => record(`r${i}`));
    // Five records get the client's false and share the generic message; r4 alone brings its own
    // text. That makes two distinct messages for six failures.
    const t = setUp(queue, (body) =>
      body['id_registro'] === 'r4' ? { result: false, error: 'Código Invalido' } : false,
    );
    await t.sync.runPass(t.onQueueGone);
    expect(t.posted).toHaveLength(6);
    expect(t.alerts).toEqual([ERROR_GENERICO, 'Código Invalido']);
    expect(t.store.queue()).toEqual(queue);
    // The next pass tells its own failure again.
    await t.sync.runPass(t.onQueueGone);
    // The set of messages already shown belongs to one pass, so the second pass adds the same two
    // again.
    expect(t.alerts).toEqual([
      ERROR_GENERICO,
      'Código Invalido',
      ERROR_GENERICO,
      'Código Invalido',
    ]);
  });

  it('after the pass, deletes the copies of earlier runs that no record names', async () => {
    // Each path has a different reason to go or stay: p1 leaves with its confirmed record, p2 is
    // still named by the refused b, p3 belongs to the record in progress, and nothing names
    // huerfana.
    const t = setUp([record('a', 'p1'), record('b', 'p2')], (body) =>
      body['id_registro'] === 'b' ? { result: false } : { result: true },
    );
    await t.store.set('evidencia', 'p3');
    const onPhone = ['huerfana', 'p1', 'p2', 'p3'];
    // The listing leaves out what has been deleted already, as a real directory would; otherwise
    // the final sweep would delete p1 a second time.
    t.deps.listPhotos.mockImplementation(async () => onPhone.filter((p) => !t.deleted.includes(p)));
    await t.sync.runPass(t.onQueueGone);
    expect(t.deleted).toEqual(['p1', 'huerfana']);
  });

  it('a photo that cannot be read keeps its record, unsent, and no success is shown', async () => {
    // Encoding fails before the post, so a never reaches the server. With one confirmation out of
    // two, only the generic error is told.
    const t = setUp([record('a', 'roto'), record('b', 'p2')]);
    await t.sync.runPass(t.onQueueGone);
    expect(t.posted.map((b) => b['id_registro'])).toEqual(['b']);
    expect(t.alerts).toEqual([ERROR_GENERICO]);
    expect(t.store.queue()).toEqual([record('a', 'roto')]);
    expect(t.deleted).toEqual(['p2']);
  });

  it('keeps at most three records in flight, and messages come in completion order', async () => {
    // One deferred answer per record, so the test decides when each post ends and in what order.
    const posts = Array.from({ length: 6 }, () => deferred<unknown>());
    const queue = Array.from({ length: 6 }, (_, i) => record(`r${i}`));
    const t = setUp(queue);
    let inFlight = 0;
    let most = 0;
    t.deps.post = vi.fn<PostFunction>(async (_path, body) => {
      // Keeps the highest number of posts ever open together, which the final count alone could
      // not show.
      most = Math.max(most, ++inFlight);
      // The number in the id picks the answer: 'r4' waits for posts[4].
      const i = Number(String((await received(body))['id_registro']).slice(1));
      try {
        return await posts[i]!.promise;
      } finally {
        inFlight--;
      }
    });
    const pass = new OfflineSync(t.deps).runPass(t.onQueueGone);
    await settle();
    expect(inFlight).toBe(3);
    // r2 is answered before r0, so its message must come first even though r0 was sent first.
    posts[2]!.resolve({ result: false, error: 'segundo' });
    posts[0]!.resolve({ result: false, error: 'primero' });
    for (const i of [1, 3, 4, 5]) posts[i]!.resolve({ result: true });
    await pass;
    expect(most).toBe(3);
    expect(t.alerts).toEqual(['segundo', 'primero']);
    // Removal filters the stored list, so the two refused records keep their queue order whatever
    // order the answers came in.
    expect(t.store.queue()!.map((r) => r['id_registro'])).toEqual(['r0', 'r2']);
  });

  it('a second tap during a pass sends nothing twice, and a record queued meanwhile waits', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>()];
    const t = setUp([record('a'), record('b')]);
    let turn = 0;
    t.deps.post = vi.fn<PostFunction>(async (_path, body) => {
      // The turn is taken before the first await, so a gets the first deferred answer and b the
      // second. The third post, c, finds none left and is confirmed at once.
      const answer = answers[turn++]?.promise ?? { result: true };
      t.posted.push(await received(body));
      return answer;
    });
    const sync = new OfflineSync(t.deps);
    const first = sync.runPass(t.onQueueGone);
    await settle();
    // Queued while the pass runs; then the control is tapped again.
    const queued = JSON.parse(t.store.get('offline_data')!) as StoredRecord[];
    await t.store.set('offline_data', JSON.stringify([...queued, record('c')]));
    // a and b are still marked as being sent, so this pass takes only c.
    const second = sync.runPass(t.onQueueGone);
    for (const answer of answers) answer.resolve({ result: true });
    await Promise.all([first, second]);
    expect(t.posted.map((b) => b['id_registro'])).toEqual(['a', 'b', 'c']);
    // Each pass confirmed all of its own records.
    expect(t.alerts).toEqual([SINCRONIZADO, SINCRONIZADO]);
    expect(t.store.get('offline_data')).toBeNull();
  });

  it('the first pass alone does not hide the bar while a record queued meanwhile waits', async () => {
    const answer = deferred<unknown>();
    // The answer is held back so that c can be queued while a is in flight.
    const t = setUp([record('a')], () => answer.promise);
    const pass = t.sync.runPass(t.onQueueGone);
    await settle();
    const queued = JSON.parse(t.store.get('offline_data')!) as StoredRecord[];
    await t.store.set('offline_data', JSON.stringify([...queued, record('c')]));
    answer.resolve({ result: true });
    await pass;
    expect(t.posted.map((b) => b['id_registro'])).toEqual(['a']);
    expect(t.store.queue()).toEqual([record('c')]);
    // The pass confirmed its only record, but the key still holds c, so the store is not yet
    // empty.
    expect(t.onQueueGone).not.toHaveBeenCalled();
  });

  it('sends each record with the token of the sign-in in force, last, and none for another user’s record', async () => {
    const t = setUp([record('a'), record('b', null, 99)]);
    // User 41 is signed in: record a is theirs and gets the token, while b is stored under user 99
    // and must go without one.
    await t.store.set('user', JSON.stringify({ id: 41, id_hospital: 7, token: 'tok-nuevo' }));
    await t.sync.runPass(t.onQueueGone);
    const deAna = t.posted.find((b) => b['id_registro'] === 'a')!;
    expect(deAna).toEqual({ ...record('a'), evidencia: '', token: 'tok-nuevo' });
    expect(Object.keys(deAna).at(-1)).toBe('token');
    expect(t.posted.find((b) => b['id_registro'] === 'b')).not.toHaveProperty('token');
  });

  it('keeps a record whose token was revoked, and shows the refusal that says to sign in again', async () => {
    const vencida = 'Tu sesión ha vencido, inicia sesión nuevamente para enviar tus registros';
    const t = setUp([record('a')], () => ({ result: false, error: vencida }));
    await t.store.set('user', JSON.stringify({ id: 41, id_hospital: 7, token: 'tok-viejo' }));
    await t.sync.runPass(t.onQueueGone);
    expect(t.alerts).toEqual([vencida]);
    // The token is added to the posted body only; the record kept in the store does not gain it.
    expect(JSON.parse(t.store.get('offline_data')!)).toEqual([record('a')]);
  });

  it('gives an id to a record queued without one and stores it before the post', async () => {
    // Strips the three members to get the shape of a record queued before ids existed.
    const { id_registro: _id, modo: _m, fecha_registro: _f, ...old } = record('x');
    // The refusal keeps the record in the queue, so the id written to the store can be compared
    // with the one posted.
    const t = setUp([old as StoredRecord], () => ({ result: false }));
    await t.sync.runPass(t.onQueueGone);
    expect(t.posted).toEqual([{ ...old, evidencia: '', id_registro: 'id-1' }]);
    expect(t.store.queue()).toEqual([{ ...old, id_registro: 'id-1' }]);
  });

  it('keeps a photo still named by another queued record or by the record in progress', async () => {
    // a and c are confirmed, yet neither photo may go: p1 is still named by the refused b,
    // although b belongs to another user, and p3 is the photo of the record in progress.
    const t = setUp([record('a', 'p1'), record('b', 'p1', 42), record('c', 'p3')], (body) =>
      body['id_registro'] === 'b' ? { result: false } : { result: true },
    );
    await t.store.set('evidencia', 'p3');
    await t.sync.runPass(t.onQueueGone);
    expect(t.deleted).toEqual([]);
  });

  it('a confirmed record whose removal the phone refuses is not reported as synchronised', async () => {
    const t = setUp([record('a')], () => {
      // Writes start failing only once the server has answered, so the refused write is the
      // removal of the confirmed record. It then does not count as confirmed.
      t.store.refuse = true;
      return { result: true };
    });
    await t.sync.runPass(t.onQueueGone);
    expect(t.alerts).toEqual([]);
    expect(t.store.queue()).toEqual([record('a')]);
    expect(t.deleted).toEqual([]);
  });

  it.each([
    ['no queue stored', null],
    ['a queue that cannot be read', '{"roto"'],
  ])('%s: nothing is sent and nothing is overwritten', async (_name, text) => {
    // The text is stored after setUp because setUp can only seed valid JSON.
    const t = setUp([]);
    if (text !== null) await t.store.set('offline_data', text);
    await t.sync.runPass(t.onQueueGone);
    expect(t.posted).toEqual([]);
    expect(t.store.get('offline_data')).toBe(text);
  });
});

/*
 * Drives submitRecord through the ways a submission can end, checking what is posted, what stays
 * queued and what the user is told. setUp injects the id, the clock, the photo encoder and the
 * post, so a test chooses the server's answer and reads the bodies back from posted. One in-memory
 * store carries the record in progress, the offline queue and the handed-over mark; it is
 * inspected after the submission, or from inside the post where the order of writes matters. The
 * last block checks submissionAlert's choice of text on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PostFunction } from './assessment-server';
import {
  GUARDADO_LOCALMENTE,
  submissionAlert,
  submitRecord,
  type Submission,
} from './record-submission';
import { deferred, MemoryQueueStore, settle } from './testing/memory-queue-store';
import { RECORD_MEMBERS } from './testing/record-members';

const USER = { id: 41, id_hospital: 7, nombre: 'Ana', country: { iso1_code: 'CO' } };
const RESULTS = '[{"pregunta_id":28,"pregunta":"Código","respuesta":"COL123"}]';
const TAP = new Date('2026-12-23T13:30:05.120Z');

function setUp(answer: unknown, store = new MemoryQueueStore()) {
  const posted: unknown[] = [];
  const post = vi.fn<PostFunction>(async (_path, body) => {
    posted.push(body);
    return answer;
  });
  const deps = {
    store,
    post,
    encode: vi.fn(async (path: string | null) => {
      // The one path whose photo cannot be read: encode rejects, and submitRecord returns before
      // it posts.
      if (path === 'indexeddb:/ardeno/datos/perdida.jpeg') throw new Error('no file');
      return path === null ? '' : 'data:image/jpeg;base64,/9j/';
    }),
    log: vi.fn(),
    newId: () => 'id-1',
    now: () => TAP,
    saveTimeLimitMs: 30_000,
  };
  return { deps, posted, store };
}

const recordStore = (evidencia?: string) =>
  new MemoryQueueStore({
    results: RESULTS,
    id_cateter: 'COL123',
    tipo: '2',
    ...(evidencia ? { evidencia } : {}),
  });

describe('submitRecord', () => {
  it('posts the exact body, members in order, and queues nothing once confirmed', async () => {
    const t = setUp({ result: true }, recordStore('indexeddb:/ardeno/datos/foto-1.jpeg'));
    const outcome = await submitRecord(t.deps, USER, 'perifericos', true);
    expect(outcome).toEqual({ outcome: 'sent', refusal: null });
    const body = t.posted[0] as Record<string, unknown>;
    // Compared as JSON text because toEqual ignores member order. The date is copied from the body
    // itself, since its text depends on the time zone the test runs in; the two checks below cover
    // it.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        id_usuario: 41,
        id_hospital: 7,
        evidencia: 'data:image/jpeg;base64,/9j/',
        codigo: 'COL123',
        respuestas: RESULTS,
        tipo: '2',
        id_registro: 'id-1',
        modo: 'perifericos',
        fecha_registro: body['fecha_registro'],
      }),
    );
    // Same instant whatever the zone: at -05:00 the text is 2026-12-23T08:30:05.120-05:00, which
    // parses back to 13:30:05.120 UTC.
    expect(new Date(String(body['fecha_registro'])).getTime()).toBe(TAP.getTime());
    expect(body['fecha_registro']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
    expect(t.store.get('offline_data')).toBeNull();
    // The id stays in the store after the queue entry is gone; it is what tells isRecordUnfinished
    // that the record was handed over.
    expect(t.store.get('id_registro')).toBe('id-1');
  });

  it('writes the record to the queue, with its id, before it posts it', async () => {
    const store = recordStore('indexeddb:/ardeno/datos/foto-1.jpeg');
    const t = setUp({ result: true }, store);
    const queuedWhenPosted: unknown[] = [];
    t.deps.post.mockImplementation(async () => {
      // Read during the post, as the entry is gone again by the time submitRecord resolves. The
      // queue holds the photo's path, not the encoded text.
      queuedWhenPosted.push(store.queue(), store.get('id_registro'));
      return { result: true };
    });
    expect((await submitRecord(t.deps, USER, 'centrales', true)).outcome).toBe('sent');
    expect(queuedWhenPosted).toEqual([
      [
        expect.objectContaining({
          id_registro: 'id-1',
          evidencia: 'indexeddb:/ardeno/datos/foto-1.jpeg',
        }),
      ],
      'id-1',
    ]);
    expect(store.queue()).toBeNull();
  });

  it('a confirmed record leaves the queue by its id, keeping what was queued before it', async () => {
    const store = recordStore();
    store.values.set('offline_data', '[{"id_registro":"older","respuestas":null}]');
    const t = setUp({ result: true }, store);
    expect((await submitRecord(t.deps, USER, 'centrales', true)).outcome).toBe('sent');
    expect(store.queue()).toEqual([{ id_registro: 'older', respuestas: null }]);
  });

  it('the phone refuses the queue write but the server confirms: sent, and marked handed over', async () => {
    const store = recordStore();
    const t = setUp({ result: true }, store);
    // The original method is bound before it is replaced, so the other keys still reach the real
    // write with the right this.
    const set = store.set.bind(store);
    // Refuses the queue write alone. With refuse set to true the id_registro write would fail as
    // well, and the mark checked below could not be made.
    store.set = (key, value) => (key === 'offline_data' ? Promise.resolve(false) : set(key, value));
    expect((await submitRecord(t.deps, USER, 'centrales', true)).outcome).toBe('sent');
    expect(t.posted).toHaveLength(1);
    // The write-ahead skips the mark when the queue write is refused, so this value comes from the
    // step after the confirmation.
    expect(store.get('id_registro')).toBe('id-1');
  });

  describe('a save past its time limit', () => {
    beforeEach(() => void vi.useFakeTimers());
    afterEach(() => void vi.useRealTimers());

    /** A submission whose post is answered only when the test says so. */
    function unanswered() {
      const store = recordStore();
      const t = setUp(undefined, store);
      const answer = deferred<unknown>();
      t.deps.post.mockReturnValue(answer.promise);
      const outcome = submitRecord(t.deps, USER, 'centrales', true);
      /** The late answer, once the time limit has passed, and every completion after it. */
      const answerLate = async (late: unknown) => {
        answer.resolve(late);
        // settle waits on a setTimeout, which would not fire by itself while the clock is faked,
        // so real timers come back first.
        vi.useRealTimers();
        await settle();
      };
      return { store, t, outcome, answerLate };
    }

    it('is no longer awaited: the record stays queued, and a late confirmation takes it out', async () => {
      const { store, t, outcome, answerLate } = unanswered();
      let ended = false;
      void outcome.then(() => (ended = true));
      // The async form also runs pending promises, which submitRecord needs to get past the queue
      // write and the encoding and set its timer. The limit is 30,000 ms: at 29,999 it still
      // waits, and one more ends it.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await outcome).outcome).toBe('queued');
      expect(store.queue()).toEqual([expect.objectContaining({ id_registro: 'id-1' })]);
      expect(t.deps.log).toHaveBeenCalledWith(expect.stringContaining('30000 ms'));
      // submitRecord has already resolved; the callback it left on the save still takes the entry
      // out.
      await answerLate({ result: true });
      expect(store.queue()).toBeNull();
    });

    it('a late refusal leaves it queued', async () => {
      const { store, outcome, answerLate } = unanswered();
      await vi.advanceTimersByTimeAsync(30_000);
      expect((await outcome).outcome).toBe('queued');
      await answerLate({ result: false });
      expect(store.queue()).toHaveLength(1);
    });
  });

  // Columns: name, connected, the post's answer, the photo path (undefined for a readable one) and
  // the expected refusal. Only the refusal that comes with a text gives a non-null value; the
  // other rows end queued with null.
  it.each<[string, boolean, unknown, string | undefined, string | null]>([
    ['no connection: nothing is posted', false, { result: true }, undefined, null],
    ['a refusal', true, { result: false, error: 'x' }, undefined, 'x'],
    ['a refusal without a text', true, { result: false }, undefined, null],
    ['no result', true, {}, undefined, null],
    ['a failed request', true, false, undefined, null],
    [
      'a photo that cannot be read',
      true,
      { result: true },
      'indexeddb:/ardeno/datos/perdida.jpeg',
      null,
    ],
  ])(
    '%s: the stored form is queued with the same identity',
    async (_name, connected, answer, photo, refusal) => {
      const evidencia = photo ?? 'indexeddb:/ardeno/datos/foto-1.jpeg';
      const t = setUp(answer, recordStore(evidencia));
      expect(await submitRecord(t.deps, USER, 'centrales', connected)).toEqual({
        outcome: 'queued',
        refusal,
      });
      const queued = t.store.queue()!;
      expect(queued).toHaveLength(1);
      // Nine members in the fixed order, so neither a token nor an extra member can slip into the
      // queue.
      expect(JSON.stringify(Object.keys(queued[0]!))).toBe(JSON.stringify(RECORD_MEMBERS));
      expect(queued[0]).toMatchObject({
        evidencia,
        respuestas: RESULTS,
        tipo: '2',
        id_registro: 'id-1',
        modo: 'centrales',
      });
      if (!connected) expect(t.posted).toEqual([]);
      // The answer list is one text inside the queue's JSON: encoded twice.
      expect(t.store.get('offline_data')).toContain('"respuestas":"[{\\"pregunta_id\\":28');
    },
  );

  it('a revoked sign-in: the record goes with its token, stays queued without it, and the refusal says to sign in again', async () => {
    const vencida = 'Tu sesión ha vencido, inicia sesión nuevamente para enviar tus registros';
    const t = setUp({ result: false, error: vencida }, recordStore());
    const submission = await submitRecord(
      t.deps,
      { ...USER, token: 'tok-viejo' },
      'centrales',
      true,
    );
    expect(submission).toEqual({ outcome: 'queued', refusal: vencida });
    expect(submissionAlert(submission)).toBe(vencida);
    expect(Object.entries(t.posted[0] as object).at(-1)).toEqual(['token', 'tok-viejo']);
    expect(t.store.queue()).toEqual([expect.objectContaining({ id_registro: 'id-1' })]);
    // postedForm adds the token to a copy; the queue entry was written without it.
    expect(t.store.queue()![0]).not.toHaveProperty('token');
  });

  it('a refusal while the phone refuses the queue write is still told', async () => {
    const store = recordStore();
    store.refuse = true;
    const t = setUp({ result: false, error: 'x' }, store);
    expect(await submitRecord(t.deps, USER, 'centrales', true)).toEqual({
      outcome: 'notKept',
      refusal: 'x',
    });
  });

  it('a record without a photo posts an empty evidence text and queues null', async () => {
    const online = setUp({ result: true }, recordStore());
    await submitRecord(online.deps, USER, 'centrales', true);
    expect(online.posted[0]).toMatchObject({ evidencia: '' });
    // An empty store: the four record members are queued as null rather than left out, which keeps
    // their place in the order.
    const offline = setUp({ result: true }, new MemoryQueueStore());
    await submitRecord(offline.deps, USER, 'centrales', false);
    expect(offline.store.queue()![0]).toMatchObject({
      evidencia: null,
      codigo: null,
      respuestas: null,
      tipo: null,
    });
  });

  it('two records queued one after the other keep their order', async () => {
    const t = setUp(false, recordStore());
    let n = 0;
    // Replaced before the first tap: ++n yields id-1, then id-2. With the fixed id the two entries
    // could not be told apart.
    t.deps.newId = () => `id-${++n}`;
    await submitRecord(t.deps, USER, 'centrales', false);
    await submitRecord(t.deps, USER, 'centrales', false);
    expect(t.store.queue()!.map((r) => r['id_registro'])).toEqual(['id-1', 'id-2']);
  });

  it.each([
    [
      'the phone refuses the queue write',
      'notKept',
      (s: MemoryQueueStore): void => {
        s.refuse = true;
      },
    ],
    [
      'the stored queue cannot be read',
      'queueUnreadable',
      (s: MemoryQueueStore): void => {
        // Not valid JSON, so the append rejects and writeAhead turns that into queueUnreadable.
        s.values.set('offline_data', '{');
      },
    ],
  ] as const)('%s: nothing is reported as kept', async (_name, outcome, spoil) => {
    // The post fails, so the outcome of the queue write comes back unchanged; a confirmation would
    // turn it into sent.
    const t = setUp(false, recordStore());
    spoil(t.store);
    expect((await submitRecord(t.deps, USER, 'centrales', true)).outcome).toBe(outcome);
  });
});

describe('submissionAlert', () => {
  const vencida = 'Tu sesión ha vencido, inicia sesión nuevamente para enviar tus registros';
  // Past sent, the refusal is looked at before the outcome: notKept with a text shows that text,
  // notKept without one shows nothing.
  it.each<[string, Submission, string | null]>([
    ['sent: a toast, no alert', { outcome: 'sent', refusal: null }, null],
    ['queued offline or unanswered', { outcome: 'queued', refusal: null }, GUARDADO_LOCALMENTE],
    ['queued after a refusal: the server’s text', { outcome: 'queued', refusal: vencida }, vencida],
    [
      'not kept after a refusal: the server’s text',
      { outcome: 'notKept', refusal: vencida },
      vencida,
    ],
    ['not kept: the store has told it', { outcome: 'notKept', refusal: null }, null],
    [
      'the queue cannot be read',
      { outcome: 'queueUnreadable', refusal: null },
      'Ha ocurrido un error, intentalo nuevamente',
    ],
  ])('%s', (_name, submission, alert) => {
    expect(submissionAlert(submission)).toBe(alert);
  });
});

/*
 * Checks that question definitions are served from one group file per language and kind, with as
 * few reads as possible. A mocked reader stands in for file access and records its calls: the path
 * shows whether a group or a single question was asked for, and the flag whether a failure would
 * be displayed. Opening a question reads with display, reading ahead reads without it, and both
 * must share a request in flight and the groups already kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { DefinitionCache } from './definition-cache';

const file = (id: number) => ({ result: true, data: { id } });
const refused = { result: false, error: 'Pregunta fuera de servicio' };
/**
 * Id 4 holds a refusal, which is handed over like any other content of the group. Id 1 is in both
 * groups with different data, so mixing up the kinds would show.
 */
const centrales = { 1: file(1), 2: file(2), 4: refused };
const perifericos = { 1: file(101), 52: file(152) };

function readerOf(answers: Record<string, unknown>) {
  // A path without an answer gives false, which is how a reader reports a failed read.
  return vi.fn(async (_msg: boolean, path: string) => answers[path] ?? false);
}

const GROUPS = {
  '/assets/data/es/centrales.json': centrales,
  '/assets/data/es/perifericos.json': perifericos,
};

/** A reader of the groups whose first read answers `first` instead. */
function readerOfGroupsAfter(first: () => Promise<unknown>) {
  // Only the first call takes the given answer, whatever its path; later calls fall back to the
  // groups.
  return vi
    .fn(async (_msg: boolean, path: string): Promise<unknown> => GROUPS[path as never])
    .mockImplementationOnce(first);
}

describe('DefinitionCache', () => {
  it('hands each question over as its file holds it, reading a group once for all its questions', async () => {
    const reader = readerOf(GROUPS);
    const cache = new DefinitionCache(reader);
    // toBe compares identity: the cache must hand over the very object in the group, not a copy.
    expect(await cache.read('es', 'centrales', 1)).toBe(centrales[1]);
    expect(await cache.read('es', 'centrales', '2')).toBe(centrales[2]);
    expect(await cache.read('es', 'centrales', 4)).toBe(refused);
    expect(await cache.read('es', 'centrales', 1)).toBe(centrales[1]);
    expect(reader.mock.calls).toEqual([[true, '/assets/data/es/centrales.json']]);
  });

  it('has a question at hand once its group is kept, and not before nor when the group lacks it', async () => {
    const cache = new DefinitionCache(readerOf(GROUPS));
    expect(cache.atHand('es', 'centrales', 2)).toBeUndefined();
    const reading = cache.read('es', 'centrales', 1);
    // The read has started but the group is kept only when the reader's promise resolves, so
    // nothing is at hand in the same turn.
    expect(cache.atHand('es', 'centrales', 2)).toBeUndefined();
    await reading;
    expect(cache.atHand('es', 'centrales', 2)).toBe(centrales[2]);
    expect(cache.atHand('es', 'centrales', 4)).toBe(refused);
    expect(cache.atHand('es', 'centrales', 999)).toBeUndefined();
    expect(cache.atHand('es', 'perifericos', 1)).toBeUndefined();
  });

  it('reads a group ahead quietly; the question opened then uses that read', async () => {
    const reader = readerOf(GROUPS);
    const cache = new DefinitionCache(reader);
    // Neither call is awaited. The first registers its request before it yields, so the second
    // finds it, the read waits for it, and the last read ahead finds the group kept: one quiet
    // call in all.
    cache.readAhead('es', 'centrales');
    cache.readAhead('es', 'centrales');
    expect(await cache.read('es', 'centrales', 1)).toBe(centrales[1]);
    expect(cache.atHand('es', 'centrales', 2)).toBe(centrales[2]);
    cache.readAhead('es', 'centrales');
    expect(reader.mock.calls).toEqual([[false, '/assets/data/es/centrales.json']]);
  });

  it.each([
    ['kept', true],
    ['not kept (it failed)', false],
  ])(
    'a read ahead resolves once its group is read, %s; another read ahead meanwhile shares it',
    async (_name, usable) => {
      // The promise executor runs as soon as the reader is called, so by the time answer is used
      // it is the resolver of the pending read.
      let answer: (value: unknown) => void = () => undefined;
      const reader = vi.fn(() => new Promise((resolve) => (answer = resolve)));
      const cache = new DefinitionCache(reader);
      const done = vi.fn();
      void cache.readAhead('es', 'centrales').then(done);
      void cache.readAhead('es', 'centrales').then(done);
      // One turn is enough for a read ahead that finished too early to have called done.
      await Promise.resolve();
      expect(done).not.toHaveBeenCalled();
      answer(usable ? centrales : false);
      // The answer passes through several promise steps before both callers resume, so the check
      // is repeated until they have. By then the finished request is no longer registered as in
      // flight.
      await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(2));
      expect(cache.atHand('es', 'centrales', 2)).toBe(usable ? centrales[2] : undefined);
      expect(reader).toHaveBeenCalledTimes(1);
      // Kept: at once, no read; not kept: read again.
      void cache.readAhead('es', 'centrales');
      // The reader is called before readAhead first yields, so the count is right without
      // awaiting. After a failure this second request stays pending, which does no harm to the
      // test.
      expect(reader).toHaveBeenCalledTimes(usable ? 1 : 2);
    },
  );

  it.each([
    ['could not be read', async () => false],
    ['failed', async () => Promise.reject(new Error('offline'))],
  ])(
    'a group read ahead that %s is read again, with its display, when a question opens',
    async (_name, first) => {
      const reader = readerOfGroupsAfter(first);
      const cache = new DefinitionCache(reader);
      // The rejected read must be absorbed here, as nobody awaits this call. The question then
      // waits for it to end, finds no kept group and reads again with the flag set to true.
      cache.readAhead('es', 'centrales');
      expect(await cache.read('es', 'centrales', 1)).toBe(centrales[1]);
      expect(reader.mock.calls).toEqual([
        [false, '/assets/data/es/centrales.json'],
        [true, '/assets/data/es/centrales.json'],
      ]);
    },
  );

  it('keeps the kinds apart: the same id names another question in each', async () => {
    const cache = new DefinitionCache(readerOf(GROUPS));
    expect(await cache.read('es', 'perifericos', 1)).toBe(perifericos[1]);
    expect(await cache.read('es', 'centrales', 1)).toBe(centrales[1]);
  });

  it('questions opened while their group is being read share its one request', async () => {
    const reader = readerOf(GROUPS);
    const cache = new DefinitionCache(reader);
    // Both reads start in the same turn. The first to go on registers its request and the second
    // picks it up, so the reader is called once.
    const [one, two] = await Promise.all([
      cache.read('es', 'centrales', 1),
      cache.read('es', 'centrales', 2),
    ]);
    expect([one, two]).toEqual([centrales[1], centrales[2]]);
    expect(reader).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['could not be read', false],
    ['is not an object', ['not', 'a', 'group']],
  ])(
    'a group that %s is handed over as it came, and read again at the next question',
    async (_name, answer) => {
      const reader = readerOfGroupsAfter(async () => answer);
      const cache = new DefinitionCache(reader);
      // Neither false nor an array is a group, so the answer is passed on unchanged and not kept;
      // the second read therefore calls the reader again and gets the real group.
      expect(await cache.read('es', 'centrales', 1)).toEqual(answer);
      expect(await cache.read('es', 'centrales', 1)).toBe(centrales[1]);
      expect(reader.mock.calls).toEqual([
        [true, '/assets/data/es/centrales.json'],
        [true, '/assets/data/es/centrales.json'],
      ]);
    },
  );

  // "04" is not the key "4", as ids are matched as texts. "constructor" is inherited by ordinary
  // objects, so only an own-property check sends it to its own file instead of returning a
  // function.
  it.each([999, '04', 'constructor'])(
    'an id the group lacks (%j) is asked for as its own file, with its display',
    async (id) => {
      const missing = { status: 404 };
      const reader = readerOf({
        ...GROUPS,
        [`/assets/data/es/centrales/${id}.json`]: missing,
      });
      const cache = new DefinitionCache(reader);
      expect(await cache.read('es', 'centrales', id)).toBe(missing);
      expect(reader.mock.calls).toEqual([
        [true, '/assets/data/es/centrales.json'],
        [true, `/assets/data/es/centrales/${id}.json`],
      ]);
    },
  );
});

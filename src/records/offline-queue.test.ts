/*
 * Tests the queue of records kept as one JSON text under the key `offline_data`. Each test starts
 * from a store in memory, runs an operation, and then reads the store again, since the returned
 * value and the stored text must agree. Two rules run through them: records are found by
 * `id_registro`, and a write that fails or a text that cannot be read leaves the stored queue as
 * it was.
 */
import { describe, expect, it } from 'vitest';
import {
  appendToQueue,
  giveIdsToQueue,
  readQueue,
  removeFromQueue,
  UnreadableQueueError,
} from './offline-queue';
import type { StoredRecord } from './submission-record';
import { MemoryQueueStore } from './testing/memory-queue-store';
import { RECORD_MEMBERS } from './testing/record-members';

/**
 * Without an id the member is left out altogether, as in a record queued before ids were given.
 * When present it comes last, which the key order checked below relies on.
 */
const record = (id: string | undefined, codigo = 'COL123'): StoredRecord => ({
  id_usuario: 41,
  id_hospital: 7,
  evidencia: null,
  codigo,
  respuestas: '[]',
  tipo: '4',
  ...(id === undefined ? {} : { id_registro: id }),
});

describe('the offline queue', () => {
  it('appends in order, compactly, and the key never holds an empty list', async () => {
    const store = new MemoryQueueStore();
    expect(readQueue(store)).toEqual([]);
    expect(await appendToQueue(store, record('a'))).toBe(true);
    expect(await appendToQueue(store, record('b'))).toBe(true);
    // Compares the raw text, so extra spaces or a changed member order would fail as well.
    expect(store.get('offline_data')).toBe(JSON.stringify([record('a'), record('b')]));
    expect(await removeFromQueue(store, 'a')).toBe(true);
    expect(store.queue()).toEqual([record('b')]);
    expect(await removeFromQueue(store, 'b')).toBe(true);
    // Removing the last record clears the key; a stored "[]" would fail here.
    expect(store.get('offline_data')).toBeNull();
  });

  it.each([
    ['the first', 'a', ['b', 'c']],
    ['the middle one', 'b', ['a', 'c']],
    ['one that is no longer there', 'z', ['a', 'b', 'c']],
  ])('removes %s by identity, not by position', async (_name, id, left) => {
    const store = new MemoryQueueStore({
      offline_data: JSON.stringify([record('a'), record('b'), record('c')]),
    });
    // The id 'z' matches no record, and the removal then leaves all three in place.
    await removeFromQueue(store, id);
    expect(store.queue()!.map((r) => r['id_registro'])).toEqual(left);
  });

  it('a write the phone refuses is reported as not done and changes nothing', async () => {
    const store = new MemoryQueueStore({ offline_data: JSON.stringify([record('a')]) });
    store.refuse = true;
    expect(await appendToQueue(store, record('b'))).toBe(false);
    expect(await removeFromQueue(store, 'a')).toBe(false);
    // Still just 'a': the refused append added nothing and the refused removal took nothing away.
    expect(store.queue()).toEqual([record('a')]);
  });

  it.each([
    ['not JSON', '[{"codigo"'],
    ['not a list', '{"codigo":"COL123"}'],
  ])('a stored queue that is %s is never overwritten', async (_name, text) => {
    const store = new MemoryQueueStore({ offline_data: text });
    expect(() => readQueue(store)).toThrow(UnreadableQueueError);
    await expect(appendToQueue(store, record('a'))).rejects.toThrow(UnreadableQueueError);
    // The text must survive character for character, because it may still hold records that were
    // never sent.
    expect(store.get('offline_data')).toBe(text);
  });

  it('gives ids to records queued without one, writes them back, and keeps the others', async () => {
    const store = new MemoryQueueStore({
      offline_data: JSON.stringify([record(undefined, 'COL111'), record('b'), record(undefined)]),
    });
    // The counter shows that an id is made only where one is missing: 'b' keeps its own, and the
    // third record gets 'nuevo-2', not 'nuevo-3'.
    let n = 0;
    const queue = await giveIdsToQueue(store, () => `nuevo-${++n}`);
    expect(queue!.map((r) => r.id_registro)).toEqual(['nuevo-1', 'b', 'nuevo-2']);
    expect(store.queue()).toEqual(queue);
    // The id goes last; no mode or time is made up for an old record.
    expect(Object.keys(store.queue()![0]!)).toEqual(RECORD_MEMBERS.slice(0, 7));
    // A second run finds an id on every record, so 'otro' is not used and the queue comes back
    // unchanged.
    expect(await giveIdsToQueue(store, () => 'otro')).toEqual(queue);
  });

  it('a refused id write sends nothing', async () => {
    const store = new MemoryQueueStore({ offline_data: JSON.stringify([record(undefined)]) });
    store.refuse = true;
    // The result is null, not a list with ids that were never stored: after a restart those
    // records would get different ones.
    expect(await giveIdsToQueue(store, () => 'x')).toBeNull();
  });
});

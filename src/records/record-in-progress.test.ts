/*
 * Checks how a record in progress is cleared and when it counts as unfinished. Clearing is watched
 * through a fake store that logs each removal request and reports it done or refused; the
 * unfinished check reads from a plain object of stored texts.
 */
import { describe, expect, it } from 'vitest';
import type { StoreKeyName } from '../platform/store/store-keys';
import { clearRecordInProgress, isRecordUnfinished, type KeyRemover } from './record-in-progress';

/** A store that records the writes asked of it and answers each as told. */
function recordingStore(refused = false): KeyRemover & { writes: StoreKeyName[][] } {
  const writes: StoreKeyName[][] = [];
  return {
    writes,
    removeAll(keys) {
      // Copies the keys, so the log keeps them as they were at the time of the call.
      writes.push([...keys]);
      return Promise.resolve(!refused);
    },
  };
}

describe('clearRecordInProgress', () => {
  it('removes the keys of the record in one write, edit state first, its id last, and nothing else', () => {
    const store = recordingStore();
    // Issued before anything is awaited: a later write is ordered after it.
    void clearRecordInProgress(store);
    // Compared without awaiting, so the removal must have been requested synchronously. One inner
    // list means one write, and the order of its keys counts.
    expect(store.writes).toEqual([
      ['resumen_id', 'editButton', 'results', 'id_cateter', 'evidencia', 'tipo', 'id_registro'],
    ]);
  });

  it.each([
    ['durable', true, false],
    ['refused', false, true],
  ])('the removal %s: resolves %s', async (_name, expected, refused) => {
    await expect(clearRecordInProgress(recordingStore(refused))).resolves.toBe(expected);
  });
});

describe('isRecordUnfinished', () => {
  const answer = '[{"pregunta_id":29,"pregunta":"¿Presenta complicaciones?","respuesta":"No"}]';
  // An answer without id_registro makes a record unfinished, and the same answer with it does not.
  // Unreadable answers count as unfinished, since they may hold something.
  it.each<[string, Partial<Record<StoreKeyName, string>>, boolean]>([
    ['no record at all', {}, false],
    ['an empty answer list', { results: '[]', tipo: '2' }, false],
    ['a code and no answers list', { id_cateter: 'COL1' }, false],
    ['one answer, not handed over', { results: answer }, true],
    ['one answer, handed over by "Terminar"', { results: answer, id_registro: 'a1' }, false],
    ['an answer list that cannot be read', { results: '[{"pregunta' }, true],
    ['an answer list that is no list', { results: '{"pregunta_id":1}' }, true],
  ])('%s: %s', (_name, stored, unfinished) => {
    // A key the row leaves out reads as null, like an absent key in the store.
    expect(isRecordUnfinished({ get: (key) => stored[key] ?? null })).toBe(unfinished);
  });
});

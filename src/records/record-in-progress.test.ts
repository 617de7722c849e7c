import { describe, expect, it } from 'vitest';
import type { StoreKeyName } from '../platform/store/store-keys';
import { clearRecordInProgress, isRecordUnfinished, type KeyRemover } from './record-in-progress';

/** A store that records the removals asked of it and answers each as told. */
function recordingStore(refused: StoreKeyName[] = []): KeyRemover & { removed: StoreKeyName[] } {
  const removed: StoreKeyName[] = [];
  return {
    removed,
    remove(key) {
      removed.push(key);
      return Promise.resolve(!refused.includes(key));
    },
  };
}

describe('clearRecordInProgress', () => {
  it('removes the keys of the record, edit state first, its id last, and nothing else', async () => {
    const store = recordingStore();
    await clearRecordInProgress(store);
    expect(store.removed).toEqual([
      'resumen_id',
      'editButton',
      'results',
      'id_cateter',
      'evidencia',
      'tipo',
      'id_registro',
    ]);
  });

  it('issues every removal before any of them has completed', () => {
    const store = recordingStore();
    void clearRecordInProgress(store);
    expect(store.removed).toHaveLength(7);
  });

  it.each<[string, StoreKeyName[], boolean]>([
    ['every removal durable', [], true],
    ['the first removal refused', ['resumen_id'], false],
    ['the last removal refused', ['id_registro'], false],
  ])('%s: resolves %s', async (_name, refused, expected) => {
    const store = recordingStore(refused);
    await expect(clearRecordInProgress(store)).resolves.toBe(expected);
    expect(store.removed).toHaveLength(7);
  });
});

describe('isRecordUnfinished', () => {
  const answer = '[{"pregunta_id":29,"pregunta":"¿Presenta complicaciones?","respuesta":"No"}]';
  it.each<[string, Partial<Record<StoreKeyName, string>>, boolean]>([
    ['no record at all', {}, false],
    ['an empty answer list', { results: '[]', tipo: '2' }, false],
    ['a code and no answers list', { id_cateter: 'COL1' }, false],
    ['one answer, not handed over', { results: answer }, true],
    ['one answer, handed over by "Terminar"', { results: answer, id_registro: 'a1' }, false],
    ['an answer list that cannot be read', { results: '[{"pregunta' }, true],
    ['an answer list that is no list', { results: '{"pregunta_id":1}' }, true],
  ])('%s: %s', (_name, stored, unfinished) => {
    expect(isRecordUnfinished({ get: (key) => stored[key] ?? null })).toBe(unfinished);
  });
});

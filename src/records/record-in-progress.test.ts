import { describe, expect, it } from 'vitest';
import type { StoreKeyName } from '../platform/store/store-keys';
import { clearRecordInProgress, type KeyRemover } from './record-in-progress';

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
  it('removes the six keys of the record, edit state first, and nothing else', async () => {
    const store = recordingStore();
    await clearRecordInProgress(store);
    expect(store.removed).toEqual([
      'resumen_id',
      'editButton',
      'results',
      'id_cateter',
      'evidencia',
      'tipo',
    ]);
  });

  it('issues every removal before any of them has completed', () => {
    const store = recordingStore();
    void clearRecordInProgress(store);
    expect(store.removed).toHaveLength(6);
  });

  it.each<[string, StoreKeyName[], boolean]>([
    ['every removal durable', [], true],
    ['the first removal refused', ['resumen_id'], false],
    ['the last removal refused', ['tipo'], false],
  ])('%s: resolves %s', async (_name, refused, expected) => {
    const store = recordingStore(refused);
    await expect(clearRecordInProgress(store)).resolves.toBe(expected);
    expect(store.removed).toHaveLength(6);
  });
});

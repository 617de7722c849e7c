import { RECORD_IN_PROGRESS_KEYS, StoreKey, type StoreKeyName } from '../platform/store/store-keys';

/** The part of the local store a clearing needs: a removal that resolves true once durable. */
export interface KeyRemover {
  remove(key: StoreKeyName): Promise<boolean>;
}

/**
 * Discards the record in progress, whatever it holds, so that the next record
 * starts empty. The removals are issued at once and in a fixed order, the
 * edit state first, so that a half-cleared record can never look like an edit.
 * Resolves true once every removal is durable, false if any was refused.
 */
export async function clearRecordInProgress(store: KeyRemover): Promise<boolean> {
  const removals = RECORD_IN_PROGRESS_KEYS.map((key) => store.remove(key));
  return (await Promise.all(removals)).every(Boolean);
}

/**
 * Whether the record in progress holds answers that "Terminar" has not handed
 * over: discarding it would lose work, so the user is asked first. An answer
 * list that cannot be read is taken to hold answers (it is not ours to drop).
 */
export function isRecordUnfinished(store: { get(key: StoreKeyName): string | null }): boolean {
  if (store.get(StoreKey.idRegistro) !== null) return false;
  const results = store.get(StoreKey.results);
  if (results === null) return false;
  try {
    const list: unknown = JSON.parse(results);
    return !Array.isArray(list) || list.length > 0;
  } catch {
    return true;
  }
}

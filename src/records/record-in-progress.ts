import { RECORD_IN_PROGRESS_KEYS, StoreKey, type StoreKeyName } from '../platform/store/store-keys';

/**
 * The part of the local store a clearing needs: keys removed as one write, which resolves
 * true once durable, false when refused (then none of them is removed).
 */
export interface KeyRemover {
  removeAll(keys: readonly StoreKeyName[]): Promise<boolean>;
}

/**
 * Discards the record in progress, whatever it holds, so that the next record
 * starts empty. The keys go in one write, at once and in a fixed order, the
 * edit state first, so that a half-cleared record can never look like an edit
 * (and its durable copy goes in one commit, all or nothing).
 * Resolves true once the removal is durable, false if it was refused.
 */
export function clearRecordInProgress(store: KeyRemover): Promise<boolean> {
  return store.removeAll(RECORD_IN_PROGRESS_KEYS);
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

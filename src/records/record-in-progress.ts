import { RECORD_IN_PROGRESS_KEYS, type StoreKeyName } from '../platform/store/store-keys';

/** The part of the local store a clearing needs: a removal that resolves true once durable. */
export interface KeyRemover {
  remove(key: StoreKeyName): Promise<boolean>;
}

/**
 * Discards the record in progress, whatever it holds, so that the next record
 * starts empty. The six removals are issued at once and in a fixed order, the
 * edit state first, so that a half-cleared record can never look like an edit.
 * Resolves true once every removal is durable, false if any was refused.
 */
export async function clearRecordInProgress(store: KeyRemover): Promise<boolean> {
  const removals = RECORD_IN_PROGRESS_KEYS.map((key) => store.remove(key));
  return (await Promise.all(removals)).every(Boolean);
}

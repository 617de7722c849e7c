import { StoreKey, type StoreKeyName } from '../platform/store/store-keys';
import type { StoredRecord } from './submission-record';

/**
 * The local store as the queue uses it: reads are synchronous, so a
 * read-modify-write never yields; a write resolves false when the phone
 * refused it (the store has already reported it).
 */
export interface QueueStore {
  get(key: StoreKeyName): string | null;
  set(key: StoreKeyName, value: string): Promise<boolean>;
  remove(key: StoreKeyName): Promise<boolean>;
}

export class UnreadableQueueError extends Error {
  constructor(override readonly cause: unknown) {
    super('The offline queue does not hold a JSON list');
    this.name = 'UnreadableQueueError';
  }
}

/** The queued records, oldest first; none when the key is absent. */
export function readQueue(store: Pick<QueueStore, 'get'>): StoredRecord[] {
  const text = store.get(StoreKey.offlineData);
  if (text === null) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch (error) {
    throw new UnreadableQueueError(error);
  }
  if (!Array.isArray(list)) throw new UnreadableQueueError(list);
  return list as StoredRecord[];
}

/** Appends one record; never overwrites a queue it cannot read. */
export async function appendToQueue(store: QueueStore, record: StoredRecord): Promise<boolean> {
  return writeQueue(store, [...readQueue(store), record]);
}

/**
 * Takes the confirmed record out by its identity, whatever has been queued
 * or taken out meanwhile; removes the key with the last record.
 */
export async function removeFromQueue(store: QueueStore, id_registro: string): Promise<boolean> {
  return writeQueue(
    store,
    readQueue(store).filter((record) => record.id_registro !== id_registro),
  );
}

/**
 * Gives an id to every queued record that has none (queued before records
 * carried one), and writes them back before any is sent, so that a resend
 * after a lost answer is the same record. Resolves with the queue, or null
 * when the write was refused.
 */
export async function giveIdsToQueue(
  store: QueueStore,
  newId: () => string,
): Promise<StoredRecord[] | null> {
  const queue = readQueue(store);
  if (queue.every((record) => typeof record.id_registro === 'string')) return queue;
  const withIds = queue.map((record) =>
    typeof record.id_registro === 'string' ? record : { ...record, id_registro: newId() },
  );
  return (await writeQueue(store, withIds)) ? withIds : null;
}

/** The key never holds an empty list. */
function writeQueue(store: QueueStore, queue: readonly StoredRecord[]): Promise<boolean> {
  if (queue.length === 0) return store.remove(StoreKey.offlineData);
  return store.set(StoreKey.offlineData, JSON.stringify(queue));
}

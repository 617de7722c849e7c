import { StoreKey } from '../platform/store/store-keys';
import { readQueue, type QueueStore } from './offline-queue';

/**
 * Whether a photo copy is still needed: named by the record in progress or
 * by a queued record (a queue that cannot be read may name it too).
 */
export function isPhotoNeeded(store: Pick<QueueStore, 'get'>, path: string): boolean {
  if (store.get(StoreKey.evidencia) === path) return true;
  try {
    return readQueue(store).some((record) => record.evidencia === path);
  } catch {
    return true;
  }
}

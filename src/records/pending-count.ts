import { readQueue, type QueueStore } from './offline-queue';

/**
 * How many records wait in the offline queue, for the pending-sync bar; null
 * when the queue cannot be read (the bar then says only that some wait).
 */
export function pendingCount(store: Pick<QueueStore, 'get'>): number | null {
  try {
    return readQueue(store).length;
  } catch {
    return null;
  }
}

/** The catalogue key that follows the count. */
export function pendingKey(count: number): string {
  return count === 1 ? 'registro pendiente' : 'registros pendientes';
}

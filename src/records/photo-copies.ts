import { StoreKey } from '../platform/store/store-keys';
import { readQueue, type QueueStore } from './offline-queue';

/** What the deletion of photo copies needs. */
export interface PhotoCopiesDeps {
  readonly store: Pick<QueueStore, 'get'>;
  deletePhoto(path: string): Promise<void>;
  log(message: string, detail?: unknown): void;
}

/**
 * The one rule for deleting a patient's photo from the phone: a copy goes
 * once neither the record in progress nor any queued record names it. A
 * queue that cannot be read may name any of them, so then none goes. Each
 * path is judged against the store as it is when its turn comes.
 */
export async function deleteUnusedPhotos(
  deps: PhotoCopiesDeps,
  paths: Iterable<string | null>,
): Promise<void> {
  for (const path of new Set(paths)) {
    if (path === null || isPhotoNeeded(deps.store, path)) continue;
    await deps
      .deletePhoto(path)
      .catch((error: unknown) => deps.log('A photo copy could not be deleted', error));
  }
}

function isPhotoNeeded(store: Pick<QueueStore, 'get'>, path: string): boolean {
  if (store.get(StoreKey.evidencia) === path) return true;
  try {
    return readQueue(store).some((record) => record.evidencia === path);
  } catch {
    return true;
  }
}

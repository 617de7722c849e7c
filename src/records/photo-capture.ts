import type { Camera, CameraOptions } from '../platform/camera/camera';
import { type FileService, splitPath } from '../platform/files/file-service';
import { StoreKey } from '../platform/store/store-keys';
import type { QueueStore } from './offline-queue';

export const FOTO_NO_GUARDADA =
  'No se pudo guardar la foto en el teléfono. Libere espacio e inténtelo nuevamente.';

export interface PhotoCaptureDeps {
  readonly camera: Camera;
  readonly files: Pick<FileService, 'dataDirectory' | 'copyFile'>;
  readonly store: Pick<QueueStore, 'set'>;
  presentAlert(message: string): void;
  log(message: string, detail?: unknown): void;
}

/**
 * A tap on the photo: the camera's picture is copied into the data directory
 * and its lasting path replaces "evidencia". Resolves true when the record
 * may move on. A cancelled or failed camera changes nothing and says nothing;
 * a copy that cannot be stored is said, and the earlier photo path stays, so
 * that no record is ever queued with a path that names no file.
 */
export async function takePhoto(deps: PhotoCaptureDeps, options: CameraOptions): Promise<boolean> {
  let picture: string | null;
  try {
    picture = await deps.camera.takePicture(options);
  } catch (error) {
    deps.log('The camera failed', error);
    return false;
  }
  if (picture === null) return false;
  const { folder, name } = splitPath(picture);
  try {
    await deps.files.copyFile(folder, name);
  } catch (error) {
    deps.log('The photo could not be stored', error);
    deps.presentAlert(FOTO_NO_GUARDADA);
    return false;
  }
  return deps.store.set(StoreKey.evidencia, deps.files.dataDirectory + name);
}

/*
 * Follows takePhoto from the camera through the file copy to the stored path, with both devices
 * mocked. The store starts with an earlier photo path, so a test can tell a replaced path from one
 * left alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { FOTO_NO_GUARDADA, takePhoto } from './photo-capture';
import { MemoryQueueStore } from './testing/memory-queue-store';

const OPTIONS = { quality: 70 };

function deps(
  picture: () => Promise<string | null>,
  copy: () => Promise<void> = async () => undefined,
) {
  // This earlier path must survive whenever takePhoto resolves false.
  const store = new MemoryQueueStore({ evidencia: 'indexeddb:/ardeno/datos/antes.jpeg' });
  return {
    store,
    camera: { takePicture: vi.fn(picture) },
    files: { dataDirectory: 'indexeddb:/ardeno/datos/', copyFile: vi.fn(copy) },
    presentAlert: vi.fn(),
    log: vi.fn(),
  };
}

describe('takePhoto', () => {
  it('copies the picture and stores the data directory followed by its name', async () => {
    const d = deps(async () => 'memoria:/camara/foto-1.jpeg');
    expect(await takePhoto(d, OPTIONS)).toBe(true);
    // The picture's path is split after its last slash; the name alone is joined to the data
    // directory for the stored path.
    expect(d.files.copyFile).toHaveBeenCalledWith('memoria:/camara/', 'foto-1.jpeg');
    expect(d.store.get('evidencia')).toBe('indexeddb:/ardeno/datos/foto-1.jpeg');
    expect(d.camera.takePicture).toHaveBeenCalledWith(OPTIONS);
  });

  // Each row builds its own deps, so no calls or stored values carry over. Only the failed copy
  // brings an alert; a cancelled or failed camera stays silent.
  it.each<[string, ReturnType<typeof deps>, string[]]>([
    ['cancelled', deps(async () => null), []],
    ['a failed camera', deps(async () => Promise.reject(new Error('NotReadableError'))), []],
    [
      'a copy the phone cannot store',
      deps(
        async () => 'memoria:/camara/foto-2.jpeg',
        async () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
      ),
      [FOTO_NO_GUARDADA],
    ],
  ])('%s: the earlier photo path stays and the question too', async (_name, d, messages) => {
    expect(await takePhoto(d, OPTIONS)).toBe(false);
    expect(d.store.get('evidencia')).toBe('indexeddb:/ardeno/datos/antes.jpeg');
    expect(d.presentAlert.mock.calls.map(([m]) => m)).toEqual(messages);
  });
});

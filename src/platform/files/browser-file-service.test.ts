/*
 * Exercises the browser file service against an in-memory IndexedDB: pictures are left in the
 * camera folder, copied to the data directory, read back, listed and deleted. A second
 * `BrowserFileService` plays the restarted app, because camera files and the names copied in this
 * run belong to one instance while the database is shared. The first import installs the IndexedDB
 * globals that the service and the spies use.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserFileService, CAMERA_DIRECTORY, DATA_DIRECTORY } from './browser-file-service';
import { splitPath } from './file-service';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

/**
 * Checks the media type along with the bytes, so it suits only files stored as a Blob of type
 * image/jpeg.
 */
async function bytesAt(files: BrowserFileService, path: string): Promise<Uint8Array> {
  const blob = await files.readFile(path);
  expect(blob.type).toBe('image/jpeg');
  return new Uint8Array(await blob.arrayBuffer());
}

describe('BrowserFileService', () => {
  beforeEach(() => {
    // A fresh factory holds no databases, so files stored by one test cannot show up in the next
    // one's listing.
    globalThis.indexedDB = new IDBFactory();
  });

  it('copies a camera picture into the data directory, where a restarted app still finds it', async () => {
    const files = new BrowserFileService();
    const { folder, name } = splitPath(
      files.putCameraFile('foto-1.jpeg', new Blob([JPEG], { type: 'image/jpeg' })),
    );
    expect(folder).toBe(CAMERA_DIRECTORY);
    await files.copyFile(folder, name);
    // The new instance has an empty camera map, so these bytes can only come from IndexedDB.
    expect(await bytesAt(new BrowserFileService(), DATA_DIRECTORY + name)).toEqual(JPEG);
    // The camera's own copy is gone once it is stored.
    await expect(files.readFile(CAMERA_DIRECTORY + name)).rejects.toThrow();
  });

  // An empty path splits into an empty folder and an empty name; that folder matches neither
  // directory, so the read rejects as for an unknown folder.
  it.each([
    ['a name never stored', DATA_DIRECTORY + 'foto-x.jpeg'],
    ['a folder the app does not have', 'file:///otra/foto-1.jpeg'],
    ['an empty path', ''],
  ])('reading %s fails', async (_name, path) => {
    await expect(new BrowserFileService().readFile(path)).rejects.toThrow();
  });

  it('lists the files of earlier runs, not those copied in this one', async () => {
    const earlier = new BrowserFileService();
    await earlier.copyFile(
      CAMERA_DIRECTORY,
      splitPath(earlier.putCameraFile('a.jpeg', new Blob([JPEG]))).name,
    );
    const files = new BrowserFileService();
    await files.copyFile(
      CAMERA_DIRECTORY,
      splitPath(files.putCameraFile('b.jpeg', new Blob([JPEG]))).name,
    );
    // `b.jpeg` is stored too, but this instance copied it; the new instance below copied nothing
    // and lists both.
    expect(await files.listEarlierFiles()).toEqual([DATA_DIRECTORY + 'a.jpeg']);
    expect((await new BrowserFileService().listEarlierFiles()).sort()).toEqual([
      DATA_DIRECTORY + 'a.jpeg',
      DATA_DIRECTORY + 'b.jpeg',
    ]);
  });

  it('a deleted file can no longer be read; deleting it again changes nothing', async () => {
    const files = new BrowserFileService();
    const path = files.putCameraFile('foto-2.jpeg', new Blob([JPEG], { type: 'image/jpeg' }));
    await files.copyFile(CAMERA_DIRECTORY, 'foto-2.jpeg');
    await files.deleteFile(DATA_DIRECTORY + 'foto-2.jpeg');
    await files.deleteFile(DATA_DIRECTORY + 'foto-2.jpeg');
    await expect(files.readFile(DATA_DIRECTORY + 'foto-2.jpeg')).rejects.toThrow();
    expect(path).toBe(CAMERA_DIRECTORY + 'foto-2.jpeg');
  });

  it('a copy the storage refuses rejects, and the camera picture stays for another try', async () => {
    const files = new BrowserFileService();
    files.putCameraFile('foto-3.jpeg', new Blob([JPEG], { type: 'image/jpeg' }));
    // Only `put` fails, so the database still opens and the read below can show that nothing was
    // stored.
    const full = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(files.copyFile(CAMERA_DIRECTORY, 'foto-3.jpeg')).rejects.toThrow();
    full.mockRestore();
    await expect(files.readFile(DATA_DIRECTORY + 'foto-3.jpeg')).rejects.toThrow();
    // No second `putCameraFile` is needed: `copyFile` drops the camera's picture only after the
    // transaction is done.
    await files.copyFile(CAMERA_DIRECTORY, 'foto-3.jpeg');
    expect(await bytesAt(files, DATA_DIRECTORY + 'foto-3.jpeg')).toEqual(JPEG);
  });
});

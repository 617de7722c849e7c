import { openDB, type IDBPDatabase } from 'idb';
import { type FileService, splitPath } from './file-service';

const DB_NAME = 'ardeno-archivos';
const DB_STORE = 'archivos';

/** Where the data directory's files live: IndexedDB, which every browser can write from a page. */
export const DATA_DIRECTORY = 'indexeddb:/ardeno/datos/';
/** Where the camera leaves a new picture until it is copied: the page's memory. */
export const CAMERA_DIRECTORY = 'memoria:/camara/';

/**
 * The data directory in IndexedDB (the origin-private file system is not
 * writable from a page on older iOS Safari, nor present outside a secure
 * context). A file is its Blob, which keeps its media type; a copy is
 * reported done once it is durable.
 */
export class BrowserFileService implements FileService {
  readonly dataDirectory = DATA_DIRECTORY;
  private readonly cameraFiles = new Map<string, Blob>();
  private readonly copiedThisRun = new Set<string>();
  private db: Promise<IDBPDatabase> | null = null;

  /** Leaves a new camera picture where `copyFile` can take it from; returns its path. */
  putCameraFile(name: string, file: Blob): string {
    this.cameraFiles.set(name, file);
    return CAMERA_DIRECTORY + name;
  }

  async copyFile(fromFolder: string, name: string): Promise<void> {
    const file = await this.source(fromFolder, name);
    this.copiedThisRun.add(name);
    const db = await this.open();
    const tx = db.transaction(DB_STORE, 'readwrite', { durability: 'strict' });
    await tx.store.put(file, name);
    await tx.done;
    if (fromFolder === CAMERA_DIRECTORY) this.cameraFiles.delete(name);
  }

  readFile(path: string): Promise<Blob> {
    const { folder, name } = splitPath(path);
    return this.source(folder, name);
  }

  async deleteFile(path: string): Promise<void> {
    const { folder, name } = splitPath(path);
    if (folder !== DATA_DIRECTORY) return;
    await (await this.open()).delete(DB_STORE, name);
  }

  async listEarlierFiles(): Promise<string[]> {
    const names = await (await this.open()).getAllKeys(DB_STORE);
    return names
      .map(String)
      .filter((name) => !this.copiedThisRun.has(name))
      .map((name) => DATA_DIRECTORY + name);
  }

  private async source(folder: string, name: string): Promise<Blob> {
    const file =
      folder === CAMERA_DIRECTORY
        ? this.cameraFiles.get(name)
        : folder === DATA_DIRECTORY
          ? ((await (await this.open()).get(DB_STORE, name)) as Blob | undefined)
          : undefined;
    if (!(file instanceof Blob)) throw new Error(`No file at ${folder}${name}`);
    return file;
  }

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(DB_NAME, 1, {
      upgrade: (db) => {
        db.createObjectStore(DB_STORE);
      },
    }).catch((error: unknown) => {
      this.db = null; // a later call tries again
      throw error;
    });
    return this.db;
  }
}

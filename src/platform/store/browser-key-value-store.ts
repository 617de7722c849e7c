import { openDB, type IDBPDatabase } from 'idb';
import type { DiagnosticLog } from '../log/diagnostic-log';
import { type KeyValueStore, StoreWriteError } from './key-value-store';
import { ALL_STORE_KEYS, type StoreKeyName } from './store-keys';

const DB_NAME = 'ardeno';
const DB_STORE = 'state';

/**
 * localStorage gives synchronous reads, but Chromium writes it to disk lazily,
 * seconds later: a browser killed meanwhile loses the write. Every write is
 * therefore also committed to IndexedDB with strict durability, and the write
 * is only reported done once that commit has landed. At start the durable copy
 * is the truth: it is copied back over localStorage before the first screen.
 */
export class BrowserKeyValueStore implements KeyValueStore {
  private constructor(
    private readonly local: Storage,
    private readonly durable: IDBPDatabase | null,
    private readonly storageManager: StorageManager | undefined,
  ) {}

  static async open(
    log: DiagnosticLog,
    local: Storage = localStorage,
    storageManager: StorageManager | undefined = globalThis.navigator?.storage,
  ): Promise<BrowserKeyValueStore> {
    let durable: IDBPDatabase | null = null;
    try {
      durable = await openDB(DB_NAME, 1, {
        upgrade: (db) => {
          db.createObjectStore(DB_STORE);
        },
      });
      await restoreFromDurableCopy(durable, local);
    } catch (error) {
      // Without IndexedDB (some private modes) the store still works, as durable as localStorage is.
      log.write('Durable copy of the local store unavailable', error);
      durable = null;
    }
    return new BrowserKeyValueStore(local, durable, storageManager);
  }

  get(key: StoreKeyName): string | null {
    return this.local.getItem(key);
  }

  async set(key: StoreKeyName, value: string): Promise<void> {
    const previous = this.local.getItem(key);
    try {
      this.local.setItem(key, value);
    } catch (error) {
      throw new StoreWriteError(key, error);
    }
    await this.commit(key, value, previous);
  }

  async remove(key: StoreKeyName): Promise<void> {
    const previous = this.local.getItem(key);
    this.local.removeItem(key);
    await this.commit(key, null, previous);
  }

  /** Browsers without the Storage API (or outside a secure context) have nothing to ask. */
  async requestPersistence(): Promise<boolean> {
    return (await this.storageManager?.persist?.()) ?? false;
  }

  private async commit(
    key: StoreKeyName,
    value: string | null,
    previous: string | null,
  ): Promise<void> {
    if (!this.durable) return;
    try {
      const tx = this.durable.transaction(DB_STORE, 'readwrite', { durability: 'strict' });
      if (value === null) await tx.store.delete(key);
      else await tx.store.put(value, key);
      await tx.done;
    } catch (error) {
      // A refused write leaves the store as it was, unless a later write already replaced the value.
      if (this.local.getItem(key) === value) {
        if (previous === null) this.local.removeItem(key);
        else this.local.setItem(key, previous);
      }
      throw new StoreWriteError(key, error);
    }
  }
}

async function restoreFromDurableCopy(db: IDBPDatabase, local: Storage): Promise<void> {
  const tx = db.transaction(DB_STORE, 'readonly');
  const values = new Map<string, string>();
  let cursor = await tx.store.openCursor();
  while (cursor) {
    values.set(String(cursor.key), String(cursor.value));
    cursor = await cursor.continue();
  }
  await tx.done;
  for (const key of ALL_STORE_KEYS) {
    const value = values.get(key);
    if (value === undefined) local.removeItem(key);
    else local.setItem(key, value);
  }
}

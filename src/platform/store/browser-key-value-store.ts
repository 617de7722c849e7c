import { openDB, type IDBPDatabase } from 'idb';
import type { DiagnosticLog } from '../log/diagnostic-log';
import { type KeyValueStore, StoreWriteError } from './key-value-store';
import {
  type Copy,
  type Entry,
  mergeCopies,
  nextGeneration,
  PAGE_GENERATIONS,
} from './store-copies';
import { ALL_STORE_KEYS, type StoreKeyName } from './store-keys';

const DB_NAME = 'ardeno';
const DB_STORE = 'state';

/** One key of a write: the entry it writes, and what the page copy held before. */
interface Write {
  readonly key: StoreKeyName;
  readonly entry: Entry;
  readonly previous: Entry;
}

/**
 * localStorage gives synchronous reads, but Chromium writes it to disk lazily,
 * seconds later: a browser killed meanwhile loses the write. Every write is
 * therefore also committed to IndexedDB with strict durability, and the write
 * is only reported done once that commit has landed. Each write carries a
 * generation in both copies (a removal leaves a tombstone); at start the two
 * copies are merged key by key, newest first, and neither copy ever erases the
 * other by lacking a key: the browser itself may delete a damaged IndexedDB
 * and recreate it empty (it did so after a full disk).
 */
export class BrowserKeyValueStore implements KeyValueStore {
  private readonly generations: Map<string, number>;
  private reopening: Promise<IDBPDatabase> | null = null;

  private constructor(
    private readonly local: Storage,
    private durable: IDBPDatabase | null,
    private readonly storageManager: StorageManager | undefined,
    private readonly log: DiagnosticLog,
    private generation: number,
    private readonly restored: readonly StoreKeyName[],
  ) {
    this.generations = readGenerations(local, log);
  }

  static async open(
    log: DiagnosticLog,
    local: Storage = localStorage,
    storageManager: StorageManager | undefined = globalThis.navigator?.storage,
  ): Promise<BrowserKeyValueStore> {
    const page = readPageCopy(local, log);
    let durable: IDBPDatabase | null = null;
    let stored: Copy = new Map();
    let created = false;
    try {
      durable = await openDurable(() => (created = true));
      stored = await readDurableCopy(durable);
    } catch (error) {
      // Without IndexedDB (some private modes) the store still works, as durable as localStorage is.
      log.write('Durable copy of the local store unavailable', error);
      durable = null;
    }
    const merge = mergeCopies(page, durable ? stored : page);
    writePageCopy(local, merge.entries, merge.toPage, log);
    let restored: StoreKeyName[] = [];
    if (durable) {
      await writeDurableCopy(durable, merge.entries, merge.toDurable).catch((error: unknown) =>
        log.write('The durable copy of the local store could not be brought up to date', error),
      );
      if (created && merge.toDurable.length > 0) {
        restored = merge.toDurable as StoreKeyName[];
        log.write(
          'Durable copy of the local store found recreated empty; restored from the page copy',
          restored,
        );
      }
    }
    return new BrowserKeyValueStore(
      local,
      durable,
      storageManager,
      log,
      nextGeneration(page, stored),
      restored,
    );
  }

  get(key: StoreKeyName): string | null {
    return this.local.getItem(key);
  }

  set(key: StoreKeyName, value: string): Promise<void> {
    return this.write([[key, value]]);
  }

  remove(key: StoreKeyName): Promise<void> {
    return this.write([[key, null]]);
  }

  removeAll(keys: readonly StoreKeyName[]): Promise<void> {
    return this.write(keys.map((key) => [key, null]));
  }

  restoredAtStart(): readonly StoreKeyName[] {
    return this.restored;
  }

  /** Browsers without the Storage API (or outside a secure context) have nothing to ask. */
  async requestPersistence(): Promise<boolean> {
    return (await this.storageManager?.persist?.()) ?? false;
  }

  /**
   * One write of one or more keys: in the page copy at once, then committed to the durable
   * copy in one transaction. A refused write leaves each key as it was, unless a later write
   * already replaced its value.
   */
  private async write(changes: readonly (readonly [StoreKeyName, string | null])[]): Promise<void> {
    const writes: Write[] = changes.map(([key, value]) => ({
      key,
      previous: { value: this.local.getItem(key), generation: this.generations.get(key) ?? 0 },
      entry: { value, generation: this.generation++ },
    }));
    const [first] = writes;
    if (!first) return;
    const applied: Write[] = [];
    for (const write of writes) {
      try {
        this.putInPage(write.key, write.entry);
      } catch (error) {
        this.rollBack(applied);
        this.saveGenerations();
        throw new StoreWriteError(write.key, error);
      }
      applied.push(write);
    }
    this.saveGenerations();
    if (!this.durable) return;
    try {
      await this.commit(writes);
    } catch (error) {
      this.rollBack(
        writes.filter(({ key, entry }) => this.generations.get(key) === entry.generation),
      );
      this.saveGenerations();
      throw new StoreWriteError(first.key, error);
    }
  }

  /**
   * After a refused write Chromium may close the connection ("The database
   * connection is closing"), so that every later write on it fails too: the
   * database is opened again and the write tried once more on the new one.
   */
  private async commit(writes: readonly Write[]): Promise<void> {
    const db = this.durable!;
    try {
      await putIfNewer(db, writes);
    } catch (error) {
      this.log.write('Durable write refused; the database is opened again', error);
      await putIfNewer(await this.reopen(db), writes);
    }
  }

  private reopen(failed: IDBPDatabase): Promise<IDBPDatabase> {
    if (this.durable !== failed && this.durable) return Promise.resolve(this.durable);
    this.reopening ??= openDurable(() => undefined)
      .then((db) => {
        failed.close();
        this.durable = db;
        return db;
      })
      .finally(() => (this.reopening = null));
    return this.reopening;
  }

  /** The generations are saved by the caller, once per write. */
  private putInPage(key: StoreKeyName, entry: Entry): void {
    if (entry.value === null) this.local.removeItem(key);
    else this.local.setItem(key, entry.value);
    this.generations.set(key, entry.generation);
  }

  private rollBack(writes: readonly Write[]): void {
    for (const { key, previous } of writes)
      try {
        this.putInPage(key, previous);
      } catch (error) {
        this.log.write(`The page copy of "${key}" could not be rolled back`, error);
      }
  }

  /**
   * The generations only matter if the durable copy is lost; a full phone
   * that refuses them still lets the write through.
   */
  private saveGenerations(): void {
    try {
      this.local.setItem(PAGE_GENERATIONS, JSON.stringify(Object.fromEntries(this.generations)));
    } catch (error) {
      this.log.write('The page copy of the store generations could not be written', error);
    }
  }
}

function openDurable(onCreated: () => void): Promise<IDBPDatabase> {
  return openDB(DB_NAME, 1, {
    upgrade: (db, oldVersion) => {
      if (oldVersion === 0) onCreated();
      db.createObjectStore(DB_STORE);
    },
  });
}

/**
 * Writes each entry unless the durable copy already holds a newer one (a retried write lands
 * late), all in one transaction: a write refused for one key is refused for all. Once every
 * put is asked for, the transaction is committed at once: the disk need not wait for a turn
 * of a busy page to hear that the puts are done.
 */
async function putIfNewer(db: IDBPDatabase, writes: readonly Write[]): Promise<void> {
  const tx = db.transaction(DB_STORE, 'readwrite', { durability: 'strict' });
  const puts: Promise<unknown>[] = [];
  const put = async ({ key, entry }: Write) => {
    const current = asEntry(await tx.store.get(key));
    if (!current || current.generation < entry.generation) puts.push(tx.store.put(entry, key));
  };
  try {
    await Promise.all(writes.map(put));
    // A browser without commit() commits once the puts are answered.
    (tx as { commit?: () => void }).commit?.();
    await Promise.all(puts);
  } catch (error) {
    // What the other keys put must not be committed without this one.
    for (const asked of puts) asked.catch(() => undefined);
    tx.done.catch(() => undefined);
    try {
      tx.abort();
    } catch {
      // Already finished: it was aborted by the failure itself.
    }
    throw error;
  }
  await tx.done;
}

function readGenerations(local: Storage, log: DiagnosticLog): Map<string, number> {
  const text = local.getItem(PAGE_GENERATIONS);
  if (text === null) return new Map();
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) throw new Error(text);
    return new Map(
      Object.entries(parsed).filter(
        (pair): pair is [string, number] => typeof pair[1] === 'number',
      ),
    );
  } catch (error) {
    log.write('The page copy of the store generations cannot be read', error);
    return new Map();
  }
}

/** localStorage as a copy: a key with a generation but no value is a tombstone. */
function readPageCopy(local: Storage, log: DiagnosticLog): Copy {
  const generations = readGenerations(local, log);
  const copy = new Map<string, Entry>();
  for (const key of ALL_STORE_KEYS) {
    const value = local.getItem(key);
    const generation = generations.get(key);
    if (value !== null || generation !== undefined)
      copy.set(key, { value, generation: generation ?? 0 });
  }
  return copy;
}

function writePageCopy(
  local: Storage,
  entries: ReadonlyMap<string, Entry>,
  keys: readonly string[],
  log: DiagnosticLog,
): void {
  const generations = readGenerations(local, log);
  try {
    for (const key of keys) {
      const entry = entries.get(key)!;
      if (entry.value === null) local.removeItem(key);
      else local.setItem(key, entry.value);
      generations.set(key, entry.generation);
    }
    if (keys.length > 0)
      local.setItem(PAGE_GENERATIONS, JSON.stringify(Object.fromEntries(generations)));
  } catch (error) {
    log.write('The page copy of the local store could not be brought up to date', error);
  }
}

/** Values written before generations existed are plain texts: generation 0. */
function asEntry(stored: unknown): Entry | null {
  if (typeof stored === 'string') return { value: stored, generation: 0 };
  if (typeof stored !== 'object' || stored === null) return null;
  const { value, generation } = stored as Partial<Entry>;
  if ((typeof value !== 'string' && value !== null) || typeof generation !== 'number') return null;
  return { value, generation };
}

async function readDurableCopy(db: IDBPDatabase): Promise<Copy> {
  const tx = db.transaction(DB_STORE, 'readonly');
  const copy = new Map<string, Entry>();
  let cursor = await tx.store.openCursor();
  while (cursor) {
    const key = String(cursor.key);
    const entry = asEntry(cursor.value);
    if (entry && (ALL_STORE_KEYS as readonly string[]).includes(key)) copy.set(key, entry);
    cursor = await cursor.continue();
  }
  await tx.done;
  return copy;
}

async function writeDurableCopy(
  db: IDBPDatabase,
  entries: ReadonlyMap<string, Entry>,
  keys: readonly string[],
): Promise<void> {
  if (keys.length === 0) return;
  const tx = db.transaction(DB_STORE, 'readwrite', { durability: 'strict' });
  for (const key of keys) void tx.store.put(entries.get(key)!, key);
  await tx.done;
}

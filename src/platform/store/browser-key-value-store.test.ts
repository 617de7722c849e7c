/*
 * Tests a key-value store that keeps two copies of its values, a page copy in a `Storage` and a
 * durable one in IndexedDB. Each test opens a store, writes or removes keys, then opens another
 * one over chosen copies to play a restart. Passing a new `MemoryStorage` loses the page copy, and
 * replacing `globalThis.indexedDB` loses the durable one. Spies on the IndexedDB prototypes make
 * single operations fail, so they must be restored before a later step relies on normal storage.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DiagnosticLog } from '../log/diagnostic-log';
import { openDB } from 'idb';
import { BrowserKeyValueStore } from './browser-key-value-store';
import { PAGE_GENERATIONS } from './store-copies';
import { StoreWriteError } from './key-value-store';

/**
 * An in-memory localStorage. Each instance has its own contents, so reusing one carries the page
 * copy over a restart and a new one starts without it.
 */
class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  /**
   * The longest value a single `setItem` accepts, not a running total: nothing is deducted as
   * values are stored.
   */
  quotaLeft = Infinity;
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    if (value.length > this.quotaLeft) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(key, value);
  }
}

/**
 * The sink does nothing, which keeps the console quiet, but entries still reach the buffer, where
 * tests read them back.
 */
const silentLog = () => new DiagnosticLog(10, () => undefined);

describe('BrowserKeyValueStore', () => {
  beforeEach(() => {
    // The durable copy starts empty for each test; within a test it outlives a restart unless the
    // test replaces the factory itself.
    globalThis.indexedDB = new IDBFactory();
  });

  it('reads a write at once and keeps it across a restart that lost localStorage', async () => {
    const store = await BrowserKeyValueStore.open(silentLog(), new MemoryStorage());
    // Not awaited yet: the read on the next line must see the value before the durable write has
    // finished.
    const written = store.set('offline_data', '[{"codigo":"A1"}]');
    expect(store.get('offline_data')).toBe('[{"codigo":"A1"}]');
    await written;

    // The browser was killed before localStorage reached the disk.
    const restarted = await BrowserKeyValueStore.open(silentLog(), new MemoryStorage());
    expect(restarted.get('offline_data')).toBe('[{"codigo":"A1"}]');
  });

  it.each([
    ['commits each write as soon as its puts are asked for', true],
    ['without IDBTransaction.commit, still commits each write', false],
  ])('%s', async (_, withCommit) => {
    const commit = vi.spyOn(IDBTransaction.prototype, 'commit');
    // Taken after the spy is in place, so this descriptor holds the spy. The cleanup first puts
    // the spy back, since the test may have deleted it, and then `mockRestore` brings back the
    // real method.
    const original = Object.getOwnPropertyDescriptor(IDBTransaction.prototype, 'commit')!;
    if (!withCommit) delete (IDBTransaction.prototype as Partial<IDBTransaction>).commit;
    try {
      const store = await BrowserKeyValueStore.open(silentLog(), new MemoryStorage());
      // Forgets commits made while the store was opening, so that only the three writes below
      // count.
      commit.mockClear();
      await store.set('results', '[1]');
      await store.removeAll(['tipo', 'results']);
      await store.set('lang', 'pr');
      // The removal of two keys counts as one commit: set, removeAll and set make 3.
      expect(commit).toHaveBeenCalledTimes(withCommit ? 3 : 0);
      const restarted = await BrowserKeyValueStore.open(silentLog(), new MemoryStorage());
      // With an empty page copy, both answers come from IndexedDB: the removal and the last write
      // were durable.
      expect([restarted.get('results'), restarted.get('lang')]).toEqual([null, 'pr']);
    } finally {
      Object.defineProperty(IDBTransaction.prototype, 'commit', original);
      commit.mockRestore();
    }
  });

  it('restores removals too: the durable copy is the truth at start', async () => {
    const local = new MemoryStorage();
    const store = await BrowserKeyValueStore.open(silentLog(), local);
    await store.set('user', '{"id":1}');
    await store.remove('user');
    local.setItem('user', '{"id":1}'); // a stale page write that never became durable
    const restarted = await BrowserKeyValueStore.open(silentLog(), local);
    expect(restarted.get('user')).toBeNull();
  });

  it('restores every key from the page copy when the browser recreated IndexedDB empty, and says so once', async () => {
    const local = new MemoryStorage();
    const store = await BrowserKeyValueStore.open(silentLog(), local);
    await store.set('user', '{"id":1}');
    await store.set('lang', 'es');
    await store.set('offline_data', '[{"id_registro":"a"}]');
    await store.set('offline_data', '[{"id_registro":"a"},{"id_registro":"b"}]');
    // Set and then removed, so that the page copy has a removal to restore as well as values.
    await store.set('results', '[]');
    await store.remove('results');

    globalThis.indexedDB = new IDBFactory(); // found damaged, deleted, made anew
    const log = silentLog();
    const restarted = await BrowserKeyValueStore.open(log, local);
    expect(restarted.get('offline_data')).toBe('[{"id_registro":"a"},{"id_registro":"b"}]');
    expect(restarted.get('user')).toBe('{"id":1}');
    expect(restarted.get('lang')).toBe('es');
    expect(restarted.get('results')).toBeNull();
    // `results` is among the restored keys although its value is null, because its removal was
    // restored. The list is sorted since its order is not part of the expectation.
    expect([...restarted.restoredAtStart()].sort()).toEqual([
      'lang',
      'offline_data',
      'results',
      'user',
    ]);
    expect(log.entries().map((e) => e.message)).toContain(
      'Durable copy of the local store found recreated empty; restored from the page copy',
    );

    // Written back to the durable copy: a later loss of the page copy loses nothing, and nothing is said again.
    const again = await BrowserKeyValueStore.open(silentLog(), new MemoryStorage());
    // The page copy is empty here, so this value shows that the previous start wrote it to
    // IndexedDB.
    expect(again.get('offline_data')).toBe('[{"id_registro":"a"},{"id_registro":"b"}]');
    expect(again.restoredAtStart()).toEqual([]);
  });

  it('a removal outlives the loss of either copy, and a value written after it wins', async () => {
    const local = new MemoryStorage();
    const store = await BrowserKeyValueStore.open(silentLog(), local);
    await store.set('offline_data', '[{"id_registro":"a"}]');
    const stale = new MemoryStorage();
    stale.setItem('offline_data', '[{"id_registro":"a"}]');
    // The generations entry is copied with the value, so this page copy agrees with itself and is
    // merely older than the removal.
    stale.setItem(PAGE_GENERATIONS, local.getItem(PAGE_GENERATIONS)!);
    await store.remove('offline_data');
    // The page copy of before the removal (a browser killed before it reached the disk).
    expect((await BrowserKeyValueStore.open(silentLog(), stale)).get('offline_data')).toBeNull();

    const restarted = await BrowserKeyValueStore.open(silentLog(), local);
    await restarted.set('offline_data', '[{"id_registro":"b"}]');
    // Only the page copy is left now; it must hold the value written after the removal, not the
    // removal.
    globalThis.indexedDB = new IDBFactory();
    expect((await BrowserKeyValueStore.open(silentLog(), local)).get('offline_data')).toBe(
      '[{"id_registro":"b"}]',
    );
  });

  it('reads values stored before generations existed, and keeps the page copy where they are absent', async () => {
    // Builds the older layout by hand: the bare text is stored under its key, with no generation
    // beside it.
    const db = await openDB('ardeno', 1, { upgrade: (d) => void d.createObjectStore('state') });
    await db.put('state', 'pr', 'lang');
    // An open connection would hold up a version upgrade of the same database.
    db.close();
    const local = new MemoryStorage();
    local.setItem('user', '{"id":3}');
    const store = await BrowserKeyValueStore.open(silentLog(), local);
    expect(store.get('lang')).toBe('pr');
    expect(store.get('user')).toBe('{"id":3}');
    expect(store.restoredAtStart()).toEqual([]);
  });

  it('opens the database again when the browser closed it after a refused write, so the retry works', async () => {
    const local = new MemoryStorage();
    const store = await BrowserKeyValueStore.open(silentLog(), local);
    await store.set('lang', 'es');
    // Chromium, after a write refused for want of space: "The database connection is closing".
    const closing = new Set<IDBDatabase>();
    // Kept before the spy replaces it, so that healthy connections can still call the real method.
    const transaction = IDBDatabase.prototype.transaction;
    const failing = vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
      this: IDBDatabase,
      ...args
    ) {
      // The first connection to ask for a transaction is marked as closing, and it fails from then
      // on. Other connections pass, so a write can succeed only after the store has opened a new
      // one.
      if (closing.size === 0) closing.add(this);
      if (closing.has(this))
        throw new DOMException('The database connection is closing.', 'InvalidStateError');
      return transaction.apply(this, args);
    });
    try {
      await store.set('offline_data', '[{"id_registro":"a"}]');
      expect(store.get('offline_data')).toBe('[{"id_registro":"a"}]');
      await store.set('offline_data', '[{"id_registro":"a"},{"id_registro":"b"}]');
    } finally {
      failing.mockRestore();
    }
    // The empty page copy makes this read prove that the write reached IndexedDB, not just the
    // page.
    const restarted = await BrowserKeyValueStore.open(silentLog(), new MemoryStorage());
    expect(restarted.get('offline_data')).toBe('[{"id_registro":"a"},{"id_registro":"b"}]');
  });

  it('rejects a write the phone refuses and leaves the previous value', async () => {
    const local = new MemoryStorage();
    const store = await BrowserKeyValueStore.open(silentLog(), local);
    await store.set('results', '[]');
    // The new value has 19 characters and is refused; the old one, `[]`, has 2 and would still
    // fit.
    local.quotaLeft = 3;
    await expect(store.set('results', '[{"pregunta_id":4}]')).rejects.toBeInstanceOf(
      StoreWriteError,
    );
    expect(store.get('results')).toBe('[]');
  });

  it('rolls the page copy back when the durable commit fails', async () => {
    const local = new MemoryStorage();
    const store = await BrowserKeyValueStore.open(silentLog(), local);
    await store.set('lang', 'es');
    // The page copy accepts the new value while the durable one refuses it, so the old value must
    // be put back on the page.
    const failing = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(store.set('lang', 'pr')).rejects.toBeInstanceOf(StoreWriteError);
    failing.mockRestore();
    expect(store.get('lang')).toBe('es');
  });

  describe('removeAll', () => {
    const record = { resumen_id: '4', editButton: 'true', results: '[{"pregunta_id":4}]' } as const;
    const keys = Object.keys(record) as (keyof typeof record)[];
    // In the order of `keys`, so that it compares directly with the lists read back below.
    const recorded = keys.map((key) => record[key]);
    const withRecord = async (local: MemoryStorage) => {
      const store = await BrowserKeyValueStore.open(silentLog(), local);
      for (const key of keys) await store.set(key, record[key]);
      return store;
    };
    /** IndexedDB refuses the puts that `refused` picks, as a full disk does. */
    const refusePuts = (refused: (value: unknown, key: IDBValidKey | undefined) => boolean) => {
      // The real `put`, taken before the spy, which calls it with the same object store for puts
      // that are not refused.
      const put = IDBObjectStore.prototype.put;
      return vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
        this: IDBObjectStore,
        value,
        key,
      ) {
        if (refused(value, key)) throw new DOMException('full', 'QuotaExceededError');
        return put.call(this, value, key);
      });
    };
    // By default the page copy is empty, so the values come from IndexedDB alone; a given `local`
    // tests how the two copies are reconciled.
    const valuesAfterRestart = async (local = new MemoryStorage()) => {
      const restarted = await BrowserKeyValueStore.open(silentLog(), local);
      return keys.map((key) => restarted.get(key));
    };

    it('removes every key at once, and durably in one commit', async () => {
      const local = new MemoryStorage();
      const store = await withRecord(local);
      // The page copy as it stands before the removal, as a browser killed too soon leaves it.
      const stale = new MemoryStorage();
      for (const key of [...keys, PAGE_GENERATIONS]) stale.setItem(key, local.getItem(key)!);
      // Spied only after the record is written, so the count covers the removal alone.
      const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
      const removed = store.removeAll(keys);
      // Read before the removal is awaited: the page shows all three keys gone at once.
      expect(keys.map((key) => store.get(key))).toEqual([null, null, null]);
      await removed;
      // One transaction for three keys means they become durable together or not at all.
      expect(transaction).toHaveBeenCalledTimes(1);
      transaction.mockRestore();
      // The stale page copy still holds all three values, yet the durable removal must win; the
      // next line checks the durable copy by itself.
      expect(await valuesAfterRestart(stale)).toEqual([null, null, null]);
      expect(await valuesAfterRestart()).toEqual([null, null, null]);
    });

    it('refused for one key, removes none, in either copy', async () => {
      const store = await withRecord(new MemoryStorage());
      // Just one of the three puts fails, so the removal of the other two keys has to be given up
      // as well.
      const failing = refusePuts((_value, key) => key === 'results');
      await expect(store.removeAll(keys)).rejects.toBeInstanceOf(StoreWriteError);
      failing.mockRestore();
      expect(keys.map((key) => store.get(key))).toEqual(recorded);
      // Checked with an empty page copy, so the durable values must be intact too.
      expect(await valuesAfterRestart()).toEqual(recorded);
    });

    it.each([
      ['kept', false],
      ['refused', true],
    ])('%s, never erases a value written after it in either copy', async (_name, refused) => {
      const next = '[{"pregunta_id":1}]';
      const store = await withRecord(new MemoryStorage());
      // A durable removal is a put of an object whose `value` is null. Refusing only those lets
      // the new value of `results` through while the removal fails.
      const tombstones = refusePuts(
        (value) => refused && (value as { value: unknown }).value === null,
      );
      const removal = store.removeAll(keys);
      // A record started while the removal is on its way.
      const written = store.set('results', next);
      // Turns the outcome into true or false, so that one assertion covers both cases and a
      // rejection is handled.
      await expect(
        removal.then(
          () => true,
          () => false,
        ),
      ).resolves.toBe(!refused);
      await written;
      tombstones.mockRestore();
      // A kept removal gives null, null and the new value; a refused one gives "4", "true" and the
      // new value. The old `results` must not return in either case.
      const expected = [
        refused ? record.resumen_id : null,
        refused ? record.editButton : null,
        next,
      ];
      expect(keys.map((key) => store.get(key))).toEqual(expected);
      expect(await valuesAfterRestart()).toEqual(expected);
    });
  });

  it('works on localStorage alone when IndexedDB cannot open', async () => {
    const log = silentLog();
    // The spy sits on this test's factory object, which the next `beforeEach` replaces, so it
    // needs no restoring.
    vi.spyOn(globalThis.indexedDB, 'open').mockImplementation(() => {
      throw new Error('no IndexedDB');
    });
    const store = await BrowserKeyValueStore.open(log, new MemoryStorage());
    await store.set('lang', 'pr');
    expect(store.get('lang')).toBe('pr');
    expect(log.entries().map((e) => e.message)).toContain(
      'Durable copy of the local store unavailable',
    );
  });

  it.each([
    ['the browser agrees', { persist: () => Promise.resolve(true) }, true],
    ['the browser declines', { persist: () => Promise.resolve(false) }, false],
    ['there is no Storage API', undefined, false],
  ])('says whether the store became persistent when %s', async (_case, manager, persisted) => {
    // The cases supply only `persist`, hence the cast. Without a manager the answer is expected to
    // be false, not a rejection.
    const storageManager = manager as StorageManager | undefined;
    const store = await BrowserKeyValueStore.open(silentLog(), new MemoryStorage(), storageManager);
    await expect(store.requestPersistence()).resolves.toBe(persisted);
  });
});

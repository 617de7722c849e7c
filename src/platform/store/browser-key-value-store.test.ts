import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DiagnosticLog } from '../log/diagnostic-log';
import { BrowserKeyValueStore } from './browser-key-value-store';
import { StoreWriteError } from './key-value-store';

class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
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

const silentLog = () => new DiagnosticLog(10, () => undefined);

describe('BrowserKeyValueStore', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });

  it('reads a write at once and keeps it across a restart that lost localStorage', async () => {
    const store = await BrowserKeyValueStore.open(silentLog(), new MemoryStorage());
    const written = store.set('offline_data', '[{"codigo":"A1"}]');
    expect(store.get('offline_data')).toBe('[{"codigo":"A1"}]');
    await written;

    // The browser was killed before localStorage reached the disk.
    const restarted = await BrowserKeyValueStore.open(silentLog(), new MemoryStorage());
    expect(restarted.get('offline_data')).toBe('[{"codigo":"A1"}]');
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

  it('rejects a write the phone refuses and leaves the previous value', async () => {
    const local = new MemoryStorage();
    const store = await BrowserKeyValueStore.open(silentLog(), local);
    await store.set('results', '[]');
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
    const failing = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(store.set('lang', 'pr')).rejects.toBeInstanceOf(StoreWriteError);
    failing.mockRestore();
    expect(store.get('lang')).toBe('es');
  });

  it('works on localStorage alone when IndexedDB cannot open', async () => {
    const log = silentLog();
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
    const storageManager = manager as StorageManager | undefined;
    const store = await BrowserKeyValueStore.open(silentLog(), new MemoryStorage(), storageManager);
    await expect(store.requestPersistence()).resolves.toBe(persisted);
  });
});

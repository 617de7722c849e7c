import type { StoreKeyName } from './store-keys';

/**
 * The persistent text store of the phone. Reads are synchronous, so a
 * read-modify-write never yields; a write takes effect at once for every
 * later read and its promise settles when the value is durable (it rejects
 * with StoreWriteError when the phone refuses it, e.g. no space left).
 */
export interface KeyValueStore {
  get(key: StoreKeyName): string | null;
  set(key: StoreKeyName, value: string): Promise<void>;
  remove(key: StoreKeyName): Promise<void>;
  /**
   * Removes the keys as one write, in their order: gone at once for every later read, and
   * durable together (one commit); a refusal leaves every one of them as it was.
   */
  removeAll(keys: readonly StoreKeyName[]): Promise<void>;
  /**
   * Asks the phone not to evict the store under storage pressure. Resolves
   * whether it agreed; rejects when the request itself failed.
   */
  requestPersistence(): Promise<boolean>;
  /**
   * The keys that the durable copy had lost (the browser found it damaged and
   * recreated it empty) and that were restored from the other copy at start.
   */
  restoredAtStart(): readonly StoreKeyName[];
}

export class StoreWriteError extends Error {
  constructor(
    readonly key: StoreKeyName,
    override readonly cause: unknown,
  ) {
    super(`The store refused to write "${key}"`);
    this.name = 'StoreWriteError';
  }
}

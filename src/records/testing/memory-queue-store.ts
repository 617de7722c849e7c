import type { StoreKeyName } from '../../platform/store/store-keys';
import type { QueueStore } from '../offline-queue';

/** The local store in memory; `refuse` makes the phone refuse writes, as a full phone does. */
export class MemoryQueueStore implements QueueStore {
  readonly values = new Map<StoreKeyName, string>();
  refuse = false;

  constructor(initial: Partial<Record<StoreKeyName, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key as StoreKeyName, value);
  }

  get(key: StoreKeyName): string | null {
    return this.values.get(key) ?? null;
  }

  async set(key: StoreKeyName, value: string): Promise<boolean> {
    if (this.refuse) return false;
    this.values.set(key, value);
    return true;
  }

  async remove(key: StoreKeyName): Promise<boolean> {
    if (this.refuse) return false;
    this.values.delete(key);
    return true;
  }

  /** The queue as stored, decoded. */
  queue(): Record<string, unknown>[] | null {
    const text = this.get('offline_data');
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>[]);
  }
}

/** A promise settled from outside, to order completions in a test. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending completion run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

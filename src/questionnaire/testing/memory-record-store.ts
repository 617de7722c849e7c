import type { StoreKeyName } from '../../platform/store/store-keys';
import type { RecordStore } from '../record-store';

/** A store in memory: the questionnaire driver's and the unit tests' phone. */
export class MemoryRecordStore implements RecordStore {
  readonly values = new Map<StoreKeyName, string>();
  /** Keys whose writes the phone refuses, as when no space is left. */
  readonly refused = new Set<StoreKeyName>();

  constructor(initial: Partial<Record<StoreKeyName, string>> = {}) {
    for (const [key, value] of Object.entries(initial))
      this.values.set(key as StoreKeyName, value as string);
  }

  get(key: StoreKeyName): string | null {
    return this.values.get(key) ?? null;
  }

  async set(key: StoreKeyName, value: string): Promise<boolean> {
    if (this.refused.has(key)) return false;
    this.values.set(key, value);
    return true;
  }

  async remove(key: StoreKeyName): Promise<boolean> {
    this.values.delete(key);
    return true;
  }
}

import type { StoreKeyName } from '../platform/store/store-keys';

/**
 * The local store as the questionnaire rules use it: synchronous reads, and
 * writes that resolve true once kept, false when the phone refused them (the
 * user has then been told by the store's owner).
 */
export interface RecordStore {
  get(key: StoreKeyName): string | null;
  set(key: StoreKeyName, value: string): Promise<boolean>;
  remove(key: StoreKeyName): Promise<boolean>;
}

import { Injectable, inject } from '@angular/core';
import { DIAGNOSTIC_LOG, KEY_VALUE_STORE } from '../platform/platform-tokens';
import { StoreWriteError } from '../platform/store/key-value-store';
import { StoreKey, type StoreKeyName } from '../platform/store/store-keys';
import { isLang, type Lang } from '../questionnaire/lang';
import { LanguageService } from './language.service';
import { USER_NOTICE } from './user-notice';

/** Shown in the user's language; the store's own failure is not a catalogue text. */
const STORE_FULL: Record<Lang, string> = {
  es: 'No se pudo guardar la información en el teléfono porque no queda espacio. Libere espacio e inténtelo nuevamente.',
  pr: 'Não foi possível salvar as informações no telefone porque não há espaço. Libere espaço e tente novamente.',
};

/** Said once, at the start after the phone's store was found damaged and the queue restored. */
const QUEUE_RESTORED: Record<Lang, string> = {
  es: 'El almacenamiento del teléfono estaba dañado. Los registros pendientes de envío se recuperaron y siguen guardados.',
  pr: 'O armazenamento do telefone estava danificado. Os registros pendentes de envio foram recuperados e continuam salvos.',
};

/**
 * The local state store as the screens use it. Values are read when needed,
 * never cached. A write resolves true once it is durable; a write the phone
 * refuses is reported to the user and resolves false, never silently dropped.
 */
@Injectable({ providedIn: 'root' })
export class LocalStateService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly notice = inject(USER_NOTICE);
  private readonly language = inject(LanguageService);
  private readonly log = inject(DIAGNOSTIC_LOG);

  get(key: StoreKeyName): string | null {
    return this.store.get(key);
  }

  has(key: StoreKeyName): boolean {
    return this.store.get(key) !== null;
  }

  /** The decoded JSON value, or null when absent or unreadable. */
  getJson<T>(key: StoreKeyName): T | null {
    const text = this.store.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch (error) {
      this.log.write(`Store key "${key}" does not hold JSON`, error);
      return null;
    }
  }

  set(key: StoreKeyName, value: string): Promise<boolean> {
    return this.report(this.store.set(key, value));
  }

  /** Compact JSON, members in insertion order, non-ASCII written as is. */
  setJson(key: StoreKeyName, value: unknown): Promise<boolean> {
    return this.set(key, JSON.stringify(value));
  }

  remove(key: StoreKeyName): Promise<boolean> {
    return this.report(this.store.remove(key));
  }

  /** The keys removed as one durable write: all of them, or, refused, none. */
  removeAll(keys: readonly StoreKeyName[]): Promise<boolean> {
    return this.report(this.store.removeAll(keys));
  }

  /**
   * Tells the user, in the language last chosen, when the queue was restored
   * at start from the copy that survived; the copies agree again afterwards,
   * so the next start says nothing.
   */
  tellIfQueueRestored(): void {
    if (!this.store.restoredAtStart().includes(StoreKey.offlineData)) return;
    const lang = this.store.get(StoreKey.lang);
    this.notice.presentTranslated(QUEUE_RESTORED[isLang(lang) ? lang : 'es']);
  }

  /** Asks the browser not to evict the store under storage pressure. */
  requestPersistence(): void {
    this.store
      .requestPersistence()
      .catch((error: unknown) => this.log.write('Persistent storage refused', error));
  }

  private async report(write: Promise<void>): Promise<boolean> {
    try {
      await write;
      return true;
    } catch (error) {
      this.log.write('Store write refused', error);
      if (error instanceof StoreWriteError) {
        const lang = this.language.current();
        this.notice.presentTranslated(STORE_FULL[isLang(lang) ? lang : 'es']);
      }
      return false;
    }
  }
}

import { Injectable, inject, signal } from '@angular/core';
import { DIAGNOSTIC_LOG } from '../platform/platform-tokens';
import { LANGS, type Lang } from '../questionnaire/lang';
import { DictionaryLoader } from './dictionary-loader';
import { Languages, textOf } from './languages';

export const DEFAULT_LANGUAGE: Lang = 'pr';

/**
 * The app's texts in its language. Until a language is chosen, the default language's
 * texts are shown. Reading `current` or a text inside a template or a computed signal
 * draws it again when the language or its dictionary changes.
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly log = inject(DIAGNOSTIC_LOG);
  private readonly loader = inject(DictionaryLoader);
  private readonly inForce = signal<string | null>(null);
  /** Counts the dictionaries' arrivals, so that texts read before one arrived are read again. */
  private readonly arrivals = signal(0);
  private readonly languages = new Languages(
    (code) => this.loader.load(code),
    (current) => {
      this.inForce.set(current);
      this.arrivals.update((n) => n + 1);
    },
    (code, error) => this.log.write(`Dictionary "${code}" could not be loaded`, error),
  );

  /** The language in force; null until one has been chosen. */
  readonly current = this.inForce.asReadonly();

  /**
   * Loads every dictionary, called once at start; resolves once each has loaded or failed (a
   * failure is logged). A language chosen later is then in force at once.
   */
  async start(): Promise<void> {
    await Promise.all(LANGS.map((lang) => this.languages.fetch(lang)));
  }

  /**
   * Takes effect once the language's dictionary is loaded (at once, in the same task, when it
   * already is) and resolves true then; a dictionary that cannot be loaded changes nothing and
   * resolves false, as does a language overtaken by another chosen meanwhile.
   */
  setLanguage(code: string): Promise<boolean> {
    return this.languages.choose(code);
  }

  /** The text of the current language for a key; "" and missing texts stay empty. */
  instant(key: string | null | undefined): string {
    this.arrivals();
    return textOf(key, this.languages.dictionary(this.inForce() ?? DEFAULT_LANGUAGE));
  }
}

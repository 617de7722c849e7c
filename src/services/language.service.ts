import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DIAGNOSTIC_LOG } from '../platform/platform-tokens';
import { LANGS, type Lang } from '../questionnaire/lang';

export const DEFAULT_LANGUAGE: Lang = 'pr';

/** The translation facility as the screens use it: one call sets both current and default language. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DIAGNOSTIC_LOG);
  /** The language last asked for. */
  private requested: string | null = null;

  /** Registers the languages and loads the default one; called once at start. */
  start(): void {
    this.translate.addLangs([...LANGS]);
    this.translate.setFallbackLang(DEFAULT_LANGUAGE).subscribe({
      error: (error) =>
        this.log.write(`Dictionary "${DEFAULT_LANGUAGE}" could not be loaded`, error),
    });
  }

  /**
   * Takes effect once the language's dictionary is loaded (at once when it
   * already is); a dictionary that cannot be loaded changes nothing.
   */
  setLanguage(code: string): void {
    // Already in force, and no other language asked for since: made current again, it would
    // tell every translated text of every screen kept in the history to be drawn again.
    const inForce =
      this.translate.getCurrentLang() === code && this.translate.getFallbackLang() === code;
    if (inForce && this.requested === code) return;
    this.requested = code;
    this.translate.use(code).subscribe({
      next: () => this.translate.setFallbackLang(code),
      error: (error) => this.log.write(`Dictionary "${code}" could not be loaded`, error),
    });
  }

  /** The text of the current language for a key; "" and missing texts stay empty. */
  instant(key: string | null | undefined): string {
    if (!key) return '';
    return String(this.translate.instant(key));
  }
}

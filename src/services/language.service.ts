import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, type Observable } from 'rxjs';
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

  /**
   * Registers the languages and loads every dictionary, called once at start; resolves once
   * each has loaded or failed (a failure is logged). A language chosen later is then in force
   * at once: until its dictionary is loaded, a screen would show the default language's texts.
   */
  async start(): Promise<void> {
    this.translate.addLangs([...LANGS]);
    await Promise.all([
      this.loaded(DEFAULT_LANGUAGE, this.translate.setFallbackLang(DEFAULT_LANGUAGE)),
      ...LANGS.filter((lang) => lang !== DEFAULT_LANGUAGE).map((lang) =>
        this.loaded(lang, this.translate.reloadLang(lang)),
      ),
    ]);
  }

  /**
   * Takes effect once the language's dictionary is loaded (at once, in the same task, when it
   * already is) and resolves true then; a dictionary that cannot be loaded changes nothing and
   * resolves false.
   */
  async setLanguage(code: string): Promise<boolean> {
    // Already in force, and no other language asked for since: made current again, it would
    // tell every translated text of every screen kept in the history to be drawn again.
    const inForce =
      this.translate.getCurrentLang() === code && this.translate.getFallbackLang() === code;
    if (inForce && this.requested === code) return true;
    this.requested = code;
    if (!(await this.loaded(code, this.translate.use(code)))) return false;
    this.translate.setFallbackLang(code);
    return true;
  }

  /** The text of the current language for a key; "" and missing texts stay empty. */
  instant(key: string | null | undefined): string {
    if (!key) return '';
    return String(this.translate.instant(key));
  }

  private loaded(code: string, loading: Observable<unknown>): Promise<boolean> {
    return firstValueFrom(loading).then(
      () => true,
      (error: unknown) => {
        this.log.write(`Dictionary "${code}" could not be loaded`, error);
        return false;
      },
    );
  }
}

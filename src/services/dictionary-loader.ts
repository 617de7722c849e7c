import { Injectable, inject } from '@angular/core';
import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { from, type Observable } from 'rxjs';
import { FETCH } from '../platform/platform-tokens';

/**
 * Reads "./assets/i18n/<code>.json". A code without a dictionary fails (no
 * empty stand-in), so the language in force stays as it was.
 */
@Injectable()
export class DictionaryLoader implements TranslateLoader {
  private readonly fetchFn = inject(FETCH);

  getTranslation(lang: string): Observable<TranslationObject> {
    return from(this.load(lang));
  }

  private async load(lang: string): Promise<TranslationObject> {
    const response = await this.fetchFn(`./assets/i18n/${encodeURIComponent(lang)}.json`);
    if (!response.ok) throw new Error(`Dictionary "${lang}": ${response.status}`);
    const dictionary: unknown = await response.json();
    if (typeof dictionary !== 'object' || dictionary === null || Array.isArray(dictionary)) {
      throw new Error(`Dictionary "${lang}" is not a JSON object`);
    }
    return dictionary as TranslationObject;
  }
}

import { Injectable, inject } from '@angular/core';
import { FETCH } from '../platform/platform-tokens';
import type { Dictionary } from './languages';

/**
 * Reads "./assets/i18n/<code>.json". A code without a dictionary fails (no
 * empty stand-in), so the language in force stays as it was.
 */
@Injectable({ providedIn: 'root' })
export class DictionaryLoader {
  private readonly fetchFn = inject(FETCH);

  async load(lang: string): Promise<Dictionary> {
    const response = await this.fetchFn(`./assets/i18n/${encodeURIComponent(lang)}.json`);
    if (!response.ok) throw new Error(`Dictionary "${lang}": ${response.status}`);
    const dictionary: unknown = await response.json();
    if (typeof dictionary !== 'object' || dictionary === null || Array.isArray(dictionary)) {
      throw new Error(`Dictionary "${lang}" is not a JSON object`);
    }
    return dictionary as Dictionary;
  }
}

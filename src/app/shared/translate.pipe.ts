import { Pipe, inject, type PipeTransform } from '@angular/core';
import { LanguageService } from '../../services/language.service';

/**
 * A key's text in the app's language. Not pure: the text is read from the language's signals
 * on every check, so a template shows the new language as soon as it is in force.
 */
@Pipe({ name: 'translate', pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly language = inject(LanguageService);

  transform(key: string | null | undefined): string {
    return this.language.instant(key);
  }
}

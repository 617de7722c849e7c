import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { LanguageService } from '../../services/language.service';
import { htmlLang } from '../shell/screen-title';
import { flagPicture, type StoredUser } from '../../records/stored-user';

/** The signed-in user inside a header toolbar: icon, name and country flag. */
@Component({
  selector: 'app-user-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="user-header">
      <img class="user-icon" src="assets/user.svg" alt="" />
      <span class="user-name">{{ user()?.nombre ?? '' }}</span>
      <img class="user-flag" [src]="flag()" [attr.alt]="flagLabel()" />
    </div>
  `,
  styles: `
    .user-header {
      display: flex;
      align-items: center;
      justify-content: flex-end;
      gap: 8px;
      padding: 0 12px;
      min-height: 48px;
    }
    .user-icon {
      width: 32px;
      height: 32px;
    }
    .user-name {
      font-weight: 600;
      color: var(--ardeno-ink);
    }
    .user-flag {
      width: 32px;
      height: 24px;
      border-radius: 3px;
      box-shadow: 0 0 0 1px rgba(0, 0, 0, 0.1);
    }
  `,
})
export class UserHeaderComponent {
  private readonly language = inject(LanguageService);
  readonly user = input<StoredUser | null>(null);
  private readonly lang = computed(() => this.language.current() ?? 'es');
  protected readonly flag = computed(() => flagPicture(this.user()));
  /** The flag is named by its country, in the screen's language. */
  protected readonly flagLabel = computed(() =>
    countryName(this.flag().replace(/^.*\/([a-z-]+)\.png$/, '$1'), htmlLang(this.lang())),
  );
}

/** Made once per language: every screen's header names its flag, and making one is slow. */
const regionNames = new Map<string, Intl.DisplayNames | null>();

/** A flag's country by name ("co" in Spanish: "Colombia"); the code itself when none is known. */
export function countryName(flagCode: string, lang: string): string {
  const code = flagCode.toUpperCase();
  if (!regionNames.has(lang)) {
    try {
      regionNames.set(lang, new Intl.DisplayNames([lang], { type: 'region' }));
    } catch {
      regionNames.set(lang, null);
    }
  }
  try {
    return regionNames.get(lang)?.of(code) ?? code;
  } catch {
    return code;
  }
}

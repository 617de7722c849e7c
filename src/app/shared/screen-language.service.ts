import { Injectable, inject } from '@angular/core';
import type { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { StoreKey } from '../../platform/store/store-keys';
import { LanguageService } from '../../services/language.service';
import { LocalStateService } from '../../services/local-state.service';
import { routeLang } from './route-lang';
import { screenPaths } from '../screen-paths';

/** The language a screen works in, taken from its own path when it is entered. */
@Injectable({ providedIn: 'root' })
export class ScreenLanguageService {
  private readonly navCtrl = inject(NavController);
  private readonly language = inject(LanguageService);
  private readonly state = inject(LocalStateService);

  /** The path's language, made current and default; null (nothing changed) when the path has none. */
  fromRoute(route: ActivatedRoute): string | null {
    const lang = routeLang(route);
    if (lang !== null) void this.language.setLanguage(lang);
    return lang;
  }

  /**
   * As `fromRoute`, and the path's language is also remembered in the store
   * (a durable commit, so only when it is not the one stored: every question
   * screen settles its language). Without one in the path the stored language
   * is used as it is; with neither, the user is sent to choose one.
   */
  settle(route: ActivatedRoute): string | null {
    const lang = this.fromRoute(route);
    if (lang !== null) {
      if (this.state.get(StoreKey.lang) !== lang) void this.state.set(StoreKey.lang, lang);
      return lang;
    }
    const stored = this.state.get(StoreKey.lang);
    if (stored === null) void this.navCtrl.navigateRoot(screenPaths.idioma());
    return stored;
  }
}

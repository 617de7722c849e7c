import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonContent,
  IonFooter,
  IonToolbar,
  NavController,
  type ViewDidEnter,
} from '@ionic/angular';
import { StoreKey } from '../../platform/store/store-keys';
import { LanguageService } from '../../services/language.service';
import { LocalStateService } from '../../services/local-state.service';
import { PageHeaderComponent } from '../shared/page-header.component';
import { NextScreensContent } from '../shell/next-screens-content';
import { takeStartScreen } from '../shell/start-screen';
import { screenPaths } from '../screen-paths';

/**
 * Each language's name is written in that language and never translated. Each picture is given
 * its own size (as index.html's stand-in does), the box the screen reserves before it is drawn.
 */
const CHOICES = [
  { code: 'es', caption: 'Español', htmlLang: 'es', picture: 'assets/es.png', size: 240 },
  { code: 'pr', caption: 'Português', htmlLang: 'pt', picture: 'assets/pr.svg', size: 360 },
] as const;

/** The first screen of every start: the user picks Spanish or Portuguese. */
@Component({
  selector: 'app-idioma',
  imports: [PageHeaderComponent, IonToolbar, IonContent, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './idioma.page.html',
})
export class IdiomaPage implements ViewDidEnter {
  private readonly navCtrl = inject(NavController);
  private readonly language = inject(LanguageService);
  private readonly state = inject(LocalStateService);
  private readonly nextScreens = inject(NextScreensContent);

  private readonly document = inject(DOCUMENT);
  protected readonly choices = CHOICES;

  /**
   * This screen now stands where index.html's stand-in stood; a flag tapped there counts.
   * Otherwise the sign-in's parts are readied while the user chooses (once its code is in),
   * so that its first showing is as quick as a later one.
   */
  ionViewDidEnter(): void {
    const early = takeStartScreen(this.document);
    if (early !== null) void this.navigateToInicio(early);
    else if (!this.state.has(StoreKey.user)) this.nextScreens.readySignInAhead();
  }

  /**
   * The chosen language becomes the app's language and is remembered; a
   * signed-in user goes straight to the catheter kinds, anyone else signs in.
   * This screen leaves the history either way. The next screen opens once the language is in
   * force and its pictures are at hand (at once, unless chosen within the first moments, see
   * NextScreensContent), so that it is drawn in it and with its logo.
   *
   * The next screen does not wait for the choice to be on disk: every start asks for the
   * language again, and every screen with a language in its path stores it again, so a
   * choice lost to a killed browser loses nothing. A write the phone refuses is still
   * reported, on the next screen.
   */
  async navigateToInicio(lang: string): Promise<void> {
    await this.nextScreens.forNextScreen();
    await this.language.setLanguage(lang);
    void this.state.set(StoreKey.lang, lang);
    const next = this.state.has(StoreKey.user) ? screenPaths.tipoCateter : screenPaths.inicioSesion;
    void this.navCtrl.navigateRoot(next(lang));
  }
}

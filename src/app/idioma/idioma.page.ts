import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonFooter, IonToolbar, NavController } from '@ionic/angular';
import { StoreKey } from '../../platform/store/store-keys';
import { LanguageService } from '../../services/language.service';
import { LocalStateService } from '../../services/local-state.service';
import { PageHeaderComponent } from '../shared/page-header.component';

/** Each language's name is written in that language and never translated. */
const CHOICES = [
  { code: 'es', caption: 'Español' },
  { code: 'pr', caption: 'Português' },
] as const;

/** The first screen of every start: the user picks Spanish or Portuguese. */
@Component({
  selector: 'app-idioma',
  imports: [PageHeaderComponent, IonToolbar, IonContent, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './idioma.page.html',
  styleUrl: './idioma.page.scss',
})
export class IdiomaPage {
  private readonly navCtrl = inject(NavController);
  private readonly language = inject(LanguageService);
  private readonly state = inject(LocalStateService);

  protected readonly choices = CHOICES;

  /**
   * The chosen language becomes the app's language and is remembered; a
   * signed-in user goes straight to the catheter kinds, anyone else signs in.
   * This screen leaves the history either way.
   */
  async navigateToInicio(lang: string): Promise<void> {
    this.language.setLanguage(lang);
    if (!(await this.state.set(StoreKey.lang, lang))) return;
    const next = this.state.has(StoreKey.user) ? '/tipo-cateter/' : '/inicio-sesion/';
    void this.navCtrl.navigateRoot(next + lang);
  }
}

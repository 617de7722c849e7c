import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, IonFooter, NavController, type ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { StoreKey } from '../../platform/store/store-keys';
import { isLang, type Lang } from '../../questionnaire/lang';
import type { StoredUser } from '../../records/stored-user';
import { LocalStateService } from '../../services/local-state.service';
import { FooterComponent } from '../shared/footer.component';
import { LogoLinkComponent } from '../shared/logo-link.component';
import { routeLang } from '../shared/route-lang';
import { ScreenLanguageService } from '../shared/screen-language.service';
import { TERMS_ES } from './terms.es';
import type { TermsDocument } from './terms.model';
import { TERMS_PR } from './terms.pr';
import { termsView, type TermsLine } from './terms.view';
import { PageHeaderComponent } from '../shared/page-header.component';

/** The terms are content written once per language, not catalogue texts. */
const TERMS: Readonly<Record<Lang, TermsDocument>> = {
  es: TERMS_ES,
  pr: TERMS_PR,
};

function termsFor(lang: string | null): TermsLine[] {
  if (!isLang(lang)) return [];
  return termsView(TERMS[lang], environment.termsLinks[lang]);
}

/** The terms of use, shown after every sign-in; accepting leaves no trace. */
@Component({
  selector: 'app-legal',
  imports: [
    PageHeaderComponent,
    NgTemplateOutlet,
    IonContent,
    IonButton,
    IonFooter,
    TranslatePipe,
    FooterComponent,
    LogoLinkComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './legal.page.html',
  styleUrl: './legal.page.scss',
})
export class LegalPage implements ViewDidEnter {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly screenLanguage = inject(ScreenLanguageService);

  protected readonly user = signal(inject(LocalStateService).getJson<StoredUser>(StoreKey.user));
  // A screen's path never changes; the enter step only puts its language in force.
  protected readonly lang = routeLang(this.route);
  protected readonly terms = termsFor(this.lang);

  ionViewDidEnter(): void {
    this.screenLanguage.fromRoute(this.route);
  }

  navigateToInicio(): void {
    void this.navCtrl.navigateForward('/pre-inicio/' + this.lang);
  }
}

import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, IonFooter, NavController, type ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '../shared/translate.pipe';
import type { NetworkListenerHandle } from '../../platform/network/network-status';
import { NETWORK_STATUS } from '../../platform/platform-tokens';
import { StoreKey } from '../../platform/store/store-keys';
import { isLang, type Lang } from '../../questionnaire/lang';
import { SIN_CONEXION } from '../../records/offline-sync';
import type { StoredUser } from '../../records/stored-user';
import { LocalStateService } from '../../services/local-state.service';
import { TermsService } from '../../services/terms/terms.service';
import { FooterComponent } from '../shared/footer.component';
import { LogoLinkComponent } from '../shared/logo-link.component';
import { PageHeaderComponent } from '../shared/page-header.component';
import { routeLang } from '../shared/route-lang';
import { ScreenLanguageService } from '../shared/screen-language.service';
import { introductionParts } from '../pre-inicio/introduction-parts';
import { NextScreenAhead } from '../shell/next-screen-ahead';
import { termsView, type TermsLine } from './terms.view';
import { screenPaths } from '../screen-paths';

/** What the screen shows where the terms stand: the text, or why it is not there yet. */
type TermsState = { readonly lines: readonly TermsLine[] } | 'loading' | 'offline';

/**
 * The terms of use, shown after every sign-in; accepting leaves no trace. The
 * text and the operator's facts are files read at run time, and the accept
 * button only appears under the whole text: while the files are on their way
 * the screen says it is loading, and if they cannot be read (no connection and
 * nothing cached yet) it says so and tries again on every entry and whenever
 * the connection comes back.
 */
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
export class LegalPage implements OnInit, ViewDidEnter, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly screenLanguage = inject(ScreenLanguageService);
  private readonly termsService = inject(TermsService);
  private readonly network = inject(NETWORK_STATUS);
  private readonly nextScreen = inject(NextScreenAhead);

  protected readonly sinConexion = SIN_CONEXION;
  protected readonly user = signal(inject(LocalStateService).getJson<StoredUser>(StoreKey.user));
  // A screen's path never changes; the enter step only puts its language in force.
  protected readonly lang = routeLang(this.route);
  // Any other language has no terms text: only the button and the footer show.
  protected readonly terms = signal<TermsState>(isLang(this.lang) ? 'loading' : { lines: [] });
  private networkListener: NetworkListenerHandle | null = null;
  // The terms being fetched, shared by every ask until they settle.
  private fetching: Promise<void> | null = null;

  ngOnInit(): void {
    this.networkListener = this.network.addListener((status) => {
      if (status.connected) void this.loadTerms();
    });
    void this.loadTerms();
  }

  ionViewDidEnter(): void {
    this.screenLanguage.fromRoute(this.route);
    const shown = this.loadTerms();
    // "Aceptar y continuar" opens the introduction: its first showing readied while the terms are
    // read, once they are in, so that readying it never holds back the terms' own drawing.
    if (this.lang !== null) this.nextScreen.ready(introductionParts(this.lang), shown);
  }

  ngOnDestroy(): void {
    this.networkListener?.remove();
    this.networkListener = null;
  }

  navigateToInicio(): void {
    void this.navCtrl.navigateForward(screenPaths.preInicio(this.lang));
  }

  private loadTerms(): Promise<void> {
    const lang = this.lang;
    if (!isLang(lang) || typeof this.terms() === 'object') return Promise.resolve();
    this.fetching ??= this.fetchTerms(lang).finally(() => (this.fetching = null));
    return this.fetching;
  }

  private async fetchTerms(lang: Lang): Promise<void> {
    this.terms.set('loading');
    const loaded = await this.termsService.load(lang);
    this.terms.set(
      loaded ? { lines: termsView(loaded.document, loaded.operador, lang) } : 'offline',
    );
  }
}

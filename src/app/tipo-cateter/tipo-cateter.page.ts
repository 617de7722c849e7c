/*
 * Reads the language from the route when the page is built and again on each entry, since Ionic
 * can show a kept page again without building it anew. Both passes either apply the language or
 * redirect, and they share the leaving flag. The two home buttons meet in openHome, which uses the
 * language last read, while signing out clears the stored keys one after the other.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonContent,
  IonFooter,
  IonToolbar,
  NavController,
  type ViewDidEnter,
} from '@ionic/angular';
import { TranslatePipe } from '../shared/translate.pipe';
import { StoreKey } from '../../platform/store/store-keys';
import { LanguageService } from '../../services/language.service';
import { LocalStateService } from '../../services/local-state.service';
import { LogoLinkComponent } from '../shared/logo-link.component';
import { PageHeaderComponent } from '../shared/page-header.component';
import { afterCurrentNavigation } from '../shared/after-current-navigation';
import { routeLang } from '../shared/route-lang';
import type { Modo } from '../../questionnaire/modo';
import { screenPaths } from '../screen-paths';

/** Choosing the catheter kind, and signing out. Without a language or a user it sends to the language choice. */
@Component({
  selector: 'app-tipo-cateter',
  imports: [
    PageHeaderComponent,
    IonToolbar,
    IonContent,
    IonFooter,
    TranslatePipe,
    LogoLinkComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tipo-cateter.page.html',
  styleUrl: './tipo-cateter.page.scss',
})
export class TipoCateterPage implements ViewDidEnter {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly language = inject(LanguageService);
  private readonly state = inject(LocalStateService);

  /**
   * Null when the route gives no language. Refreshed in ionViewDidEnter, so openHome uses the
   * language of the latest entry.
   */
  protected readonly lang = signal<string | null>(routeLang(this.route));
  /** Set once this screen has asked for the language choice: it is leaving, and asks only once. */
  private leaving = false;

  constructor() {
    const lang = this.lang();
    if (lang === null) {
      // Set before the redirect is queued, so that ionViewDidEnter returns at once instead of
      // starting a second one. The redirect itself waits because the page is built while the
      // navigation that opens it is still running.
      this.leaving = true;
      afterCurrentNavigation(
        this.router,
        () => void this.navCtrl.navigateRoot(screenPaths.idioma()),
      );
      return;
    }
    void this.language.setLanguage(lang);
  }

  ionViewDidEnter(): void {
    if (this.leaving) return;
    const lang = routeLang(this.route);
    this.lang.set(lang);
    // The stored user is checked here and not in the constructor, so a page shown again after the
    // user was removed also redirects.
    if (!this.state.has(StoreKey.user) || lang === null) {
      this.leaving = true;
      void this.navCtrl.navigateRoot(screenPaths.idioma());
      return;
    }
    void this.language.setLanguage(lang);
  }

  navigateToInicioCentrales(): void {
    this.openHome('centrales');
  }

  navigateToInicioPerifericos(): void {
    this.openHome('perifericos');
  }

  /** Signs out: the user and the language go; the offline queue and any record stay. */
  async salir(): Promise<void> {
    // Each removal must report success before the next step. If the first fails, the language is
    // left alone and the screen stays; if the second fails, the user is already gone and openHome
    // leads to the sign-in.
    if (!(await this.state.remove(StoreKey.user))) return;
    if (!(await this.state.remove(StoreKey.lang))) return;
    void this.navCtrl.navigateForward(screenPaths.idioma());
  }

  /**
   * With a stored user, 'centrales' and 'es' lead to screenPaths.home('centrales', 'es'); without
   * one, the mode is dropped and the target is screenPaths.inicioSesion('es').
   */
  private openHome(modo: Modo): void {
    const lang = this.lang();
    const target = this.state.has(StoreKey.user)
      ? screenPaths.home(modo, lang)
      : screenPaths.inicioSesion(lang);
    void this.navCtrl.navigateRoot(target);
  }
}

import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  ActivatedRoute,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  Router,
} from '@angular/router';
import {
  IonContent,
  IonFooter,
  IonToolbar,
  NavController,
  type ViewDidEnter,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { first } from 'rxjs';
import { StoreKey } from '../../platform/store/store-keys';
import { LanguageService } from '../../services/language.service';
import { LocalStateService } from '../../services/local-state.service';
import { LogoLinkComponent } from '../shared/logo-link.component';
import { PageHeaderComponent } from '../shared/page-header.component';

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

  protected readonly lang = signal<string | null>(this.routeLang());

  constructor() {
    const lang = this.lang();
    if (lang === null) {
      // Asked while the navigation that creates this screen is still running: the
      // root direction must go to the next navigation, or the language choice would
      // be stacked above this screen instead of replacing it.
      this.router.events
        .pipe(
          first(
            (event) =>
              event instanceof NavigationEnd ||
              event instanceof NavigationCancel ||
              event instanceof NavigationError,
          ),
        )
        .subscribe(() => void this.navCtrl.navigateRoot('/idioma'));
      return;
    }
    this.language.setLanguage(lang);
  }

  ionViewDidEnter(): void {
    if (!this.state.has(StoreKey.user)) void this.navCtrl.navigateRoot('/idioma');
    const lang = this.routeLang();
    this.lang.set(lang);
    if (lang === null) void this.navCtrl.navigateRoot('/idioma');
    else this.language.setLanguage(lang);
  }

  navigateToInicioCentrales(): void {
    this.openHome('/dashboard/tabs/centrales/');
  }

  navigateToInicioPerifericos(): void {
    this.openHome('/dashboard/tabs/perifericos/');
  }

  /** Signs out: the user and the language go; the offline queue and any record stay. */
  async salir(): Promise<void> {
    if (!(await this.state.remove(StoreKey.user))) return;
    if (!(await this.state.remove(StoreKey.lang))) return;
    void this.navCtrl.navigateForward('/idioma');
  }

  private openHome(homePath: string): void {
    const target = this.state.has(StoreKey.user) ? homePath : '/inicio-sesion/';
    void this.navCtrl.navigateRoot(target + this.lang());
  }

  private routeLang(): string | null {
    return this.route.snapshot.paramMap.get('lang');
  }
}

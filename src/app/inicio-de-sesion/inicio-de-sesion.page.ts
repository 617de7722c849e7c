import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, IonFooter, NavController, type ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '../shared/translate.pipe';
import { StoreKey } from '../../platform/store/store-keys';
import { DIAGNOSTIC_LOG } from '../../platform/platform-tokens';
import { signIn } from '../../records/assessment-server';
import { AccessRequestService } from '../../services/access-request.service';
import { LocalStateService } from '../../services/local-state.service';
import { presentAccessFailure } from '../shared/access-failure';
import { AlertService } from '../shared/alert.service';
import { FooterComponent } from '../shared/footer.component';
import { routeLang } from '../shared/route-lang';
import { ScreenLanguageService } from '../shared/screen-language.service';
import { AccessFieldComponent } from '../shared/access-field.component';
import { PageHeaderComponent } from '../shared/page-header.component';
import { screenPaths } from '../screen-paths';

/** Signing in with the e-mail address and password issued by the server's operator. */
@Component({
  selector: 'app-inicio-de-sesion',
  imports: [
    PageHeaderComponent,
    IonContent,
    IonButton,
    IonFooter,
    TranslatePipe,
    FooterComponent,
    AccessFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './inicio-de-sesion.page.html',
  styleUrl: '../shared/access-form.scss',
})
export class InicioDeSesionPage implements OnInit, ViewDidEnter {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly screenLanguage = inject(ScreenLanguageService);
  private readonly state = inject(LocalStateService);
  private readonly access = inject(AccessRequestService);
  private readonly log = inject(DIAGNOSTIC_LOG);
  private readonly alerts = inject(AlertService);

  /** null until the field is first typed into. */
  protected readonly username = signal<string | null>(null);
  protected readonly password = signal<string | null>(null);
  // A screen's path never changes; the enter step only puts its language in force.
  private readonly lang = routeLang(this.route);

  ngOnInit(): void {
    // Someone already signed in has nothing to do here.
    if (this.state.has(StoreKey.user))
      void this.navCtrl.navigateRoot(screenPaths.tipoCateter(this.lang));
  }

  ionViewDidEnter(): void {
    this.screenLanguage.fromRoute(this.route);
  }

  /**
   * Sends both fields exactly as typed. The button stays live while a request
   * is pending: every answer is handled as it arrives. Without a connection
   * nothing is sent and the user is told so.
   */
  async goToInicio(): Promise<void> {
    const username = this.username();
    const password = this.password();
    if (username === null || password === null) {
      this.alerts.presentAlert('Usuario y clave son requeridos');
      return;
    }
    const answer = await signIn(this.access.post, username, password);
    if (presentAccessFailure(this.alerts, answer)) return;
    if (answer.kind === 'noUser') {
      this.log.write('Sign-in answer refused', answer.reason);
      this.alerts.presentAlert('Ha ocurrido un error, intentalo nuevamente');
      return;
    }
    // The user must survive a restart before the app moves on as signed in.
    if (!(await this.state.setJson(StoreKey.user, answer.user))) return;
    this.state.requestPersistence();
    void this.navCtrl.navigateRoot(screenPaths.legal(this.lang));
  }

  goToOlvido(): void {
    void this.navCtrl.navigateForward(screenPaths.olvido(this.lang), {
      animationDirection: 'forward',
    });
  }
}

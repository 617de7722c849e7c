import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, IonFooter, NavController, type ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '../shared/translate.pipe';
import { recoverPassword } from '../../records/assessment-server';
import { AccessRequestService } from '../../services/access-request.service';
import { presentAccessFailure } from '../shared/access-failure';
import { AlertService } from '../shared/alert.service';
import { FooterComponent } from '../shared/footer.component';
import { ScreenLanguageService } from '../shared/screen-language.service';
import { AccessFieldComponent } from '../shared/access-field.component';
import { PageHeaderComponent } from '../shared/page-header.component';
import { screenPaths } from '../screen-paths';

/** Asks the server to e-mail the access data; the app never sees or changes a password. */
@Component({
  selector: 'app-olvido',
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
  templateUrl: './olvido.page.html',
  styleUrl: '../shared/access-form.scss',
})
export class OlvidoPage implements ViewDidEnter {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly screenLanguage = inject(ScreenLanguageService);
  private readonly access = inject(AccessRequestService);
  private readonly alerts = inject(AlertService);

  /** null until the field is first typed into. */
  protected readonly username = signal<string | null>(null);
  private lang: string | null = null;

  ionViewDidEnter(): void {
    this.lang = this.screenLanguage.settle(this.route);
  }

  async remember(): Promise<void> {
    const username = this.username();
    if (username === null) {
      this.alerts.presentAlert('Correo es requerido');
      return;
    }
    const answer = await recoverPassword(this.access.post, username);
    if (presentAccessFailure(this.alerts, answer)) return;
    // The confirmation stays in front of the language choice, which replaces every screen.
    this.alerts.presentAlert('Hemos enviado un correo con tus datos de acceso');
    void this.navCtrl.navigateRoot(screenPaths.idioma());
  }

  /** Back to the sign-in screen below, with what was typed there. */
  goToInicio(): void {
    void this.navCtrl.navigateForward(screenPaths.inicioSesion(this.lang), {
      animationDirection: 'forward',
    });
  }
}

import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { LanguageService } from '../../services/language.service';
import type { UserNotice } from '../../services/user-notice';

/**
 * A screen's modal alert: header "ARDENO", the message looked up in the
 * translation catalogue, one "OK" button. Never awaited: an alert opened just
 * before a navigation stays in front of the next screen; alerts stack.
 */
@Injectable({ providedIn: 'root' })
export class AlertService implements UserNotice {
  private readonly alertController = inject(AlertController);
  private readonly language = inject(LanguageService);

  presentAlert(message: string | null | undefined): void {
    const text = this.language.instant(message);
    if (!text) return;
    this.show(text);
  }

  /** An alert whose message is already in the user's language. */
  presentTranslated(text: string): void {
    this.show(text);
  }

  private show(message: string): void {
    void this.alertController
      .create({ header: 'ARDENO', message, buttons: ['OK'] })
      .then((alert) => alert.present());
  }
}

import { Injectable, inject } from '@angular/core';
import { alertController } from '@ionic/core/components';
import { DIAGNOSTIC_LOG, MESSAGE_BOX } from '../../platform/platform-tokens';
import { LanguageService } from '../../services/language.service';
import type { UserNotice } from '../../services/user-notice';
import { IonicElementCode } from './ionic-element-code';

/**
 * A screen's modal alert: header "ARDENO", the message looked up in the
 * translation catalogue, one "OK" button. Never awaited: an alert opened just
 * before a navigation stays in front of the next screen; alerts stack. The
 * alert's code is not on the way to the first screen; should it be out of
 * reach when a message is due, the phone's plain message box says it instead.
 */
@Injectable({ providedIn: 'root' })
export class AlertService implements UserNotice {
  private readonly language = inject(LanguageService);
  private readonly messageBox = inject(MESSAGE_BOX);
  private readonly log = inject(DIAGNOSTIC_LOG);
  readonly code = new IonicElementCode(() => import('@ionic/core/components/ion-alert.js'));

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
    this.code
      .define()
      .then(
        () => alertController.create({ header: 'ARDENO', message, buttons: ['OK'] }),
        (error: unknown) => {
          this.log.write('The alert could not be shown', error);
          return null;
        },
      )
      .then((alert) => (alert ? alert.present() : this.messageBox.show(message)))
      .catch((error: unknown) => this.log.write('The alert could not be shown', error));
  }
}

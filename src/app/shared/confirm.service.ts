import { Injectable, inject } from '@angular/core';
import { alertController } from '@ionic/core/components';
import { DIAGNOSTIC_LOG } from '../../platform/platform-tokens';
import { LanguageService } from '../../services/language.service';
import { AlertService } from './alert.service';

/** The texts of a question with two answers; catalogue keys, shown in the screen's language. */
export interface Question {
  readonly message: string;
  /** Keeps things as they are; also what closing the question any other way means. */
  readonly cancel: string;
  readonly accept: string;
}

/**
 * A modal question with two buttons: header "ARDENO", the message and both
 * buttons looked up in the translation catalogue. Resolves true only when
 * the accepting button was tapped; should the alert's code be out of reach,
 * nothing is done (false), so that a question that cannot be asked never
 * discards anything.
 */
@Injectable({ providedIn: 'root' })
export class ConfirmService {
  private readonly language = inject(LanguageService);
  private readonly alerts = inject(AlertService);
  private readonly log = inject(DIAGNOSTIC_LOG);

  async ask(question: Question): Promise<boolean> {
    try {
      await this.alerts.code.define();
      const alert = await alertController.create({
        header: 'ARDENO',
        message: this.language.instant(question.message),
        backdropDismiss: false,
        buttons: [
          { text: this.language.instant(question.cancel), role: 'cancel' },
          { text: this.language.instant(question.accept), role: 'confirm' },
        ],
      });
      await alert.present();
      return (await alert.onDidDismiss()).role === 'confirm';
    } catch (error) {
      this.log.write('The question could not be asked', error);
      return false;
    }
  }
}

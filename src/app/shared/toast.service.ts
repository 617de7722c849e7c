import { Injectable, inject } from '@angular/core';
import { toastController } from '@ionic/core/components';
import { DIAGNOSTIC_LOG } from '../../platform/platform-tokens';
import { LanguageService } from '../../services/language.service';
import { IonicElementCode } from './ionic-element-code';

/**
 * A short confirmation that asks for nothing: it shows over whatever screen
 * follows, is read out by screen readers, and goes by itself. Should its code
 * be out of reach, nothing is shown: what it confirms has already happened.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly language = inject(LanguageService);
  private readonly log = inject(DIAGNOSTIC_LOG);
  readonly code = new IonicElementCode(() => import('@ionic/core/components/ion-toast.js'));

  /** Shows the catalogue text of `key`, in the current language. */
  confirm(key: string): void {
    const message = this.language.instant(key);
    this.code
      .define()
      .then(() =>
        toastController.create({
          message,
          duration: 2500,
          position: 'bottom',
          cssClass: 'confirmacion',
        }),
      )
      .then((toast) => toast.present())
      .catch((error: unknown) => this.log.write('The confirmation could not be shown', error));
  }
}

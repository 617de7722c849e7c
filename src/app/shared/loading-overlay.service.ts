import { Injectable } from '@angular/core';
import { loadingController } from '@ionic/core/components';
import { IonicElementCode } from './ionic-element-code';

/**
 * Ionic's loading overlay, shown only while a record is sent. Its code (the
 * overlay and its spinner) is not on the way to the first screen.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlay {
  readonly code = new IonicElementCode(() => import('@ionic/core/components/ion-loading.js'));

  /** The overlay with this message, once it is on screen. */
  async present(message: string): Promise<HTMLIonLoadingElement> {
    await this.code.define();
    const overlay = await loadingController.create({ message });
    await overlay.present();
    return overlay;
  }
}

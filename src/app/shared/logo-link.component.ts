/*
 * Shows the logo as a button that opens the catheter kinds screen, with the path built from the
 * language its parent passes in.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslatePipe } from './translate.pipe';
import { screenPaths } from '../screen-paths';

/** The product logo as a link to the catheter kinds, in the screen's language. */
@Component({
  selector: 'app-logo-link',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="picture-button logo-link"
      [attr.aria-label]="'ARDENO: inicio' | translate"
      (click)="goToTipoCateter()"
    >
      <img class="logo" src="assets/logo.svg" alt="" />
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .logo-link {
      display: block;
      margin: 0 auto;
    }
  `,
})
export class LogoLinkComponent {
  private readonly navCtrl = inject(NavController);
  readonly lang = input.required<string | null>();

  goToTipoCateter(): void {
    // The language is read at the tap, so the path follows the input's latest value. Going forward
    // stacks the new screen on the current one, which stays behind it for the way back.
    void this.navCtrl.navigateForward(screenPaths.tipoCateter(this.lang()));
  }
}

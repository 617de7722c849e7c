import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonToolbar } from '@ionic/angular';
import { TranslatePipe } from './translate.pipe';

/** The notice at the foot of the onboarding screens and of the dashboard. */
@Component({
  selector: 'app-footer',
  imports: [IonToolbar, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar class="footer-notice">
      <p>
        {{
          'Material dirigido a profesionales de la salud. Prohibida su replicación sin autorización.'
            | translate
        }}
      </p>
    </ion-toolbar>
  `,
  styles: `
    p {
      margin: 0;
      padding: 0.375rem 0.75rem;
      font-size: 0.75rem;
      text-align: center;
      color: var(--ardeno-muted);
    }
  `,
})
export class FooterComponent {}

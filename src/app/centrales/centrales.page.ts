import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-centrales',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ion-content></ion-content>',
})
export class CentralesPage {}

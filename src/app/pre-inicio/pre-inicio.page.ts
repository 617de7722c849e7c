import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-pre-inicio',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ion-content></ion-content>',
})
export class PreInicioPage {}

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonFooter, IonRouterOutlet } from '@ionic/angular';
import { FooterComponent } from '../shared/footer.component';

/**
 * The frame of the working screens: the home screens and the questions are
 * shown in its outlet (with their own page history), above a fixed footer.
 */
@Component({
  selector: 'app-tabs',
  imports: [IonRouterOutlet, IonFooter, FooterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {}

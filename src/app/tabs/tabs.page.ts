import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { IonFooter, IonRouterOutlet, type ViewDidEnter, type ViewWillLeave } from '@ionic/angular';
import { FooterComponent } from '../shared/footer.component';
import { FrameReentry } from './frame-reentry';

/**
 * The frame of the working screens: the home screens and the questions are
 * shown in its outlet (with their own page history), above a fixed footer.
 * The frame is a single page of the app's history; how it is reused when the
 * app comes back into it is mended by FrameReentry.
 */
@Component({
  selector: 'app-tabs',
  imports: [IonRouterOutlet, IonFooter, FooterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements ViewWillLeave, ViewDidEnter {
  private readonly outlet = viewChild.required(IonRouterOutlet);
  protected readonly reentry = new FrameReentry(this);

  ionViewWillLeave(): void {
    this.reentry.frameWillLeave();
  }

  ionViewDidEnter(): void {
    this.reentry.frameDidEnter(this.outlet());
  }
}

import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonFooter,
  IonRouterOutlet,
  NavController,
  type ViewDidEnter,
  type ViewWillLeave,
} from '@ionic/angular';
import { FooterComponent } from '../shared/footer.component';

/**
 * The frame of the working screens: the home screens and the questions are
 * shown in its outlet (with their own page history), above a fixed footer.
 *
 * The frame is a single page of the app's history, and the page history keeps
 * it (with what its outlet shows) when a screen is opened above it. In the
 * app's own navigation, coming back into it from outside is always the choice
 * of a catheter kind, a root navigation: the frame's own history must then be
 * replaced too, and a home screen shown again by the same instance must still
 * run its enter step.
 */
@Component({
  selector: 'app-tabs',
  imports: [IonRouterOutlet, IonFooter, FooterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements ViewWillLeave, ViewDidEnter {
  private readonly navCtrl = inject(NavController);
  /** The app's outlet, in which this frame is one page. */
  private readonly hostOutlet = inject(IonRouterOutlet);
  private readonly outlet = viewChild.required(IonRouterOutlet);

  private enteringFromOutside = false;
  private shown: unknown = null;
  private shownWhenLeft: unknown = null;

  constructor() {
    this.hostOutlet.stackWillChange
      .pipe(takeUntilDestroyed())
      .subscribe((event) => (this.enteringFromOutside = event.enteringView.ref.instance === this));
  }

  /**
   * The inner outlet takes the direction of the navigation right after the
   * app's outlet has used it; a navigation that brought the frame in from
   * outside is a root one, for the inner history as well.
   */
  protected innerWillChange(): void {
    if (!this.enteringFromOutside) return;
    this.enteringFromOutside = false;
    this.navCtrl.setDirection('root', false);
  }

  /** The screen the inner outlet shows (by the time the frame leaves, the outlet has let it go). */
  protected innerActivated(screen: unknown): void {
    this.shown = screen;
  }

  ionViewWillLeave(): void {
    this.shownWhenLeft = this.shown;
  }

  /** The inner outlet shows no transition for a screen it shows already: that screen's enter step is run here. */
  ionViewDidEnter(): void {
    const shown = this.outlet().isActivated ? this.outlet().component : null;
    if (shown !== null && shown === this.shownWhenLeft)
      (shown as Partial<ViewDidEnter>).ionViewDidEnter?.();
    this.shownWhenLeft = null;
  }
}

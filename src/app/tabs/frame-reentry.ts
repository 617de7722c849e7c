import { inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonRouterOutlet, NavController, type ViewDidEnter } from '@ionic/angular';

/**
 * Mends Ionic's reuse of the dashboard frame, a page with an outlet of its own.
 *
 * The app's outlet keeps the frame (with what its inner outlet shows) when a
 * screen is opened above it, and reuses that instance when the app comes back.
 * In the app's own navigation, coming back into the frame from outside is
 * always the choice of a catheter kind, a root navigation, so:
 * - the inner outlet, which takes the navigation's direction right after the
 *   app's outlet has used it, is given the root direction again, and its own
 *   history is replaced too;
 * - a screen the inner outlet shows already gets no transition, so its enter
 *   step (clearing the record in progress, reading the queue) is run here.
 *
 * Created in the frame's constructor; the frame forwards its inner outlet's
 * events and its own enter and leave steps.
 */
export class FrameReentry {
  private readonly navCtrl = inject(NavController);
  private enteringFromOutside = false;
  private shown: unknown = null;
  private shownWhenLeft: unknown = null;

  constructor(frame: object) {
    // The app's outlet, in which the frame is one page.
    inject(IonRouterOutlet)
      .stackWillChange.pipe(takeUntilDestroyed())
      .subscribe((event) => (this.enteringFromOutside = event.enteringView.ref.instance === frame));
  }

  /** The inner outlet's stack is about to change. */
  innerWillChange(): void {
    if (!this.enteringFromOutside) return;
    this.enteringFromOutside = false;
    this.navCtrl.setDirection('root', false);
  }

  /** The inner outlet shows `screen` (by the time the frame leaves, the outlet has let it go). */
  innerActivated(screen: unknown): void {
    this.shown = screen;
  }

  frameWillLeave(): void {
    this.shownWhenLeft = this.shown;
  }

  frameDidEnter(inner: IonRouterOutlet): void {
    const shown = inner.isActivated ? inner.component : null;
    if (shown !== null && shown === this.shownWhenLeft)
      (shown as Partial<ViewDidEnter>).ionViewDidEnter?.();
    this.shownWhenLeft = null;
  }
}

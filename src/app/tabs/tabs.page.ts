import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonFooter, IonRouterOutlet, type ViewDidEnter, type ViewWillLeave } from '@ionic/angular';
import { FooterComponent } from '../shared/footer.component';
import { whenIdle } from '../shell/when-idle';
import { FrameReentry } from './frame-reentry';
import { KeyboardOpen } from './keyboard-open';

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
  host: {
    '(focusin)': 'setTyping(isTextEntry($event.target))',
    '(focusout)': 'setTyping(false)',
    '(document:pointerdown)': 'pointerDown = true',
    '(document:pointerup)': 'pointerReleased()',
    '(document:pointercancel)': 'pointerReleased()',
  },
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements ViewWillLeave, ViewDidEnter {
  private readonly outlet = viewChild.required(IonRouterOutlet);
  protected readonly reentry = new FrameReentry(this);
  /** A text field has the focus: the footer is hidden, so that it never covers the field's buttons. */
  protected readonly typing = signal(false);
  protected readonly isTextEntry = isTextEntry;
  private readonly document = inject(DOCUMENT);
  protected pointerDown = false;
  /** Typing ended under a finger still down: the footer comes back once the tap is over. */
  private typingEnded = false;
  /** The viewport is cut short by the keyboard (whatever has the focus): the footer is hidden too. */
  protected readonly keyboardOpen = signal(false);

  constructor() {
    const window = this.document.defaultView!;
    const view = window.visualViewport;
    const keyboard = new KeyboardOpen();
    const measure = () =>
      this.keyboardOpen.set(
        keyboard.resized({
          width: view?.width ?? window.innerWidth,
          height: view?.height ?? window.innerHeight,
        }),
      );
    // The first size is taken once the frame is drawn: read while the frame is being created,
    // it would make the browser lay the page out an extra time inside the tap that opened it.
    whenIdle(window, measure);
    const target: EventTarget = view ?? window;
    target.addEventListener('resize', measure);
    inject(DestroyRef).onDestroy(() => target.removeEventListener('resize', measure));
  }

  /**
   * A tap on a button below a field ends the typing as the finger goes down; the footer coming
   * back then would move the button from under the finger before the tap ends, and the tap would
   * be lost. So it comes back after the tap.
   */
  protected setTyping(typing: boolean): void {
    if (!typing && this.pointerDown) {
      this.typingEnded = true;
      return;
    }
    this.typingEnded = false;
    this.typing.set(typing);
  }

  protected pointerReleased(): void {
    this.pointerDown = false;
    if (!this.typingEnded) return;
    this.typingEnded = false;
    // After the click that the release is about to give.
    setTimeout(() => this.typing.set(isTextEntry(this.document.activeElement)));
  }

  ionViewWillLeave(): void {
    this.reentry.frameWillLeave();
  }

  ionViewDidEnter(): void {
    this.reentry.frameDidEnter(this.outlet());
  }
}

/** A field that opens the phone's keyboard: a text box, not a radio, check box or button. */
export function isTextEntry(target: EventTarget | null): boolean {
  const element = target as Element | null;
  if (!element?.matches) return false;
  return element.matches(
    'textarea, input:not([type=radio]):not([type=checkbox]):not([type=button]):not([type=submit])',
  );
}

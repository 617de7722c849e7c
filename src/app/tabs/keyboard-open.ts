/** A viewport's size in CSS pixels. */
export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Below this share of the tallest height seen, the viewport is taken to be cut by the phone's
 * keyboard (a keyboard takes 35 to 50 % of a phone's screen; a browser's bars, much less).
 */
const KEYBOARD_SHARE = 0.8;

/**
 * Tells from the viewport's resizes whether the phone's keyboard is open: the viewport is much
 * shorter than the tallest it has been at this width. A new width (the phone turned) starts over.
 */
export class KeyboardOpen {
  private tallest: ViewportSize = { width: 0, height: 0 };

  /** Takes the viewport's size now; true while it is shrunk by a keyboard. */
  resized(size: ViewportSize): boolean {
    if (size.width !== this.tallest.width || size.height > this.tallest.height) this.tallest = size;
    return size.height < this.tallest.height * KEYBOARD_SHARE;
  }
}

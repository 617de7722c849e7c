import type { Page } from '@playwright/test';

/** What the focused element shows of its focus, as computed by the browser. */
export interface FocusShown {
  /** The element as a person would name it: its tag and its label or text. */
  readonly what: string;
  readonly outlineStyle: string;
  readonly outlineWidthPx: number;
  readonly outlineColor: string;
  /** The first opaque background behind the ring (the ring stands outside the element). */
  readonly behind: string;
  readonly inViewport: boolean;
  /**
   * The focus is on a part the browser makes inside the control (a date field's calendar
   * button): the browser draws that ring itself, out of the page's styles' reach.
   */
  readonly inBrowserPart: boolean;
  /** The element this page's walk focused first has the focus again: Tab went round. */
  readonly firstAgain: boolean;
}

/**
 * The focused element's ring and what it is drawn on; null when nothing has the focus. Marks the
 * element `data-focus-reached` (and the first one `data-focus-first`), for a walk to tell what
 * it reached.
 */
export function focusShown(page: Page): Promise<FocusShown | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const firstAgain = element.dataset['focusFirst'] === '1';
    if (!document.querySelector('[data-focus-first]')) element.dataset['focusFirst'] = '1';
    element.dataset['focusReached'] = '1';
    const style = getComputedStyle(element);
    // With a positive offset the ring lies on the parent's background, not on the element's.
    const offset = parseFloat(style.outlineOffset) || 0;
    let under: Element | null = offset > 0 ? element.parentElement : element;
    let behind = 'rgb(255, 255, 255)';
    for (; under; under = under.parentElement) {
      const background = getComputedStyle(under).backgroundColor;
      if (!/^rgba\(.*, 0\)$/.test(background) && background !== 'transparent') {
        behind = background;
        break;
      }
    }
    const box = element.getBoundingClientRect();
    const label =
      element.getAttribute('aria-label') ??
      (element as HTMLInputElement).labels?.[0]?.textContent ??
      element.textContent ??
      '';
    return {
      what: `${element.localName} "${label.replace(/\s+/g, ' ').trim().slice(0, 60)}"`,
      outlineStyle: style.outlineStyle,
      outlineWidthPx: parseFloat(style.outlineWidth) || 0,
      outlineColor: style.outlineColor,
      behind,
      inBrowserPart: !element.matches(':focus'),
      firstAgain,
      inViewport: box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth,
    };
  });
}

/** WCAG's contrast ratio of two opaque CSS colours given as rgb()/rgba(). */
export function contrastRatio(one: string, other: string): number {
  const luminance = (css: string) => {
    const [red, green, blue] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((value) => {
      const channel = Number(value) / 255;
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * red! + 0.7152 * green! + 0.0722 * blue!;
  };
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

/**
 * A phone's larger-text setting as the page meets it: the browser's default font size, which
 * the root's `medium` and so every `rem` and `em` follow (Chrome's and Firefox's font-size
 * setting; the phone's own text scale where the browser maps it onto that default). A text
 * sized in px stays as it was. Page zoom is another setting: it narrows the page's CSS width
 * (360 px at 200 % is 180 px) and grows px and rem alike.
 */
export class TextScale {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<TextScale> {
    return new TextScale(await page.context().newCDPSession(page));
  }

  /** Sets the default font size to `percent` of the browser's 16 px, as the setting does. */
  async set(percent: number): Promise<void> {
    const standard = Math.round((16 * percent) / 100);
    await this.cdp.send('Page.setFontSizes', {
      fontSizes: { standard, fixed: Math.round((13 * percent) / 100) },
    });
  }
}

/** A text as found on the screen: its own words, where it sits and what it is set in. */
interface ShownText {
  text: string;
  fontSize: number;
}

/**
 * What is wrong with the screen as drawn: texts that overlap within the same layer (the
 * scrolled content, a bar that stays in place, an alert), texts cut by a box that hides its
 * overflow, texts beyond the screen's sides or, outside a scrolled area, beyond its top or
 * bottom, and a page that scrolls sideways. Every visible text node counts, shadow DOMs
 * included (a toast's message lives in its own).
 */
function faultsOnScreen(): { faults: string[]; texts: ShownText[] } {
  const faults: string[] = [];
  const texts: ShownText[] = [];
  const width = innerWidth;
  const height = innerHeight;
  const parentOf = (node: Node): Element | null => {
    if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
    if (node instanceof Text && node.assignedSlot) return node.assignedSlot;
    const parent = node.parentNode;
    if (parent instanceof ShadowRoot) return parent.host;
    return parent instanceof Element ? parent : null;
  };
  const label = (element: Element) =>
    element.localName +
    (element.id ? `#${element.id}` : '') +
    [...element.classList]
      .slice(0, 3)
      .map((name) => `.${name}`)
      .join('');
  const clipping = new Map<Element, string>();
  // Kept for the size check that follows on the same screen.
  const shown: Element[] = [];
  (window as unknown as { shownTextParents: Element[] }).shownTextParents = shown;

  interface Placed {
    node: Text;
    layer: Element | null;
    scroller: Element | null;
    rects: DOMRect[];
  }
  const placed: Placed[] = [];

  const visit = (root: Document | ShadowRoot) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node instanceof Element) {
        if (node.shadowRoot) visit(node.shadowRoot);
        continue;
      }
      const text = node as Text;
      const words = text.data.trim();
      const parent = parentOf(text);
      if (!words || !parent) continue;
      if (parent.closest('script, style, noscript, template')) continue;
      // A slot (or any box-less element) is seen through the box that holds it.
      let box: Element | null = parent;
      while (box && getComputedStyle(box).display === 'contents') box = parentOf(box);
      if (!box?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      let layer: Element | null = null;
      let scroller: Element | null = null;
      let hidden = false;
      const cuts: Element[] = [];
      for (let up: Element | null = parent; up; up = parentOf(up)) {
        const style = getComputedStyle(up);
        // Read by a screen reader only (clipped to nothing on purpose).
        if (style.clipPath !== 'none' || style.clip.startsWith('rect')) hidden = true;
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (
          (clipsX && up.scrollWidth > up.clientWidth + 1) ||
          (clipsY && up.scrollHeight > up.clientHeight + 1)
        )
          cuts.push(up);
        const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
        if (scrolls && !scroller && up.scrollHeight > up.clientHeight) scroller = up;
        // A bar that stays in place, or a modal drawn over the screen (an alert).
        const over =
          style.position === 'sticky' ||
          style.position === 'fixed' ||
          up.getAttribute('aria-modal') === 'true';
        if (!layer && over) layer = up;
      }
      if (hidden) continue;
      for (const cut of cuts) if (!clipping.has(cut)) clipping.set(cut, words);
      texts.push({ text: words, fontSize: parseFloat(getComputedStyle(parent).fontSize) });
      shown.push(parent);
      placed.push({ node: text, layer, scroller, rects });
      for (const rect of rects) {
        const sideways = rect.left < -1 || rect.right > width + 1;
        const beyond = !scroller && (rect.top < -1 || rect.bottom > height + 1);
        if (sideways || beyond)
          faults.push(
            `"${words.slice(0, 40)}" is beyond the screen's ${sideways ? 'sides' : 'top or bottom'}`,
          );
      }
    }
  };
  visit(document);

  for (const [element, words] of clipping) {
    const inside = words.slice(0, 40);
    faults.push(
      `${label(element)} cuts "${inside}" (${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight})`,
    );
  }
  const overlap = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
  for (const [i, a] of placed.entries())
    for (const b of placed.slice(i + 1)) {
      if (a.layer !== b.layer || a.scroller !== b.scroller) continue;
      if (a.rects.some((ra) => b.rects.some((rb) => overlap(ra, rb))))
        faults.push(
          `"${a.node.data.trim().slice(0, 40)}" overlaps "${b.node.data.trim().slice(0, 40)}"`,
        );
    }
  // A field's placeholder, drawn on one line inside it.
  const measure = document.createElement('canvas').getContext('2d')!;
  for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
    if (field.value !== '' || !field.checkVisibility({ visibilityProperty: true })) continue;
    const color = getComputedStyle(field, '::placeholder').color;
    if (color === 'rgba(0, 0, 0, 0)' || color === 'transparent') continue;
    const style = getComputedStyle(field);
    measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (measure.measureText(field.placeholder).width > room)
      faults.push(`the field's placeholder "${field.placeholder}" is wider than the field`);
  }
  const page = document.scrollingElement!;
  if (page.scrollWidth > width) faults.push(`the page scrolls sideways (${page.scrollWidth} px)`);
  return { faults, texts };
}

/**
 * Checks the screen as shown at the large text in force: nothing overlaps, nothing is cut,
 * nothing lies beyond the screen's sides. Then, with the text set back to 100 % for a moment
 * on the same screen, that every text there is twice the size it is at 100 %: a text set in
 * px cannot pass.
 */
export async function expectTextFits(page: Page, scale: TextScale, where: string): Promise<void> {
  const large = await page.evaluate(faultsOnScreen);
  expect(large.faults, `${where} at 200 % text`).toEqual([]);
  expect(large.texts.length, `${where}: texts shown`).toBeGreaterThan(0);
  await scale.set(100);
  try {
    const normal = await page.evaluate(() =>
      (window as unknown as { shownTextParents: Element[] }).shownTextParents.map((parent) =>
        parseFloat(getComputedStyle(parent).fontSize),
      ),
    );
    const grown = large.texts.map((shown, at) => ({
      text: `${shown.text.slice(0, 40)} (${normal[at]} → ${shown.fontSize} px)`,
      grew: Math.abs(shown.fontSize / normal[at]! - 2) < 0.1,
    }));
    expect(
      grown.filter((t) => !t.grew).map((t) => t.text),
      `${where}: texts that did not double`,
    ).toEqual([]);
  } finally {
    await scale.set(200);
  }
}

/** A control can be brought into view by scrolling and is then the one a tap at its centre meets. */
export async function expectReachable(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  await expect(control).toBeInViewport({ ratio: 1 });
  const hit = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (top !== null && element.contains(top)) return 'the control';
    // A control inside a component's shadow DOM: the point meets the component.
    for (
      let up: Element | undefined = element;
      up;
      up = up.parentElement ?? (up.getRootNode() as ShadowRoot).host
    )
      if (up === top) return 'the control';
    return top
      ? `${top.localName} "${top.textContent?.trim()}" at ${JSON.stringify(box)}`
      : 'nothing';
  });
  expect(hit, 'what a tap at its centre meets').toBe('the control');
}

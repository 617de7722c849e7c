import type { Page } from '@playwright/test';

/** What a focused control shows, measured from the computed colours on the page. */
export interface FocusedControl {
  /** The control as a reader would name it: its tag and name or text. */
  readonly control: string;
  /** The ring's contrast against the colour behind it (the ancestors' backgrounds). */
  readonly ringOnBackdrop: number;
  /** The ring's contrast against what lies inside it: the halo, or else the control's own colour. */
  readonly ringInside: number;
  /** The halo's contrast against the ring (null: no halo). */
  readonly haloOnRing: number | null;
  /** The label's contrast against the control's background, focused (null: a picture, no text). */
  readonly label: number | null;
  /** The colours measured, for the message of a failed check. */
  readonly colours: string;
}

/**
 * Presses Tab until the focus comes back to a control it has been on, going round the page
 * once (past its end the focus leaves it, and comes back at its start), and measures the
 * focus indicator and the label of each control it rests on.
 */
export async function tabThroughControls(page: Page, limit = 80): Promise<FocusedControl[]> {
  await page.evaluate(() => {
    (window as unknown as { focusSeen: Set<Element> }).focusSeen = new Set();
  });
  const measured: FocusedControl[] = [];
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press('Tab');
    const control = await page.evaluate(measureFocused);
    if (control === 'again') return measured;
    if (control !== 'none') measured.push(control);
  }
  throw new Error(`The focus did not come round again within ${limit} presses of Tab`);
}

/** Runs in the page: the focused control's measures; "again" once it has been measured before. */
function measureFocused(): FocusedControl | 'none' | 'again' {
  type Rgba = [number, number, number, number];
  const seen = (window as unknown as { focusSeen: Set<Element> }).focusSeen;

  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  if (!focused || focused === document.body) return 'none';
  // The control as the page holds it: a button inside a component's shadow tree is its host's.
  const root = focused.getRootNode();
  const host = root instanceof ShadowRoot ? root.host : focused;
  if (seen.has(host)) return 'again';
  seen.add(host);

  const parentOf = (element: Element): Element | null =>
    element.parentElement ??
    (element.getRootNode() instanceof ShadowRoot
      ? (element.getRootNode() as ShadowRoot).host
      : null);
  const parse = (text: string): Rgba => {
    const [r = 0, g = 0, b = 0, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
    return [r, g, b, text.startsWith('rgba') ? a : 1];
  };
  const over = ([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba => [
    r * a + R * (1 - a),
    g * a + G * (1 - a),
    b * a + B * (1 - a),
    1,
  ];
  // The colours an element paints behind its children: its own background, and the layer a
  // component draws in its shadow tree (a toolbar's, a content's, a button's).
  const paints = (element: Element): Rgba[] => {
    const layers = [parse(getComputedStyle(element).backgroundColor)];
    const inner = element.shadowRoot?.querySelector(
      '.toolbar-background, #background-content, .button-native',
    );
    if (inner) layers.unshift(parse(getComputedStyle(inner).backgroundColor));
    return layers.filter(([, , , a]) => a > 0);
  };
  /** The colour seen through an element and everything behind it, down to the white page. */
  const behind = (from: Element | null): Rgba => {
    const layers: Rgba[] = [];
    for (let at = from; at; at = parentOf(at)) {
      layers.push(...paints(at));
      if (layers.at(-1)?.[3] === 1) break;
    }
    return layers.reduceRight<Rgba>((under, layer) => over(layer, under), [255, 255, 255, 1]);
  };
  const luminance = ([r, g, b]: Rgba) => {
    const [R, G, B] = [r, g, b].map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * R! + 0.7152 * G! + 0.0722 * B!;
  };
  const contrast = (a: Rgba, b: Rgba) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return Math.round(((light! + 0.05) / (dark! + 0.05)) * 100) / 100;
  };
  const show = ([r, g, b, a]: Rgba) => `rgba(${[r, g, b].map(Math.round).join(',')},${a})`;

  // The ring: the focused element's outline, or its host's (a button drawn in a shadow tree).
  let ringed: Element = focused;
  for (let at: Element | null = focused; at; at = parentOf(at)) {
    const style = getComputedStyle(at);
    if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) {
      ringed = at;
      break;
    }
    if (at === host) break;
  }
  const ringStyle = getComputedStyle(ringed);
  const hasRing = ringStyle.outlineStyle !== 'none' && parseFloat(ringStyle.outlineWidth) > 0;
  const ring = parse(ringStyle.outlineColor);
  const offset = parseFloat(ringStyle.outlineOffset) || 0;
  const backdrop = behind(parentOf(ringed));
  const own = behind(ringed);
  const shadow = ringStyle.boxShadow.match(/^(rgba?\([^)]*\)) 0px 0px 0px ([\d.]+)px/);
  const halo = shadow && parseFloat(shadow[2]!) >= offset && offset > 0 ? parse(shadow[1]!) : null;
  const inside = halo ?? (offset > 0 ? backdrop : own);

  // The label: a button's own text, the text beside a radio or check box, a field's typing.
  let label: number | null = null;
  let labelColours = '';
  const text = (element: Element) => (element.textContent ?? '').trim() !== '';
  const box = focused.closest('label');
  const native = host.shadowRoot?.querySelector('.button-native');
  if (native && text(host)) {
    // A component's button: its text on its own background, with the focused state's tint.
    const tint = getComputedStyle(native, '::after');
    const tintColour = parse(tint.backgroundColor);
    tintColour[3] *= Number(tint.opacity || 1);
    const background = over(tintColour, behind(native));
    const colour = parse(getComputedStyle(native).color);
    label = contrast(colour, background);
    labelColours = `${show(colour)} on ${show(background)}`;
  } else {
    const reading =
      box && (focused as HTMLInputElement).type?.match(/radio|checkbox/) ? box : focused;
    if (text(reading) || reading.matches('input, textarea')) {
      const colour = parse(getComputedStyle(reading).color);
      const background = behind(reading);
      label = contrast(colour, background);
      labelColours = `${show(colour)} on ${show(background)}`;
    }
  }

  const name = (host.getAttribute('aria-label') ?? (box ?? host).textContent ?? '')
    .trim()
    .replace(/\s+/g, ' ');
  return {
    control: `${host.localName}${(focused as HTMLInputElement).type ? `[${(focused as HTMLInputElement).type}]` : ''} "${name.slice(0, 60)}"`,
    ringOnBackdrop: hasRing ? contrast(ring, backdrop) : 0,
    ringInside: hasRing ? contrast(ring, inside) : 0,
    haloOnRing: halo ? contrast(halo, ring) : null,
    label,
    colours: `ring ${hasRing ? show(ring) : 'none'} on ${show(backdrop)}, inside ${show(inside)}${halo ? ` (halo ${show(halo)})` : ''}; label ${labelColours || 'none'}`,
  };
}

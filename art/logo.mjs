// The ARDENO mark: a drop of blood with a pulse line on a teal tile, beside or
// above the wordmark.
import { colour } from './palette.mjs';
import { wordmark } from './lettering.mjs';

export const emblemFill = `
  <linearGradient id="emblem-fill" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${colour.primaryLight}"/>
    <stop offset="1" stop-color="${colour.primaryDark}"/>
  </linearGradient>`;

const drop = `
  <path d="M50 14 C50 14 24 44 24 62 A26 26 0 0 0 76 62 C76 44 50 14 50 14 Z" fill="#ffffff"/>
  <path d="M31 63 H40 L45 52 L53 74 L58 63 H69" fill="none" stroke="${colour.accent}" stroke-width="6"
    stroke-linecap="round" stroke-linejoin="round"/>`;

/** The tile with the drop, at x, y; `bleed` fills a square to its edges (maskable app icon). */
export function emblem(x, y, size, { bleed = false } = {}) {
  const scale = size / 100;
  const tile = bleed
    ? `<rect width="100" height="100" fill="url(#emblem-fill)"/>`
    : `<rect width="100" height="100" rx="24" fill="url(#emblem-fill)"/>`;
  // A full-bleed icon is cut to a circle by the phone: keep the drop well inside it.
  const content = bleed ? `<g transform="translate(20 18) scale(0.6)">${drop}</g>` : drop;
  return `<g transform="translate(${x} ${y}) scale(${scale})">${tile}${content}</g>`;
}

/** The wordmark scaled to `height` pixels, at x, y; returns its body and pixel width. */
export function name(x, y, height) {
  const word = wordmark('ARDENO', { colour: colour.primaryDark, lastColour: colour.accent });
  const scale = height / word.height;
  return {
    body: `<g transform="translate(${x} ${y}) scale(${+scale.toFixed(4)})">${word.body}</g>`,
    width: word.width * scale,
  };
}

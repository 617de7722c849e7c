// The shared frame of every picture: the SVG document, rounded cards with a soft
// shadow, and text. Pictures are drawn in half CSS pixels (a viewBox unit is
// half a pixel of the screen); art/pictures.mjs renders them at 3 device pixels
// per CSS pixel.
import { colour, fontFamily } from './palette.mjs';

const escapes = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const escape = (text) => String(text).replace(/[&<>"]/g, (c) => escapes[c]);

const shadow = `
  <filter id="shadow" x="-10%" y="-10%" width="120%" height="130%">
    <feDropShadow dx="0" dy="4" stdDeviation="5" flood-color="${colour.ink}" flood-opacity="0.16"/>
  </filter>`;

export function document(width, height, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>${shadow}${defs}</defs>
${body}
</svg>
`;
}

/** A rounded card filling the picture but for `inset` pixels left for its shadow. */
export function card(
  width,
  height,
  { fill = colour.white, edge = colour.line, radius = 36, inset = 8 } = {},
) {
  return `<rect x="${inset}" y="${inset - 2}" width="${width - 2 * inset}" height="${height - 2 * inset}" rx="${radius}"
    fill="${fill}" stroke="${edge}" stroke-width="3" filter="url(#shadow)"/>`;
}

/**
 * Lines of text; `lines` is a list of lines, each a text or a list of
 * [text, colour] runs. `y` is the first baseline.
 */
export function text(
  lines,
  { x, y, size, weight = 700, fill = colour.ink, anchor = 'middle', leading = 1.18 },
) {
  const runs = (line) =>
    (typeof line === 'string' ? [[line, fill]] : line)
      .map(([part, runFill]) => `<tspan fill="${runFill}">${escape(part)}</tspan>`)
      .join('');
  return lines
    .map(
      (line, index) =>
        `<text x="${x}" y="${y + index * Math.round(size * leading)}" font-family="${fontFamily}" font-size="${size}"
    font-weight="${weight}" text-anchor="${anchor}" fill="${fill}">${runs(line)}</text>`,
    )
    .join('\n');
}

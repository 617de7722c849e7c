// The ARDENO wordmark, drawn as rounded strokes rather than set in a font, so the
// logo looks the same in every PNG and in the SVG logo whatever fonts a phone has.
// Letters sit on a 60-unit cap height; `width` is the drawn width of the centre line.
const letters = {
  A: { width: 46, d: 'M0 60 L23 0 L46 60 M9 38 H37' },
  R: { width: 38, d: 'M0 60 V0 H19 A18 18 0 0 1 19 36 H0 M20 36 L38 60' },
  D: { width: 44, d: 'M0 0 H14 A30 30 0 0 1 14 60 H0 Z' },
  E: { width: 34, d: 'M34 0 H0 V60 H34 M0 30 H28' },
  N: { width: 40, d: 'M0 60 V0 L40 60 V0' },
  O: { width: 60, d: 'M60 30 A30 30 0 1 1 0 30 A30 30 0 1 1 60 30 Z' },
};

const stroke = 11;
const gap = 13;

/**
 * The word as SVG: its `body` (drawn from 0,0 in letter units, stroke included)
 * with its `width` and `height`. The last letter may take its own colour.
 */
export function wordmark(word, { colour, lastColour = colour }) {
  let x = stroke / 2;
  const paths = [...word].map((char, index) => {
    const letter = letters[char];
    if (!letter) throw new Error(`The wordmark has no letter "${char}"`);
    const fill = index === word.length - 1 ? lastColour : colour;
    const path = `<path transform="translate(${x} ${stroke / 2})" d="${letter.d}" stroke="${fill}"/>`;
    x += letter.width + stroke + gap;
    return path;
  });
  const width = x - gap - stroke / 2;
  const body = `<g fill="none" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${paths.join('')}</g>`;
  return { body, width, height: 60 + stroke };
}

// Icons drawn on a 100 × 100 grid with thick rounded strokes, so they stay clear
// when a phone shows them small. Each takes the ink colour and, where it has one,
// an accent; `place` puts one at a position and size on a picture.
const strokes = (colour, width) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/** A point on a circle, angle in degrees clockwise from the right. */
function onCircle(cx, cy, r, degrees) {
  const a = (degrees * Math.PI) / 180;
  return [+(cx + r * Math.cos(a)).toFixed(2), +(cy + r * Math.sin(a)).toFixed(2)];
}

export const glyph = {
  /** Initial insertion: a cannula going in, with a plus. */
  insercion: (ink, accent) => `
    <g transform="rotate(-40 50 54)">
      <path d="M6 54 H30" ${strokes(ink, 4)}/>
      <path d="M28 54 H52" ${strokes(ink, 9)}/>
      <rect x="50" y="44" width="30" height="20" rx="6" fill="${ink}"/>
      <path d="M80 54 H92" ${strokes(ink, 9)}/>
    </g>
    <circle cx="76" cy="24" r="18" fill="${accent}"/>
    <path d="M76 15 V33 M67 24 H85" ${strokes('#ffffff', 6)}/>`,

  /** Observation: an open eye. */
  observacion: (ink, accent) => `
    <path d="M6 50 Q50 8 94 50 Q50 92 6 50 Z" ${strokes(ink, 8)}/>
    <circle cx="50" cy="50" r="17" fill="${ink}"/>
    <circle cx="50" cy="50" r="7" fill="${accent}"/>`,

  /** Replacement: two arrows turning into each other. */
  recambio: (ink) => {
    const [ax, ay] = onCircle(50, 50, 36, 200);
    const [bx, by] = onCircle(50, 50, 36, 330);
    const [cx, cy] = onCircle(50, 50, 36, 20);
    const [dx, dy] = onCircle(50, 50, 36, 150);
    const head = (x, y, degrees) => {
      const [lx, ly] = onCircle(x, y, 15, degrees - 150);
      const [rx, ry] = onCircle(x, y, 15, degrees + 150);
      return `M${lx} ${ly} L${x} ${y} L${rx} ${ry}`;
    };
    return `
      <path d="M${ax} ${ay} A36 36 0 0 1 ${bx} ${by} ${head(bx, by, 330 + 90)}" ${strokes(ink, 9)}/>
      <path d="M${cx} ${cy} A36 36 0 0 1 ${dx} ${dy} ${head(dx, dy, 150 + 90)}" ${strokes(ink, 9)}/>`;
  },

  /** Definitive removal: the cannula lifted out of the skin, with a check. */
  retiro: (ink, accent) => `
    <path d="M6 84 Q28 76 50 84 T94 84" ${strokes(ink, 7)}/>
    <path d="M40 68 V30" ${strokes(ink, 8)}/>
    <path d="M26 42 L40 28 L54 42" ${strokes(ink, 8)}/>
    <circle cx="74" cy="36" r="18" fill="${accent}"/>
    <path d="M66 36 L72 42 L83 30" ${strokes('#ffffff', 6)}/>`,

  /** Central catheter: a chest with the line going in near the collarbone. */
  central: (ink, accent) => `
    <circle cx="50" cy="24" r="15" fill="${ink}"/>
    <path d="M12 96 C12 64 28 48 50 48 C72 48 88 64 88 96 Z" fill="${ink}"/>
    <path d="M18 30 C24 44 30 54 38 58 C44 62 44 72 46 84" ${strokes(accent, 6)}/>
    <rect x="10" y="20" width="14" height="12" rx="4" fill="${accent}"/>`,

  /** Peripheral catheter: a forearm with a cannula fed by a drip bag. */
  periferico: (ink, accent) => `
    <rect x="62" y="4" width="30" height="36" rx="8" fill="${ink}"/>
    <path d="M77 40 V48 C77 58 60 56 52 66" ${strokes(accent, 5)}/>
    <rect x="4" y="68" width="92" height="26" rx="13" fill="${ink}"/>
    <rect x="40" y="62" width="20" height="12" rx="4" fill="${accent}"/>`,

  /** The photo evidence: a camera. */
  camara: (ink, accent) => `
    <path d="M34 26 L40 14 H60 L66 26" ${strokes(ink, 8)}/>
    <rect x="6" y="26" width="88" height="62" rx="14" ${strokes(ink, 8)}/>
    <circle cx="50" cy="57" r="19" ${strokes(ink, 8)}/>
    <circle cx="50" cy="57" r="8" fill="${accent}"/>
    <circle cx="79" cy="40" r="4.5" fill="${ink}"/>`,

  /** The signed-in user: head and shoulders. */
  usuario: (ink) => `
    <circle cx="50" cy="36" r="18" fill="${ink}"/>
    <path d="M16 90 C16 68 32 60 50 60 C68 60 84 68 84 90 Z" fill="${ink}"/>`,

  /** Back to the start: a house. */
  inicio: (ink, accent) => `
    <path d="M12 50 L50 16 L88 50" ${strokes(ink, 9)}/>
    <path d="M24 42 V86 H76 V42" ${strokes(ink, 9)}/>
    <rect x="41" y="58" width="18" height="28" rx="4" fill="${accent}"/>`,

  /** Change an answer: a pencil. */
  editar: (ink, accent) => `
    <g transform="rotate(45 50 50)">
      <rect x="38" y="4" width="24" height="14" rx="4" fill="${accent}"/>
      <rect x="38" y="22" width="24" height="50" rx="3" fill="${ink}"/>
      <path d="M38 76 H62 L50 96 Z" fill="${ink}"/>
    </g>`,

  /** Male: the Mars sign. */
  masculino: (ink) => `
    <circle cx="42" cy="58" r="26" ${strokes(ink, 9)}/>
    <path d="M61 39 L88 12 M66 12 H88 V34" ${strokes(ink, 9)}/>`,

  /** Female: the Venus sign. */
  femenino: (ink) => `
    <circle cx="50" cy="38" r="26" ${strokes(ink, 9)}/>
    <path d="M50 64 V94 M36 80 H64" ${strokes(ink, 9)}/>`,
};

/** Draws a glyph with its top-left corner at x, y and the given size. */
export function place(drawing, x, y, size) {
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${drawing}</g>`;
}

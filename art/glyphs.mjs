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
    <g transform="rotate(-42 54 54)">
      <path d="M6 54 H24" ${strokes(ink, 4)}/>
      <path d="M22 54 H50" ${strokes(ink, 10)}/>
      <rect x="48" y="41" width="28" height="26" rx="7" fill="${ink}"/>
      <rect x="74" y="47" width="22" height="14" rx="5" fill="${ink}"/>
    </g>
    <circle cx="26" cy="26" r="19" fill="${accent}"/>
    <path d="M26 16 V36 M16 26 H36" ${strokes('#ffffff', 6)}/>`,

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

  /** Definitive removal: the cannula drawn up out of the skin, with a check. */
  retiro: (ink, accent) => `
    <path d="M6 86 Q28 78 50 86 T94 86" ${strokes(ink, 7)}/>
    <path d="M36 72 V34" ${strokes(ink, 8)}/>
    <path d="M22 46 L36 32 L50 46" ${strokes(ink, 8)}/>
    <rect x="28" y="62" width="16" height="12" rx="4" fill="${ink}"/>
    <circle cx="76" cy="34" r="18" fill="${accent}"/>
    <path d="M68 34 L74 40 L85 28" ${strokes('#ffffff', 6)}/>`,

  /** Central catheter: a chest with the line running from the neck to the heart. */
  central: (ink, accent) => `
    <circle cx="50" cy="22" r="15" fill="${ink}"/>
    <path d="M10 98 C10 64 28 46 50 46 C72 46 90 64 90 98 Z" fill="${ink}"/>
    <path d="M26 40 C34 46 38 50 40 56 C42 64 48 68 52 72" ${strokes(accent, 5)}/>
    <rect x="14" y="32" width="15" height="12" rx="4" fill="${accent}" transform="rotate(35 21 38)"/>
    <path d="M56 74 C56 70 62 68 64 72 C66 68 72 70 72 74 C72 80 64 84 64 86 C64 84 56 80 56 74 Z" fill="${accent}"/>`,

  /** Peripheral catheter: a forearm and hand with a cannula fed by a drip bag. */
  periferico: (ink, accent) => `
    <rect x="6" y="4" width="30" height="36" rx="8" fill="${ink}"/>
    <path d="M21 16 C17 21 17 26 21 28 C25 26 25 21 21 16 Z" fill="${accent}"/>
    <path d="M21 40 V48 C21 58 34 56 40 62" ${strokes(accent, 5)}/>
    <rect x="2" y="64" width="70" height="24" rx="12" fill="${ink}"/>
    <rect x="60" y="58" width="34" height="32" rx="14" fill="${ink}"/>
    <path d="M66 60 L78 48" ${strokes(ink, 10)}/>
    <rect x="32" y="58" width="20" height="12" rx="4" fill="${accent}"/>`,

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

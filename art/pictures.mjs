// Every picture the app ships, as SVG, with the asset path it is rendered to.
// Drawings are made in half CSS pixels: a picture noted "shown 150 × 180" is
// drawn 300 × 360. Its PNG carries three pixels per CSS pixel (450 × 540), so it
// stays sharp on 3× phone screens.
import { document, card, text } from './frames.mjs';
import { glyph, place } from './glyphs.mjs';
import { emblem, emblemFill, name } from './logo.mjs';
import { labels, recordTitle } from './labels.mjs';
import { colour, kindHue, recordHue } from './palette.mjs';
import { nestedFlag } from './flag-source.mjs';

const recordGlyph = {
  1: glyph.insercion,
  2: glyph.observacion,
  3: glyph.recambio,
  4: glyph.retiro,
};

/** A round icon button: a glyph in a tinted disc. */
function roundIcon(size, drawing) {
  const r = size / 2;
  return document(
    size,
    size,
    `<circle cx="${r}" cy="${r}" r="${r - 2}" fill="${recordHue[1].tint}" stroke="${recordHue[1].edge}" stroke-width="2"/>
     ${place(drawing, size * 0.2, size * 0.19, size * 0.6)}`,
  );
}

/** Shown 264 × 72 on the sign-in, terms, introduction, catheter and home screens. */
function wideLogo() {
  const height = 144;
  const word = name(156, 40, 64);
  // even, so the PNG's 1.5 times is a whole number of pixels
  const width = Math.ceil((156 + word.width + 16) / 2) * 2;
  return {
    width,
    height,
    svg: document(width, height, emblem(16, 16, 112) + word.body, emblemFill),
  };
}

/** Shown 240 × 190 on the language screen. */
function tallLogo() {
  const width = 480;
  const word = name(0, 0, 72);
  const left = (width - word.width) / 2;
  return {
    width,
    height: 380,
    svg: document(width, 380, emblem(140, 16, 200) + name(left, 268, 72).body, emblemFill),
  };
}

/** The compact logo beside the home icon on the question screen: a vector, shown 115 × 24 or larger. */
function compactLogo() {
  const word = name(60, 9, 30);
  const width = Math.ceil(60 + word.width + 2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="48" viewBox="0 0 ${width} 48">
<defs>${emblemFill}</defs>
${emblem(0, 0, 48)}
${word.body}
</svg>
`;
}

/** The app icon; the maskable one fills its square, as a phone may cut it to any shape. */
function appIcon(size, bleed) {
  const body = bleed
    ? emblem(0, 0, size, { bleed })
    : emblem(size * 0.04, size * 0.04, size * 0.92);
  return document(size, size, body, emblemFill);
}

/** The language choice, shown 120 × 120: the country's flag on a rounded tile. */
function languageBadge(country) {
  const size = 240;
  const box = { x: 16, y: 14, width: 208, height: 208 };
  const clip = `<clipPath id="tile"><rect x="${box.x}" y="${box.y}" width="${box.width}" height="${box.height}" rx="52"/></clipPath>`;
  return document(
    size,
    size,
    `<rect x="${box.x}" y="${box.y}" width="${box.width}" height="${box.height}" rx="52" fill="#ffffff" filter="url(#shadow)"/>
     <g clip-path="url(#tile)">${nestedFlag(country, '1x1', box)}</g>
     <rect x="${box.x + 3}" y="${box.y + 3}" width="${box.width - 6}" height="${box.height - 6}" rx="49" fill="none" stroke="#ffffff" stroke-width="6"/>`,
    clip,
  );
}

/** A catheter kind button, shown 320 × 140: the kind's picture and its name. */
function kindButton(lang, kind) {
  const width = 640;
  const height = 280;
  const hue = kindHue[kind];
  const words = labels[lang];
  return document(
    width,
    height,
    `${card(width, height, { fill: hue, edge: hue, radius: 44 })}
     <circle cx="140" cy="138" r="98" fill="#ffffff" fill-opacity="0.16"/>
     ${place(glyph[kind]('#ffffff', colour.accent), 74, 72, 132)}
     ${text([words.catheter], { x: 268, y: 122, size: 48, weight: 600, fill: '#ffffff', anchor: 'start' })}
     ${text([words[kind]], { x: 266, y: 188, size: 60, weight: 800, fill: '#ffffff', anchor: 'start' })}
     <path d="M596 118 L614 138 L596 158" fill="none" stroke="#ffffff" stroke-opacity="0.7" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/** A record button of a home screen, shown 160 × 160: its icon, number and name. */
function recordButton(lang, record) {
  const size = 320;
  const hue = recordHue[record];
  const [first, ...rest] = labels[lang].records[record];
  const lines = [
    [
      [`${record}. `, hue.solid],
      [first, colour.ink],
    ],
    ...rest,
  ];
  const y = rest.length ? 232 : 252;
  return document(
    size,
    size,
    `${card(size, size, { fill: hue.tint, edge: hue.edge, radius: 40 })}
     <circle cx="160" cy="110" r="70" fill="${hue.solid}"/>
     ${place(recordGlyph[record]('#ffffff', colour.accent), 116, 66, 88)}
     ${text(lines, { x: 160, y, size: 36, weight: 800 })}`,
  );
}

/** The record's title band over its questions, shown 340 × 64. */
function titleBand(lang, record) {
  const width = 680;
  const height = 128;
  const hue = recordHue[record];
  return document(
    width,
    height,
    `<rect x="4" y="4" width="${width - 8}" height="${height - 8}" rx="30" fill="${hue.solid}"/>
     <circle cx="66" cy="64" r="44" fill="#ffffff" fill-opacity="0.18"/>
     ${place(recordGlyph[record]('#ffffff', colour.accent), 36, 34, 60)}
     ${text([recordTitle(lang, record)], { x: 130, y: 79, size: 42, weight: 700, fill: '#ffffff', anchor: 'start' })}`,
  );
}

/** An answer picture, shown 150 × 180: a drawing on a white card with its caption. */
function answerCard(drawing, caption) {
  const width = 300;
  const height = 360;
  return document(
    width,
    height,
    `${card(width, height)}
     ${drawing}
     ${text([caption], { x: 150, y: 314, size: 40, weight: 700 })}`,
  );
}

function genderAnswer(lang, gender) {
  return answerCard(
    `<circle cx="150" cy="140" r="100" fill="${recordHue[1].tint}"/>
     ${place(glyph[gender](colour.primary), 85, 75, 130)}`,
    labels[lang][gender],
  );
}

/**
 * A standing figure, 100 × 120, facing the viewer, with the patient's own side of
 * the body in teal and the other shaded. Facing the viewer, the patient's left is
 * on the viewer's right; the face and the side letters by the hands (as on an
 * X-ray marker) leave no doubt about which side is which.
 */
function bodyAnswer(lang, side) {
  const figure = (fill) => `
    <circle cx="50" cy="11" r="10" fill="${fill}"/>
    <rect x="31" y="25" width="38" height="48" rx="12" fill="${fill}"/>
    <path d="M27 32 L16 68 M73 32 L84 68" stroke="${fill}" stroke-width="10" stroke-linecap="round"/>
    <path d="M41 72 V110 M59 72 V110" stroke="${fill}" stroke-width="12" stroke-linecap="round"/>`;
  const face = `
    <circle cx="46" cy="9.5" r="1.6" fill="${colour.ink}"/>
    <circle cx="54" cy="9.5" r="1.6" fill="${colour.ink}"/>
    <path d="M45.5 14.5 Q50 18 54.5 14.5" fill="none" stroke="${colour.ink}" stroke-width="1.5" stroke-linecap="round"/>`;
  const lit = side === 'izquierdo' ? 50 : 0;
  const site = side === 'izquierdo' ? 62 : 38;
  /** The letter of one of the patient's sides, in the picture's units; lit when it is the side asked. */
  const marker = (markerSide, x) => {
    const on = markerSide === side;
    return `<rect x="${x - 22}" y="128" width="44" height="44" rx="10" fill="${on ? colour.primary : colour.white}"
      stroke="${on ? colour.primary : colour.shade}" stroke-width="3"/>
     ${text([labels[lang].sideLetters[markerSide]], { x, y: 162, size: 32, weight: 800, fill: on ? colour.white : colour.muted })}`;
  };
  return answerCard(
    `<clipPath id="half"><rect x="${lit}" y="0" width="50" height="120"/></clipPath>
     <g transform="translate(58 30) scale(1.84)">
       ${figure(colour.shade)}
       <g clip-path="url(#half)">${figure(colour.primary)}</g>
       ${face}
       <circle cx="${site}" cy="31" r="5" fill="${colour.accent}" stroke="#ffffff" stroke-width="2"/>
     </g>
     ${marker('derecho', 40)}
     ${marker('izquierdo', 260)}`,
    labels[lang][side],
  );
}

/** The photo question's picture, shown 240 × 200: a camera and the call to take the photo. */
function photoAnswer(lang) {
  const width = 480;
  const height = 400;
  return document(
    width,
    height,
    `${card(width, height, { radius: 40 })}
     <circle cx="240" cy="158" r="112" fill="${recordHue[1].tint}"/>
     ${place(glyph.camara(colour.primary, colour.accent), 165, 83, 150)}
     ${text([labels[lang].evidencia], { x: 240, y: 346, size: 46, weight: 800, fill: colour.primary })}`,
  );
}

/** PNG pixels per drawing unit: three per CSS pixel, the drawing having two. */
const pixelsPerUnit = 3 / 2;

/** A picture a screen shows, from its drawing's size; the PNG is `pixelsPerUnit` times larger. */
function raster(file, width, height, svg, colours) {
  const pixels = (units) => {
    const size = units * pixelsPerUnit;
    if (!Number.isInteger(size)) throw new Error(`${file}: ${units} units make ${size} pixels`);
    return size;
  };
  return { file, width: pixels(width), height: pixels(height), svg, ...(colours && { colours }) };
}

/** An installable app icon: the PNG at the size the manifest declares, one pixel per unit. */
const appIconPicture = (file, size, bleed) => ({
  file,
  width: size,
  height: size,
  svg: appIcon(size, bleed),
});

function languagePictures(lang) {
  const at = (name) => `src/assets/${lang}/${name}`;
  const records = [1, 2, 3, 4];
  return [
    raster(at('central.png'), 640, 280, kindButton(lang, 'central')),
    raster(at('periferico.png'), 640, 280, kindButton(lang, 'periferico')),
    ...records.map((record) =>
      raster(at(`menu${record}.png`), 320, 320, recordButton(lang, record)),
    ),
    ...records.map((record) =>
      raster(at(`title_${record}.png`), 680, 128, titleBand(lang, record)),
    ),
    raster(at('masculino.png'), 300, 360, genderAnswer(lang, 'masculino')),
    raster(at('femenino.png'), 300, 360, genderAnswer(lang, 'femenino')),
    raster(at('izquierdo.png'), 300, 360, bodyAnswer(lang, 'izquierdo')),
    raster(at('derecho.png'), 300, 360, bodyAnswer(lang, 'derecho')),
    raster(at('evidencia.png'), 480, 400, photoAnswer(lang)),
  ];
}

const wide = wideLogo();
const tall = tallLogo();

/** The user's icon in the header, shown 32 × 32. */
const userIcon = document(
  64,
  64,
  `<circle cx="32" cy="32" r="31" fill="${colour.primary}"/>${place(glyph.usuario('#ffffff'), 9, 8, 46)}`,
);

/** The pictures rendered to PNG: asset path, pixel size, SVG source. */
export const pictures = [
  raster('src/assets/home.png', 96, 96, roundIcon(96, glyph.inicio(colour.primary, colour.accent))),
  raster(
    'src/assets/editar.png',
    80,
    80,
    roundIcon(80, glyph.editar(colour.primary, colour.accent)),
  ),
  // The Spanish arms hold more detail than a vector carries lightly: a PNG is smaller, and
  // one of 128 colours (finely dithered, alike at 100 %) half the bytes of 256, on the first screen.
  // Two pixels per CSS pixel, not three: on a 3× screen it looks the same at its 128–160 px, for
  // 3 kB instead of 5.4 kB.
  { ...raster('src/assets/es.png', 240, 240, languageBadge('es'), 128), width: 240, height: 240 },
  ...languagePictures('es'),
  ...languagePictures('pr'),
  appIconPicture('public/icons/icon-192.png', 192, false),
  appIconPicture('public/icons/icon-512.png', 512, false),
  appIconPicture('public/icons/icon-maskable-512.png', 512, true),
];

/**
 * The pictures shipped as SVG themselves: sharp at any size and a fraction of a PNG's bytes.
 * The first screen and the header of every later one show them.
 */
export const vectors = [
  { file: 'src/assets/logo-second.svg', svg: compactLogo() },
  { file: 'src/assets/logo.svg', svg: wide.svg },
  { file: 'src/assets/logo2.svg', svg: tall.svg },
  { file: 'src/assets/user.svg', svg: userIcon },
  { file: 'src/assets/pr.svg', svg: languageBadge('br') },
];

/** The browser tab's icon: written into index.html itself, which saves the first visit a request. */
export const tabIcon = appIcon(192, false);

/** An SVG as a data URL for an HTML attribute in double quotes (index.html's tab icon). */
export function svgDataUrl(svg) {
  const escaped = { '%': '%25', '#': '%23', '<': '%3C', '>': '%3E', '"': "'" };
  return `data:image/svg+xml,${svg
    .trim()
    .replace(/\s+/g, ' ')
    .replace(/[%#<>"]/g, (c) => escaped[c])}`;
}

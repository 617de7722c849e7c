/*
 * Checks the shipped image files against the places that use or produce them: the language
 * folders, the drawings in art/, the web manifest, the flag list and the two versions of the first
 * screen. Sizes are read straight from the file bytes or the SVG text, without decoding an image.
 * Several tables are built by reading files while the tests are collected, because it.each needs
 * its rows by then; a missing manifest or index.html therefore fails the whole file rather than
 * one test.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pictures, svgDataUrl, tabIcon, vectors } from '../../art/pictures.mjs';
import { labelFonts, rasterise } from '../../art/rasterise.mjs';
import { LANGS } from '../questionnaire/lang';

/**
 * The trailing slash matters here and in the folder URLs below: without it, resolving a relative
 * name would replace the last folder instead of going into it.
 */
const root = new URL('../../', import.meta.url);
const assets = new URL('src/assets/', root);

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The pixel size of a PNG, from its IHDR chunk; fails on anything that is not a PNG. */
function pngSize(file: URL): { width: number; height: number } {
  // A PNG opens with 8 signature bytes, then a chunk made of a 4-byte length, a 4-byte type and
  // its data. The type thus lies at bytes 12 to 15, and the data starts at 16 with width and
  // height, 4 big-endian bytes each.
  const bytes = readFileSync(file);
  expect(bytes.subarray(0, 8).equals(pngSignature), `${file.pathname} is not a PNG`).toBe(true);
  expect(bytes.toString('latin1', 12, 16), `${file.pathname} does not start with IHDR`).toBe(
    'IHDR',
  );
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * The size a picture is made for, in pixels at three per CSS pixel: a PNG's own, or an SVG's
 * drawing (in half CSS pixels) times one and a half.
 */
function renderedSize(file: URL): { width: number; height: number } {
  if (!file.pathname.endsWith('.svg')) return pngSize(file);
  // The tag must open the file, and height must follow width after a single space; other
  // attributes may come before them.
  const size = readFileSync(file, 'utf8').match(/^<svg[^>]*\bwidth="(\d+)" height="(\d+)"/);
  expect(size, `${file.pathname} declares no size`).not.toBeNull();
  // A drawing declared 200 by 100 gives 300 by 150. The optional chaining only satisfies the
  // compiler, as a missing match has already failed above.
  return { width: Number(size?.[1]) * 1.5, height: Number(size?.[2]) * 1.5 };
}

/** The IHDR colour type: 3 is a palette image, the form `npm run flags` compresses to. */
const pngColourType = (file: URL): number => readFileSync(file).readUInt8(25);
const indexedColour = 3;

/**
 * Both limits are inclusive, in file pixels, and apply to width and height alike; square also asks
 * that the two be equal.
 */
type Bounds = { min: number; max: number; square?: boolean };
const icon: Bounds = { min: 48, max: 256, square: true };
const picture: Bounds = { min: 96, max: 1400 };

/** Pictures the screens name outside the language folders, and how large they may be. */
const sharedPictures: [string, Bounds][] = [
  ['home.png', icon],
  ['editar.png', icon],
  ['es.png', { min: 96, max: 512 }],
];

/** Pictures every language folder must hold. */
const languagePictures: [string, Bounds][] = [
  ['central.png', picture],
  ['periferico.png', picture],
  ...[1, 2, 3, 4].map((n): [string, Bounds] => [`menu${n}.png`, { ...picture, square: true }]),
  ...[1, 2, 3, 4].map((n): [string, Bounds] => [`title_${n}.png`, { min: 64, max: 1400 }]),
  ['masculino.png', picture],
  ['femenino.png', picture],
  ['izquierdo.png', picture],
  ['derecho.png', picture],
  ['evidencia.png', picture],
];

const languages = LANGS;

/**
 * Existence is checked first, so a missing file is reported by name instead of as a read error.
 * With the picture bounds, a 1400 by 90 image fails because its height is below 96.
 */
function expectWithin(file: URL, { min, max, square }: Bounds) {
  expect(existsSync(file), `${file.pathname} is missing`).toBe(true);
  const { width, height } = pngSize(file);
  for (const side of [width, height]) {
    expect(side).toBeGreaterThanOrEqual(min);
    expect(side).toBeLessThanOrEqual(max);
  }
  if (square) expect(width).toBe(height);
}

describe('pictures the screens show', () => {
  it.each(sharedPictures)('assets/%s is a PNG of a sensible size', (name, bounds) => {
    expectWithin(new URL(name, assets), bounds);
  });

  // Pairs each language with each of the 15 names, so a new language is covered without touching
  // this table.
  const perLanguage = languages.flatMap((lang) =>
    languagePictures.map(([name, bounds]): [string, string, Bounds] => [lang, name, bounds]),
  );
  it.each(perLanguage)('assets/%s/%s is a PNG of a sensible size', (lang, name, bounds) => {
    expectWithin(new URL(`${lang}/${name}`, assets), bounds);
  });

  it.each(languages)(
    'assets/%s holds the same pictures as every other language, and only those',
    (lang) => {
      // Lists whatever the folder holds, so a stray file fails as surely as a missing one. Both
      // sides are sorted because the table is not in name order.
      const shipped = readdirSync(new URL(`${lang}/`, assets)).sort();
      expect(shipped).toEqual(languagePictures.map(([name]) => name).sort());
    },
  );

  it.each(languagePictures)('%s has one size in every language', (name) => {
    const sizes = languages.map((lang) => pngSize(new URL(`${lang}/${name}`, assets)));
    // Sizes are turned into text because a Set compares objects by identity: two equal size
    // objects would count as two, while '300x200' twice counts as one.
    expect(new Set(sizes.map(({ width, height }) => `${width}x${height}`)).size).toBe(1);
  });

  it.each(['logo-second.svg', 'logo.svg', 'logo2.svg', 'user.svg', 'pr.svg'])(
    'assets/%s is an SVG with its size and a view box',
    (name) => {
      const svg = readFileSync(new URL(name, assets), 'utf8');
      expect(svg.trimStart().startsWith('<svg')).toBe(true);
      // Width, height and viewBox must stand in this order, and the view box must start at 0 0.
      // The size must be in whole numbers, though the view box may have decimals.
      expect(svg).toMatch(/width="\d+" height="\d+" viewBox="0 0 \d+(\.\d+)? \d+(\.\d+)?"/);
      expect(svg.trimEnd().endsWith('</svg>')).toBe(true);
    },
  );
});

describe('the shipped pictures are those drawn in art/ (rerun `npm run pictures` after changing it)', () => {
  const { font, fallback } = labelFonts();

  it('labels are set in Figtree, as the shipped pictures are', () => {
    // Tested on its own so that, when a picture with labels differs below, a fallback font shows
    // up as the likely cause rather than the drawing.
    expect(fallback).toBe(false);
  });

  it.each(pictures.map((entry) => [entry.file, entry] as const))('%s', async (file, entry) => {
    // Compares the encoded bytes, not the pixels, so a different compression of the same image
    // fails too.
    expect((await rasterise(entry, font)).equals(readFileSync(new URL(file, root)))).toBe(true);
  });

  it.each(vectors.map((entry) => [entry.file, entry.svg] as const))('%s', (file, svg) => {
    expect(readFileSync(new URL(file, root), 'utf8')).toBe(svg);
  });

  it("index.html's tab icon", () => {
    const html = readFileSync(new URL('src/index.html', root), 'utf8');
    const icons = [
      ...html.matchAll(/<link\s+rel="icon"\s+type="image\/svg\+xml"\s+href="([^"]*)"/g),
    ];
    // Comparing the whole list also demands that the page has exactly one such icon link.
    expect(icons.map((icon) => icon[1])).toEqual([svgDataUrl(tabIcon)]);
  });
});

describe('installable app icons', () => {
  type ManifestIcon = { src: string; sizes: string; type: string; purpose?: string };
  const manifest = JSON.parse(
    readFileSync(new URL('public/manifest.webmanifest', root), 'utf8'),
  ) as {
    icons: ManifestIcon[];
  };

  it.each(manifest.icons.map((entry): [string, ManifestIcon] => [entry.src, entry]))(
    '%s is a PNG of the size the manifest declares',
    (src, { sizes }) => {
      const { width, height } = pngSize(new URL(`public/${src}`, root));
      // The declared size must be a single pair such as '192x192'; an icon entry listing several
      // sizes would fail.
      expect(`${width}x${height}`).toBe(sizes);
    },
  );

  it('the manifest offers a maskable icon', () => {
    expect(manifest.icons.some((entry) => entry.purpose === 'maskable')).toBe(true);
  });
});

describe('the flag set', () => {
  const banderas = new URL('banderas/', assets);
  const flags = readdirSync(banderas).filter((file) => file.endsWith('.png'));
  const codes = flags.map((file) => file.replace(/\.png$/, ''));

  it('has 254 flags: the ISO 3166-1 alpha-2 countries, Kosovo and the four UK nations', () => {
    const countries = JSON.parse(
      readFileSync(new URL('node_modules/flag-icons/country.json', root), 'utf8'),
    ) as {
      code: string;
      iso: boolean;
    }[];
    const isoCodes = countries.filter((country) => country.iso).map((country) => country.code);
    expect(isoCodes).toHaveLength(249);
    expect(flags).toHaveLength(254);
    // The sets must match exactly, not just in number: 249 ISO codes plus the 5 added here make
    // the 254. The ISO list is read from the installed flag-icons package, so an update of that
    // package can make this test fail.
    expect([...codes].sort()).toEqual(
      [...isoCodes, 'xk', 'gb-eng', 'gb-nir', 'gb-sct', 'gb-wls'].sort(),
    );
  });

  it.each(['co', 'br', 'es', 'pt', 'xk', 'gb-eng', 'gb-nir', 'gb-sct', 'gb-wls'])(
    'has %s.png',
    (code) => {
      expect(codes).toContain(code);
    },
  );

  it.each(['eu', 'un', 'es-ct', 'sh-ac', 'arab', 'xx'])(
    'ships no %s flag, which is no country',
    (code) => {
      expect(codes).not.toContain(code);
    },
  );

  it.each(flags)('%s is a palette PNG at 3 pixels per CSS pixel of the header', (file) => {
    // 96 by 72 pixels at three per CSS pixel is a flag of 32 by 24 on the screen.
    expect(pngSize(new URL(file, banderas))).toEqual({ width: 96, height: 72 });
    expect(pngColourType(new URL(file, banderas))).toBe(indexedColour);
  });

  it('holds nothing but the flags and their licence', () => {
    // Exact equality makes the licence file compulsory as well as the only extra.
    expect(readdirSync(banderas).filter((file) => !file.endsWith('.png'))).toEqual(['LICENSE']);
  });

  it('carries the flag drawings’ MIT licence', () => {
    const licence = readFileSync(new URL('LICENSE', banderas), 'utf8');
    expect(licence).toMatch(/MIT License/);
    expect(licence).toMatch(/Permission is hereby granted/);
  });
});

describe('the first screen', () => {
  // Returns the images in document order. One is picked up only if src comes before width and
  // height directly follows width; any other image is skipped without an error.
  const sized = (html: string) =>
    [...html.matchAll(/<img\b[^>]*?\bsrc="([^"]+)"[^>]*?\bwidth="(\d+)"\s+height="(\d+)"/g)].map(
      ([, src, width, height]) => ({ src, width: Number(width), height: Number(height) }),
    );
  const startScreen = sized(readFileSync(new URL('src/index.html', root), 'utf8'));

  // The page reserves each picture's box before it arrives, so nothing moves when it does.
  it.each(startScreen)('the start screen gives $src its own size', ({ src, width, height }) => {
    expect(renderedSize(new URL('src/' + src, root))).toEqual({ width, height });
  });

  it("the app's language screen reserves the same boxes as the start screen it replaces", () => {
    const html = readFileSync(new URL('src/app/idioma/idioma.page.html', root), 'utf8');
    const code = readFileSync(new URL('src/app/idioma/idioma.page.ts', root), 'utf8');
    // The logo is sized in the template; each flag by its choice, both sides alike.
    const boxes = [
      ...sized(html),
      ...[...code.matchAll(/\bpicture: '([^']+)', size: (\d+)/g)].map(([, src, size]) => ({
        src,
        width: Number(size),
        height: Number(size),
      })),
    ];
    // The order counts as well as the sizes: the images in the template come first, then the flags
    // as the code lists them, and the start screen must show the same sequence with the same src
    // texts.
    expect(boxes).toEqual(startScreen);
  });
});

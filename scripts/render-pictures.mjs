#!/usr/bin/env node
// Renders the app's pictures (art/pictures.mjs) to the PNG assets, and writes the
// SVG ones. The PNGs are committed: the app build does not render them.
//   npm run pictures
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { pictures, vectors } from '../art/pictures.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * resvg needs font files. Figtree (SIL Open Font License) comes with the
 * @expo-google-fonts/figtree dev dependency; DejaVu Sans from the system is
 * the stand-in when it is missing.
 */
function fonts() {
  try {
    const figtree = dirname(createRequire(import.meta.url).resolve('@expo-google-fonts/figtree/package.json'));
    const weights = ['500Medium', '600SemiBold', '700Bold', '800ExtraBold'];
    const files = weights.map((weight) => join(figtree, weight, `Figtree_${weight}.ttf`));
    if (files.every((file) => existsSync(file))) return { fontFiles: files, defaultFontFamily: 'Figtree' };
  } catch {
    // not installed: fall through to the system fonts
  }
  const dejavu = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf'].map((file) => `/usr/share/fonts/truetype/dejavu/${file}`);
  if (dejavu.every((file) => existsSync(file))) {
    console.warn('Figtree not found (npm ci installs @expo-google-fonts/figtree); using DejaVu Sans.');
    return { fontFiles: dejavu, defaultFontFamily: 'DejaVu Sans' };
  }
  console.error(
    'No font to render the pictures with. Run `npm ci` (for @expo-google-fonts/figtree),\n' +
      'or install DejaVu Sans: apt-get install fonts-dejavu-core',
  );
  process.exit(1);
}

const font = { ...fonts(), loadSystemFonts: false };

for (const { file, width, height, svg } of pictures) {
  const rendered = new Resvg(svg, { font, fitTo: { mode: 'width', value: width } }).render();
  if (rendered.width !== width || rendered.height !== height) {
    throw new Error(`${file}: drawn ${rendered.width}×${rendered.height}, meant ${width}×${height}`);
  }
  const target = join(root, file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, rendered.asPng());
}

for (const { file, svg } of vectors) {
  const target = join(root, file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, svg);
}

console.log(`Rendered ${pictures.length} pictures and wrote ${vectors.length} SVG.`);

#!/usr/bin/env node
// Renders the app's pictures (art/pictures.mjs) to their PNG assets and writes
// the SVG ones. The results are committed: the app build does not render them.
//   npm run pictures
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pictures, svgDataUrl, tabIcon, vectors } from '../art/pictures.mjs';
import { labelFonts, rasterise } from '../art/rasterise.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function write(file, contents) {
  const target = join(root, file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, contents);
}

let fonts;
try {
  fonts = labelFonts();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
if (fonts.fallback) {
  console.warn(
    'Figtree is not installed (npm ci brings it): the labels are set in DejaVu Sans instead.',
  );
}

for (const picture of pictures) write(picture.file, await rasterise(picture, fonts.font));
for (const { file, svg } of vectors) write(file, svg);
const indexHtml = join(root, 'src/index.html');
write(
  'src/index.html',
  readFileSync(indexHtml, 'utf8').replace(
    /(<link\s+rel="icon"\s+type="image\/svg\+xml"\s+href=")[^"]*(")/,
    (_, before, after) => before + svgDataUrl(tabIcon) + after,
  ),
);

console.log(
  `Rendered ${pictures.length} pictures, wrote ${vectors.length} SVG and the tab icon in index.html.`,
);

#!/usr/bin/env node
// Renders the header flags, src/assets/banderas/<code>.png, from flag-icons:
// one per ISO 3166-1 alpha-2 country, plus Kosovo and the four nations of the
// United Kingdom, which users' country codes can name. No other flag-icons
// drawing (the EU, the UN, regions) is shipped. The PNGs are committed.
//   npm run flags
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { flagIconsDir, flagSvg } from '../art/flag-source.mjs';
import { compress } from '../art/rasterise.mjs';

/** Shown 32 × 24 in the user header, at 3 pixels per CSS pixel. */
const width = 96;
const height = 72;
const extraCodes = ['xk', 'gb-eng', 'gb-nir', 'gb-sct', 'gb-wls'];

const target = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'src/assets/banderas');

const countries = JSON.parse(readFileSync(join(flagIconsDir, 'country.json'), 'utf8'));
const isoCodes = countries.filter((country) => country.iso).map((country) => country.code);
const codes = [...new Set([...isoCodes, ...extraCodes])].sort();
if (isoCodes.length !== 249 || codes.length !== 254) {
  throw new Error(
    `flag-icons lists ${isoCodes.length} ISO countries; the app ships 249 of them plus ${extraCodes.length}`,
  );
}

mkdirSync(target, { recursive: true });
// Start from an empty set, so a flag dropped from the list leaves no stale file behind.
for (const file of readdirSync(target)) rmSync(join(target, file));

for (const code of codes) {
  const rendered = new Resvg(flagSvg(code, '4x3'), {
    fitTo: { mode: 'width', value: width },
  }).render();
  if (rendered.height !== height)
    throw new Error(`${code}: drawn ${rendered.width}×${rendered.height}`);
  writeFileSync(join(target, `${code}.png`), await compress(rendered.asPng()));
}
copyFileSync(join(flagIconsDir, 'LICENSE'), join(target, 'LICENSE'));

console.log(
  `Rendered ${codes.length} flags (${width}×${height}) into src/assets/banderas, with the flag-icons licence.`,
);

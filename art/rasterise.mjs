// Turns a picture's SVG into its PNG with resvg, with the fonts the labels are set in,
// and compresses it.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const figtreeWeights = ['500Medium', '600SemiBold', '700Bold', '800ExtraBold'];
const dejavu = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf'].map(
  (file) => `/usr/share/fonts/truetype/dejavu/${file}`,
);

/**
 * resvg draws text only with font files it is given. Figtree (SIL Open Font
 * License) comes with the @expo-google-fonts/figtree dev dependency; DejaVu Sans
 * from the system stands in when it is missing (`fallback` is then true).
 */
export function labelFonts() {
  try {
    const figtree = dirname(
      createRequire(import.meta.url).resolve('@expo-google-fonts/figtree/package.json'),
    );
    const files = figtreeWeights.map((weight) => join(figtree, weight, `Figtree_${weight}.ttf`));
    if (files.every((file) => existsSync(file))) {
      return {
        fallback: false,
        font: { fontFiles: files, defaultFontFamily: 'Figtree', loadSystemFonts: false },
      };
    }
  } catch {
    // not installed: try the system's DejaVu
  }
  if (dejavu.every((file) => existsSync(file))) {
    return {
      fallback: true,
      font: { fontFiles: dejavu, defaultFontFamily: 'DejaVu Sans', loadSystemFonts: false },
    };
  }
  throw new Error(
    'No font to draw the picture labels with. Run `npm ci` (it installs @expo-google-fonts/figtree),\n' +
      'or install DejaVu Sans (apt-get install fonts-dejavu-core).',
  );
}

/**
 * A PNG made small for the wire: quantised to a palette of at most `colours` (256) colours
 * with alpha (libimagequant, as pngquant does) and deflated at full effort. The
 * drawings are flat colours and soft shadows, which a palette keeps; the result
 * is about a third of the full-colour PNG, and the same bytes on every run.
 */
export function compress(png, colours = 256) {
  return sharp(png).png({ palette: true, colours, effort: 10, compressionLevel: 9 }).toBuffer();
}

/** The PNG of a picture; fails if the drawing does not come out at the picture's size. */
export async function rasterise({ file, width, height, svg, colours }, font) {
  const rendered = new Resvg(svg, { font, fitTo: { mode: 'width', value: width } }).render();
  if (rendered.width !== width || rendered.height !== height) {
    throw new Error(
      `${file}: drawn ${rendered.width}×${rendered.height}, meant ${width}×${height}`,
    );
  }
  return compress(rendered.asPng(), colours);
}

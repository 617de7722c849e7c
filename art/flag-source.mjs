// Where the flag drawings come from: the flag-icons package (MIT licence).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export const flagIconsDir = dirname(
  createRequire(import.meta.url).resolve('flag-icons/package.json'),
);

/** The SVG of one flag; `shape` is "4x3" or "1x1". */
export const flagSvg = (code, shape) =>
  readFileSync(join(flagIconsDir, 'flags', shape, `${code}.svg`), 'utf8');

/** A flag drawn inside another picture, stretched to the given box. */
export function nestedFlag(code, shape, { x, y, width, height }) {
  const source = flagSvg(code, shape);
  const viewBox = source.match(/viewBox="([^"]+)"/)?.[1];
  const inner = source.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  if (!viewBox || inner === source) throw new Error(`Cannot read the ${shape} flag "${code}"`);
  return `<svg x="${x}" y="${y}" width="${width}" height="${height}" viewBox="${viewBox}" preserveAspectRatio="xMidYMid slice">${inner}</svg>`;
}

import type { Picture } from './pictures.mjs';

export interface LabelFonts {
  /** true when the system's DejaVu Sans stands in for Figtree. */
  fallback: boolean;
  font: { fontFiles: string[]; defaultFontFamily: string; loadSystemFonts: boolean };
}

export function labelFonts(): LabelFonts;
export function compress(png: Buffer, colours?: number): Promise<Buffer>;
export function rasterise(picture: Picture, font: LabelFonts['font']): Promise<Buffer>;

/** A picture rendered to PNG: its asset path (from the repository root), pixel size and SVG source. */
export interface Picture {
  file: string;
  width: number;
  height: number;
  svg: string;
  /** The palette's size when the default 256 would make a heavy file (see rasterise.mjs). */
  colours?: number;
}

export const pictures: Picture[];
export const vectors: { file: string; svg: string }[];
export const tabIcon: string;
export function svgDataUrl(svg: string): string;

/** A picture rendered to PNG: its asset path (from the repository root), pixel size and SVG source. */
export interface Picture {
  file: string;
  width: number;
  height: number;
  svg: string;
}

export const pictures: Picture[];
export const vectors: { file: string; svg: string }[];

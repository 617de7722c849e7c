// One palette for every picture, matching the app's own colours (src/styles.scss):
// deep teal for the app, one calm hue per record so the four records can be told
// apart at a glance, and a warm accent for the small highlights.
export const colour = {
  primary: '#0b6e79',
  primaryLight: '#0e8a94',
  primaryDark: '#084f57',
  accent: '#f29f3d',
  ink: '#17323a',
  muted: '#5b7077',
  line: '#d3e4e6',
  surface: '#f4f8f9',
  white: '#ffffff',
  /** The other side of the body, beside the highlighted one. */
  shade: '#cfe0e3',
};

/** The catheter kinds: central in the app's teal, peripheral in a calm blue. */
export const kindHue = {
  central: '#0b6e79',
  periferico: '#2b64a0',
};

/** Records 1 to 4: insertion, observation, replacement, definitive removal. */
export const recordHue = {
  1: { solid: '#0b6e79', tint: '#e6f3f4', edge: '#bcdde0' },
  2: { solid: '#2b64a0', tint: '#e8f0f8', edge: '#c2d5ea' },
  3: { solid: '#5b58a6', tint: '#eeedf7', edge: '#cfcdea' },
  4: { solid: '#b34f33', tint: '#f8ece8', edge: '#ebc9bf' },
};

/** The family the pictures ask for; the renderer loads it (see scripts/render-pictures.mjs). */
export const fontFamily = 'Figtree, DejaVu Sans, sans-serif';

/*
 * Feeds KeyboardOpen sequences of viewport sizes and compares its answer after each one. With 640
 * as the tallest height the limit is 512, so 360 counts as a keyboard and 584 does not; after the
 * turn the tallest is 360 and the limit 288, so 200 counts.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardOpen, type ViewportSize } from './keyboard-open';

describe('telling the keyboard open from the viewport resizes', () => {
  it.each<[string, ViewportSize[], boolean[]]>([
    ['the first size is the full screen', [{ width: 360, height: 640 }], [false]],
    [
      'the keyboard opens and closes',
      [
        { width: 360, height: 640 },
        { width: 360, height: 360 },
        { width: 360, height: 640 },
      ],
      [false, true, false],
    ],
    [
      "a browser bar's few pixels are no keyboard",
      [
        { width: 360, height: 640 },
        { width: 360, height: 584 },
      ],
      [false, false],
    ],
    [
      'a keyboard open at the start is seen once the screen has been taller',
      [
        { width: 360, height: 352 },
        { width: 360, height: 640 },
        { width: 360, height: 352 },
      ],
      [false, false, true],
    ],
    [
      'the phone turned: the new width starts over',
      [
        { width: 360, height: 640 },
        { width: 640, height: 360 },
        { width: 640, height: 200 },
      ],
      [false, false, true],
    ],
  ])('%s', (_case, sizes, open) => {
    // Each row needs its own instance, as the tallest size is remembered between calls and the
    // order of sizes matters.
    const keyboard = new KeyboardOpen();
    expect(sizes.map((size) => keyboard.resized(size))).toEqual(open);
  });
});

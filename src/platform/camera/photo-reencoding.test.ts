/*
 * Checks the size arithmetic of `fittedSize` alone, with no canvas or image decoding.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './photo-reencoding';

describe('fittedSize', () => {
  it.each([
    ['a 12-megapixel landscape photo', 4000, 3000, { width: 2048, height: 1536 }],
    ['a 12-megapixel portrait photo', 3000, 4000, { width: 1536, height: 2048 }],
    ['exactly the limit stays', 2048, 1000, { width: 2048, height: 1000 }],
    ['a small picture is never enlarged', 640, 480, { width: 640, height: 480 }],
    ['a very thin strip keeps one pixel', 10000, 2, { width: 2048, height: 1 }],
  ])('%s', (_name, width, height, expected) => {
    // For the strip, 2 px times 2048/10000 is 0.41, which rounds to 0 and is raised to 1.
    expect(fittedSize(width, height, 2048)).toEqual(expected);
  });
});

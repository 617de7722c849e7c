/*
 * Checks the number and the wording for the pending-sync bar, with null, not 0, for a queue that
 * cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { pendingCount, pendingKey } from './pending-count';

describe('the pending-sync count', () => {
  const storeWith = (text: string | null) => ({ get: () => text });

  it.each([
    ['no queue', null, 0],
    ['an empty list', '[]', 0],
    ['three records', '[{},{},{}]', 3],
    ['a queue that is not JSON', '[{', null],
    ['a queue that is not a list', '{"a":1}', null],
  ])('%s: %s', (_case, text, count) => {
    expect(pendingCount(storeWith(text))).toBe(count);
  });

  // Only exactly 1 takes the singular; 0 reads as plural, like 2.
  it.each([
    [1, 'registro pendiente'],
    [2, 'registros pendientes'],
    [0, 'registros pendientes'],
  ])('%i %s', (count, key) => expect(pendingKey(count)).toBe(key));
});

/*
 * Checks that `randomUuid` gives well-formed, distinct ids with either kind of crypto object,
 * which is passed in as an argument.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { randomUuid } from './random-id';

/**
 * The third group starts with the version, 4; the fourth with 8, 9, a or b, the variant bits 10.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUuid', () => {
  it.each([
    ['with crypto.randomUUID', webcrypto as unknown as Crypto],
    [
      'without it, as on a page that is not a secure context',
      { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) } as unknown as Crypto,
    ],
  ])('%s gives distinct version-4 UUIDs', (_name, api) => {
    const ids = new Set(Array.from({ length: 200 }, () => randomUuid(api)));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });
});

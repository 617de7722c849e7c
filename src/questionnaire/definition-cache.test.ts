import { describe, expect, it, vi } from 'vitest';
import { DefinitionCache } from './definition-cache';

const file = { result: true, data: { id: 2 } };

function readerOf(answers: Record<string, unknown>) {
  return vi.fn(async (_msg: boolean, path: string) => answers[path] ?? false);
}

describe('DefinitionCache', () => {
  it('reads a file once, then answers from what it kept', async () => {
    const reader = readerOf({ a: file });
    const cache = new DefinitionCache(reader);
    expect(await cache.read('a')).toBe(file);
    expect(await cache.read('a')).toBe(file);
    expect(reader.mock.calls).toEqual([[true, 'a']]);
  });

  it('reads ahead quietly, and the opening uses that read', async () => {
    const reader = readerOf({ a: file });
    const cache = new DefinitionCache(reader);
    cache.readAhead('a');
    cache.readAhead('a');
    expect(await cache.read('a')).toBe(file);
    expect(reader.mock.calls).toEqual([[false, 'a']]);
  });

  it('has at hand only what it kept: nothing before a read, nothing while a read ahead is on its way or unusable', async () => {
    const reader = readerOf({ a: file, b: { result: false, error: 'x' } });
    const cache = new DefinitionCache(reader);
    expect(cache.atHand('a')).toBeUndefined();
    cache.readAhead('a');
    expect(cache.atHand('a')).toBeUndefined();
    await cache.read('a');
    expect(cache.atHand('a')).toBe(file);
    await cache.read('b');
    expect(cache.atHand('b')).toBeUndefined();
  });

  it.each([
    ['missing', undefined],
    ['refused', { result: false, error: 'x' }],
  ])('a %s file read ahead is read again, with its display, when opened', async (_name, answer) => {
    const reader = readerOf({ a: answer });
    const cache = new DefinitionCache(reader);
    cache.readAhead('a');
    expect(await cache.read('a')).toEqual(answer ?? false);
    expect(reader.mock.calls).toEqual([
      [false, 'a'],
      [true, 'a'],
    ]);
  });
});

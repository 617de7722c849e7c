/*
 * Checks the merge of the two store copies, and the generation that follows from them, on plain
 * in-memory maps without any browser storage. Each case builds a page copy and a durable copy from
 * small records, then compares the winning entries and the two rewrite lists. The cases share no
 * state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { type Copy, type Entry, mergeCopies, nextGeneration } from './store-copies';

const held = (value: string, generation: number): Entry => ({ value, generation });
/**
 * A tombstone is not the same as leaving the key out of the record: it carries a generation and
 * can beat a value, while an absent key never wins.
 */
const removed = (generation: number): Entry => ({ value: null, generation });
const copy = (entries: Record<string, Entry>): Copy => new Map(Object.entries(entries));

describe('mergeCopies', () => {
  it.each<
    [string, Record<string, Entry>, Record<string, Entry>, Entry | undefined, string[], string[]]
  >([
    // name, page copy, durable copy, entry in force, rewritten in page, rewritten in durable
    ['both empty', {}, {}, undefined, [], []],
    ['both alike', { q: held('[1]', 3) }, { q: held('[1]', 3) }, held('[1]', 3), [], []],
    [
      'the page copy newer',
      { q: held('[1,2]', 4) },
      { q: held('[1]', 3) },
      held('[1,2]', 4),
      [],
      ['q'],
    ],
    [
      'the durable copy newer',
      { q: held('[1]', 3) },
      { q: held('[1,2]', 4) },
      held('[1,2]', 4),
      ['q'],
      [],
    ],
    [
      'absent from a recreated durable copy: restored',
      { q: held('[1]', 3) },
      {},
      held('[1]', 3),
      [],
      ['q'],
    ],
    [
      'absent from a lost page copy: restored',
      {},
      { q: held('[1]', 3) },
      held('[1]', 3),
      ['q'],
      [],
    ],
    [
      'removed later in the durable copy',
      { q: held('[1]', 3) },
      { q: removed(4) },
      removed(4),
      ['q'],
      [],
    ],
    [
      'removed later in the page copy',
      { q: removed(5) },
      { q: held('[1]', 3) },
      removed(5),
      [],
      ['q'],
    ],
    [
      'written again after its removal',
      { q: held('[2]', 6) },
      { q: removed(5) },
      held('[2]', 6),
      [],
      ['q'],
    ],
    ['a removal the other copy never heard of', { q: removed(2) }, {}, removed(2), [], ['q']],
    [
      'a tie: the durable copy wins',
      { q: held('page', 2) },
      { q: held('durable', 2) },
      held('durable', 2),
      ['q'],
      [],
    ],
    [
      'a stored value of an older version (generation 0) against none',
      {},
      { q: held('[1]', 0) },
      held('[1]', 0),
      ['q'],
      [],
    ],
  ])('%s', (_name, page, durable, inForce, toPage, toDurable) => {
    // Argument order matters on a tie: with generation 2 on both sides the page entry is not
    // strictly newer, so "durable" wins and q lands in toPage.
    const merge = mergeCopies(copy(page), copy(durable));
    // Only q is looked up, so a new row must use that key; with both copies empty the lookup gives
    // undefined.
    expect(merge.entries.get('q')).toEqual(inForce);
    expect(merge.toPage).toEqual(toPage);
    expect(merge.toDurable).toEqual(toDurable);
  });

  it('merges each key on its own', () => {
    const merge = mergeCopies(
      copy({ offline_data: held('[3]', 9), lang: held('es', 1) }),
      copy({ user: held('{"id":1}', 2), lang: removed(4) }),
    );
    expect(Object.fromEntries(merge.entries)).toEqual({
      offline_data: held('[3]', 9),
      lang: removed(4),
      user: held('{"id":1}', 2),
    });
    // The lists are compared in order: page keys come first, then those only the durable copy has,
    // so lang (1 against tombstone 4) precedes user.
    expect(merge.toPage).toEqual(['lang', 'user']);
    expect(merge.toDurable).toEqual(['offline_data']);
  });
});

describe('nextGeneration', () => {
  it.each<[string, Copy[], number]>([
    ['nothing stored yet', [copy({}), copy({})], 1],
    ['above the highest of either copy', [copy({ a: held('x', 7) }), copy({ b: removed(9) })], 10],
  ])('%s: %i', (_name, copies, next) => {
    // Tombstones count too: 7 and a removal at 9 give 10, while empty copies start from 0 and give
    // 1.
    expect(nextGeneration(...copies)).toBe(next);
  });
});

/*
 * Checks that one question of each kind is picked, the first in the order of the ids given, and
 * that ids with no definition at hand or with a failed answer are passed over.
 */
import { describe, expect, it } from 'vitest';
import { questionsToReady } from './questions-to-ready';

const file = (id: number, tipo: string) => ({
  result: true,
  data: { id, id_flujo: '1', pregunta: `Pregunta ${id}`, tipo_pregunta: tipo, siguiente: null },
});

describe('questionsToReady', () => {
  // Three of the four share tipo '2', so 28 shuts out 35 and 47.
  const groups: Record<number, unknown> = {
    1: file(1, '1'),
    28: file(28, '2'),
    35: file(35, '2'),
    47: file(47, '2'),
  };

  it.each([
    ['one of each kind, in their order', [1, 28, 35, 47], groups, [1, 28]],
    ['the first of a kind wins', [35, 28, 1], groups, [35, 1]],
    ['none at hand: none', [1, 28], {}, []],
    ['one not at hand is left out', [1, 28], { 28: groups[28] }, [28]],
    [
      'a file that is not a question is left out',
      [1, 28],
      { 1: { result: false, error: 'No existe' }, 28: groups[28] },
      [28],
    ],
  ])('%s', (_name, ids, atHand: Record<number, unknown>, expected) => {
    expect(questionsToReady(ids, (id) => atHand[id])).toEqual(expected);
  });
});

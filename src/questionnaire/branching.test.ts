/*
 * Checks which question follows a submitted one, and when the answer list has to be cut on the
 * way. Each row pairs a definition with a list of answers and states the whole expected choice.
 * The definitions carry a link and a flow, the lists carry the answer that may override that link,
 * and near misses in spelling show that option texts are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerList } from './answer-list';
import { chooseNext } from './branching';
import { definitionOf } from './testing/test-fixtures';

const entry = (pregunta_id: number, respuesta: string) => ({
  pregunta_id,
  pregunta: `P${pregunta_id}`,
  respuesta,
});
/**
 * Entries 30 to 32 stand for the rest of an observation: a "no complication" answer to 29 must
 * drop them, while the "no replacement" answer to 31 leaves the list alone.
 */
const observation: AnswerList = [
  entry(29, ''),
  entry(30, 'Flebitis, '),
  entry(31, ''),
  entry(32, 'x'),
];
/**
 * The map copies the changed entry, so the shared observation stays the same for every row.
 */
const with29 = (respuesta: string): AnswerList =>
  observation.map((e) => (e.pregunta_id === 29 ? { ...e, respuesta } : e));
const with31 = (respuesta: string): AnswerList =>
  observation.map((e) => (e.pregunta_id === 31 ? { ...e, respuesta } : e));

describe('chooseNext', () => {
  // The link of 29 is 30 and that of 31 is 32, so an expected 34 can come only from the rule on
  // the answer, not from the link.
  const q29 = definitionOf(29, 5, 30, [], { id_flujo: '2' });
  const q31 = definitionOf(31, 5, 32, [], { id_flujo: '2' });
  // The link of 212 is also where "Si" leads, so the rows expecting 22 are the ones that show the
  // answer overriding it.
  const q212 = definitionOf(212, 5, 213, [], { id_flujo: '1' });
  const q412 = definitionOf(412, 5, 413, [], { id_flujo: '3' });
  const q4 = definitionOf(4, 5, 6);

  it.each([
    [
      'a: 29 no complication (es)',
      q29,
      with29('No se observó complicación'),
      34,
      [entry(29, 'No se observó complicación')],
    ],
    [
      'a: 29 no complication (pr)',
      q29,
      with29('Não se observou complicação'),
      34,
      [entry(29, 'Não se observou complicação')],
    ],
    [
      '29 with a complication follows its link',
      q29,
      with29('Se observaron complicaciones'),
      30,
      undefined,
    ],
    ['29 compares exactly', q29, with29('No se observó complicación '), 30, undefined],
    ['b: 31 no replacement (es)', q31, with31('No requiere recambio del catéter'), 34, undefined],
    [
      'b: 31 no replacement (pr, central)',
      q31,
      with31('Não precisa trocar o cateter'),
      34,
      undefined,
    ],
    [
      'b: 31 no replacement (pr, peripheral)',
      q31,
      with31('Não exige troca do cateter'),
      34,
      undefined,
    ],
    [
      '31 with a replacement follows its link',
      q31,
      with31('Se indica recambio del catéter'),
      32,
      undefined,
    ],
    [
      '31 with a free answer follows its link',
      q31,
      with31('Otro: No requiere recambio del catéter'),
      32,
      undefined,
    ],
    ['c: 212 "Si"', q212, [entry(212, 'Si')], 213, undefined],
    ['c: 212 "Sim"', q212, [entry(212, 'Sim')], 213, undefined],
    ['d: 212 "No"', q212, [entry(212, 'No')], 22, undefined],
    ['d: 212 "si" is not "Si"', q212, [entry(212, 'si')], 22, undefined],
    ['c: 412 "Sim"', q412, [entry(412, 'Sim')], 413, undefined],
    ['d: 412 "Não"', q412, [entry(412, 'Não')], 55, undefined],
    ['e: any other question follows its link', q4, [entry(4, 'Adulto')], 6, undefined],
    ['e: the summary leads nowhere', definitionOf(27, 9, null), [], null, undefined],
  ] as const)('%s', (_name, def, list, next, cutList) => {
    // toEqual ignores members that are undefined. A match on 31 returns cutList as undefined, and
    // that still equals an object holding only next.
    expect(chooseNext(def, list)).toEqual(cutList ? { next, cutList } : { next });
  });

  it('takes ids and flows by their numeric value', () => {
    // The id turns into a text and the flow into a number, the reverse of q212, and the cast gets
    // past the declared types. If flow 1 were not recognised, "Si" would lead to 413 instead of
    // 213.
    const def = { ...q212, id: '212', id_flujo: 1 } as never;
    expect(chooseNext(def, [entry(212, 'Si')]).next).toBe(213);
  });
});

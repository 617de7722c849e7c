/*
 * Pins how the answer list of a record is parsed, changed, queried and summarised, without any
 * store. Each table row gives one function a literal list and compares what comes back by content,
 * so the order of entries, their kept question text and the numeric pregunta_id all count. Ids
 * arrive both as numbers and as texts, since an id may be written either way and must still find
 * the same entry.
 */
import { describe, expect, it } from 'vitest';
import {
  parseAnswerList,
  setAnswer,
  tickOption,
  withoutAnswer,
  hasAnswerText,
  summaryEntries,
  type AnswerList,
} from './answer-list';

/**
 * The default pregunta equals the P-and-id text that the tests pass in, so an entry appended by
 * the code matches one built here.
 */
const entry = (pregunta_id: number, respuesta: string, pregunta = `P${pregunta_id}`) => ({
  pregunta_id,
  pregunta,
  respuesta,
});

describe('setAnswer', () => {
  it.each<[string, AnswerList, number | string, string, AnswerList]>([
    ['appends a first answer', [], 4, 'Adulto', [entry(4, 'Adulto')]],
    [
      'replaces in place, keeping position and "pregunta"',
      [entry(3, 'Masculino', 'Genero'), entry(4, 'Niño')],
      '3',
      'Femenino',
      [entry(3, 'Femenino', 'Genero'), entry(4, 'Niño')],
    ],
    ['finds the entry by numeric id', [entry(212, 'No')], '212', 'Si', [entry(212, 'Si')]],
  ])('%s', (_name, list, id, respuesta, expected) => {
    // In the replacing case the call passes "P3" while the stored entry says "Genero"; the row
    // passes only if an existing entry keeps its own question text and takes just the new answer.
    expect(setAnswer(list, id, `P${Number(id)}`, respuesta)).toEqual(expected);
  });

  it('writes pregunta_id as a number', () => {
    expect(setAnswer([], '18', 'P18', 'Yugular')[0]?.pregunta_id).toBe(18);
  });
});

describe('tickOption', () => {
  it.each<[string, string, string, boolean, string]>([
    [
      'ticking appends the text and ", "',
      'Alcohol, ',
      'Clorhexidina',
      true,
      'Alcohol, Clorhexidina, ',
    ],
    ['unticking removes it', 'Alcohol, Yodopovidona, ', 'Alcohol', false, 'Yodopovidona, '],
    ['unticking the last leaves an empty answer', 'Alcohol, ', 'Alcohol', false, ''],
    [
      'unticking what is not there changes nothing',
      'Alcohol, ',
      'Clorhexidina',
      false,
      'Alcohol, ',
    ],
    [
      'unticking takes the option, not a typed text ending with it',
      'Otro: Sin Alcohol, Alcohol, ',
      'Alcohol',
      false,
      'Otro: Sin Alcohol, ',
    ],
  ])('%s', (_name, before, option, ticked, after) => {
    // In the last row the search finds ", Alcohol, " at index 17, steps over the separator to 19
    // and cuts nine characters from there, so the typed "Otro: Sin Alcohol, " stays whole.
    const list = tickOption([entry(21, before)], 21, 'P21', option, ticked);
    expect(list).toEqual([entry(21, after)]);
  });

  it('a first tick appends an entry', () => {
    expect(tickOption([entry(4, 'Adulto')], '21', 'P21', 'Alcohol', true)).toEqual([
      entry(4, 'Adulto'),
      entry(21, 'Alcohol, '),
    ]);
  });
});

describe('withoutAnswer and hasAnswerText', () => {
  it('removes every entry of the question and nothing else', () => {
    expect(withoutAnswer([entry(6, 'a, '), entry(4, 'b'), entry(6, 'c, ')], '6')).toEqual([
      entry(4, 'b'),
    ]);
  });

  // An entry with an empty text counts like no entry at all: unticking the last option leaves such
  // an entry in the list rather than removing it.
  it.each<[AnswerList, boolean]>([
    [[entry(21, 'Alcohol, ')], true],
    [[entry(21, '')], false],
    [[], false],
  ])('%j has an answer: %s', (list, expected) => {
    expect(hasAnswerText(list, 21)).toBe(expected);
  });
});

describe('summaryEntries', () => {
  it('shows what can be shown of a list edited by hand, and never fails on it', () => {
    // The first four elements are not entry objects and are dropped. In the last one "6" becomes
    // the number 6, while the absent pregunta and the numeric respuesta both become empty texts.
    const list = JSON.parse(
      '[null, 3, "x", [1], {"pregunta_id":4,"pregunta":"P4","respuesta":"a"}, {"pregunta_id":"6","respuesta":7}]',
    ) as AnswerList;
    expect(summaryEntries(list)).toEqual([
      entry(4, 'a'),
      { pregunta_id: 6, pregunta: '', respuesta: '' },
    ]);
  });
});

describe('parseAnswerList', () => {
  it.each<[string | null, AnswerList, boolean]>([
    [null, [], false],
    ['[]', [], false],
    ['[{"pregunta_id":4,"pregunta":"P4","respuesta":"x"}]', [entry(4, 'x')], false],
    ['{"pregunta_id":4}', [], true],
    ['"texto"', [], true],
    ['[{"pregunta_id":4', [], true],
  ])('%j gives %j (problem: %s)', (text, list, problem) => {
    const parsed = parseAnswerList(text);
    expect(parsed.list).toEqual(list);
    // A problem is a text or undefined, so it is reduced to a boolean. An absent key and "[]" are
    // plain empty lists, whereas unreadable JSON gives the same empty list with a problem.
    expect(!!parsed.problem).toBe(problem);
  });
});

/*
 * Pins how ids, kinds and links are read when they arrive as numbers or as texts. The comparisons
 * and the link reader all go through numericValue, so a change in the forms it takes shows in
 * several groups here. The free-answer option is the exception, compared as exact text.
 */
import { describe, expect, it } from 'vitest';
import {
  QuestionKind,
  isFreeAnswerOption,
  isKind,
  kindOf,
  nextOf,
  numericValue,
  sameId,
  type NumericValue,
} from './question-definition';

describe('numericValue', () => {
  it.each<[NumericValue | null | undefined, number]>([
    [10, 10],
    ['10', 10],
    [' 212 ', 212],
    ['010', 10],
    [0, 0],
  ])('reads %j as %d', (value, expected) => {
    expect(numericValue(value)).toBe(expected);
  });

  // Number() would read "1e1" as 10, "0x10" as 16 and an empty text as 0; each would then name a
  // question.
  it.each<[NumericValue | null | undefined]>([
    [null],
    [undefined],
    [''],
    ['  '],
    ['abc'],
    ['1e1'],
    ['0x10'],
    ['-3'],
    [2.5],
    ['2.5'],
  ])('gives NaN for %j', (value) => {
    expect(numericValue(value)).toBeNaN();
  });
});

describe('sameId', () => {
  // Null and the empty text are NaN here, so they equal neither 0 nor each other.
  it.each<[NumericValue | null, NumericValue | null, boolean]>([
    ['10', 10, true],
    [10, '10', true],
    ['212', '212', true],
    ['1', 10, false],
    ['21', '212', false],
    [null, null, false],
    ['', 0, false],
    [null, 0, false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});

describe('kinds and links', () => {
  it.each<[NumericValue, number]>([
    ['10', QuestionKind.Description],
    [10, QuestionKind.Description],
    ['7', QuestionKind.MultipleChoice],
    ['1', QuestionKind.Introduction],
  ])('kind %j is %d', (tipo_pregunta, kind) => {
    expect(kindOf({ tipo_pregunta })).toBe(kind);
    expect(isKind({ tipo_pregunta }, kind as QuestionKind)).toBe(true);
  });

  // A comparison by leading text would take "10" for 1.
  it('does not take kind 1 for kind 10', () => {
    expect(isKind({ tipo_pregunta: '10' }, QuestionKind.Introduction)).toBe(false);
  });

  it.each<[NumericValue | null, number | null]>([
    ['212', 212],
    [30, 30],
    [null, null],
  ])('the link %j leads to %j', (siguiente, expected) => {
    expect(nextOf({ siguiente })).toBe(expected);
  });
});

describe('isFreeAnswerOption', () => {
  it.each([
    ['Otro:', true],
    ['Outro:', true],
    ['Otro', false],
    ['Otro: ', false],
    ['otro:', false],
  ])('%j: %s', (text, expected) => {
    expect(isFreeAnswerOption(text)).toBe(expected);
  });
});

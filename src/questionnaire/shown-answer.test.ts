/*
 * Takes stored answer texts through three steps: back into ticks, into the fields a question
 * shows, and into the wording of the summary. The inputs are plain lists and definitions, so no
 * store or screen takes part.
 */
import { describe, expect, it } from 'vitest';
import { answerAsRead, readTicks, shownAnswer, ticksText, type Ticks } from './shown-answer';
import { definitionOf } from './testing/test-fixtures';

/**
 * The second option holds the ", " separator and begins with the third. Taking the shorter one
 * first in 'Clorhexidina, 2 %, Alcohol, ' would leave '2 %, Alcohol, ', which starts with no
 * option.
 */
const OPTIONS = ['Alcohol', 'Clorhexidina, 2 %', 'Clorhexidina', 'Otro:'];

describe('reading a multiple-choice answer back into its ticks', () => {
  it.each<[string, string, Ticks | null]>([
    ['nothing ticked', '', { ticked: [], otro: null }],
    [
      'in the order ticked',
      'Clorhexidina, Alcohol, ',
      { ticked: ['Clorhexidina', 'Alcohol'], otro: null },
    ],
    [
      'an option whose text holds ", "',
      'Clorhexidina, 2 %, Alcohol, ',
      { ticked: ['Clorhexidina, 2 %', 'Alcohol'], otro: null },
    ],
    [
      'the free answer last, holding ", " itself',
      'Alcohol, Otro: Agua, jabón, ',
      { ticked: ['Alcohol'], otro: 'Agua, jabón' },
    ],
    ["another version's wording", 'Alcohol 70 %, ', null],
    ['an option twice', 'Alcohol, Alcohol, ', null],
    ['no trailing ", "', 'Alcohol', null],
  ])('%s', (_case, respuesta, ticks) => {
    expect(readTicks(respuesta, OPTIONS)).toEqual(ticks);
    // Ticks that could be read must join into the same text again, trailing ", " included, because
    // a changed multiple choice is recorded from them. A null has nothing to join.
    if (ticks) expect(ticksText(ticks)).toBe(respuesta);
  });

  it('reads no free answer where the question has no free option', () => {
    // One piece that matches no option makes the whole text unreadable: null, not an empty set of
    // ticks.
    expect(readTicks('Otro: x, ', ['Alcohol'])).toBeNull();
  });
});

describe('what a question shows of its stored answer', () => {
  const entry = (id: number, respuesta: string) => [{ pregunta_id: id, pregunta: 'P', respuesta }];
  const radio = definitionOf(19, 5, 20, ['PICC', 'CVC', 'Outro:']);
  const boxes = definitionOf(21, 7, 212, OPTIONS);
  const text = definitionOf(32, 10, 33);
  const gender = definitionOf(4, 4, 5);
  const side = definitionOf(11, 11, 12);

  // A description gives respuesta false even when filled, since submitForm accepts a non-empty
  // textarea by itself. An unreadable multiple choice gives respuesta true with null ticks, so it
  // can be submitted without ticking again.
  it.each([
    [
      'no entry',
      radio,
      [],
      { chosen: [], otro: '', haveOtro: false, textarea: '', respuesta: false },
    ],
    ['an option', radio, entry(19, 'CVC'), { chosen: ['CVC'], respuesta: true, haveOtro: false }],
    [
      'a free answer, the Spanish prefix on a Portuguese option',
      radio,
      entry(19, 'Otro: Port-a-cath'),
      { chosen: ['Outro:'], otro: 'Port-a-cath', haveOtro: true, respuesta: true },
    ],
    [
      'a text no option shows, kept as answered',
      radio,
      entry(19, 'Reservorio'),
      { chosen: [], respuesta: true },
    ],
    [
      'ticks and a free answer',
      boxes,
      entry(21, 'Clorhexidina, Otro: Agua, '),
      { chosen: ['Clorhexidina', 'Otro:'], otro: 'Agua', haveOtro: true, respuesta: true },
    ],
    ['every box unticked again', boxes, entry(21, ''), { chosen: [], respuesta: false }],
    [
      'an unreadable answer, kept as answered',
      boxes,
      entry(21, 'Alcohol 70 %, '),
      { chosen: [], respuesta: true, ticks: null },
    ],
    [
      'a description, not answered by itself',
      text,
      entry(32, 'Apósito'),
      { textarea: 'Apósito', respuesta: false },
    ],
    ["another question's entry", text, entry(31, 'x'), { textarea: '', respuesta: false }],
    [
      'the gender picture recorded',
      gender,
      entry(4, 'Femenino'),
      { chosen: ['Femenino'], respuesta: true },
    ],
    [
      'the side picture recorded',
      side,
      entry(11, 'Derecho'),
      { chosen: ['Derecho'], respuesta: true },
    ],
    [
      'a picture question not answered yet',
      side,
      entry(4, 'Masculino'),
      { chosen: [], respuesta: false },
    ],
  ])('%s', (_case, pregunta, list, expected) => {
    // Only the fields a row names are compared, but a chosen list must match in full, so [] means
    // nothing is chosen.
    expect(shownAnswer(pregunta, list)).toMatchObject(expected);
  });
});

describe('an answer as the summary reads it', () => {
  // Only the separator at the end is dropped; those between options stay.
  it.each([
    ['Alcohol, Clorhexidina, ', 'Alcohol, Clorhexidina'],
    ['Alcohol, Otro: Agua, ', 'Alcohol, Otro: Agua'],
    ['', ''],
    ['PICC', 'PICC'],
  ])('%j reads %j', (stored, read) => expect(answerAsRead(stored)).toBe(read));
});

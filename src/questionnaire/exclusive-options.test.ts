/*
 * Checks that an option marked exclusive is never left ticked or recorded beside another, at three
 * depths: the pure rule, a QuestionShowing over a store in memory, and the shipped questions
 * played through a driver. The first two groups share one definition built and marked here, and
 * the middle one replays taps, feeding the ticks each tap returns into the next. The last group
 * looks at the recorded answer alone. A recorded multiple choice carries ", " after its last
 * option too, so the expected texts end in it.
 */
import { describe, expect, it } from 'vitest';
import { SHIPPED } from '../content/shipped-files';
import { parseAnswerList } from './answer-list';
import { untickedByTick } from './exclusive-options';
import type { QuestionDefinition } from './question-definition';
import { QuestionShowing, type AnswerFormState } from './question-showing';
import { MemoryRecordStore } from './testing/memory-record-store';
import { QuestionnaireDriver } from './testing/questionnaire-driver';
import { definitionOf } from './testing/test-fixtures';

/** Conditions 6 as the files hold it: "Ninguna" exclusive, the free answer last. */
const condiciones = definitionOf(6, 7, 17, ['Obesidad', 'Sepsis', 'Ninguna', 'Otro:']);
// Index 2 is "Ninguna" in the list above. The rows of the first two groups rely on that position,
// so putting the texts in another order would mark another option.
condiciones.opciones![2]!.exclusiva = true;
const options = condiciones.opciones!;

describe('the boxes a tick unticks', () => {
  it.each([
    [
      'an exclusive option unticks every other box, the free answer too',
      ['Obesidad', 'Otro:'],
      'Ninguna',
      ['Obesidad', 'Otro:'],
    ],
    ['another option unticks the exclusive one', ['Ninguna'], 'Sepsis', ['Ninguna']],
    ['another option beside others unticks nothing', ['Obesidad'], 'Sepsis', []],
    ['the free answer unticks the exclusive one', ['Ninguna'], 'Otro:', ['Ninguna']],
    ['the exclusive option alone unticks nothing', [], 'Ninguna', []],
  ])('%s', (_case, ticked, tapped, unticked) => {
    // The tapped text is taken out of the ticks first, so it is never in the result. Tapping
    // "Ninguna" over "Obesidad" and "Otro:" gives both back; tapping "Sepsis" over "Obesidad"
    // filters for exclusive texts and gives an empty list.
    expect(untickedByTick(options, ticked, tapped)).toEqual(unticked);
  });

  it('a file without exclusive options unticks nothing, as before', () => {
    // Built anew because `condiciones` carries the mark. Here "Ninguna" is a text like any other:
    // the mark decides, not the wording.
    const plain = definitionOf(6, 7, 17, ['Obesidad', 'Sepsis', 'Ninguna', 'Otro:']).opciones!;
    expect(untickedByTick(plain, ['Obesidad', 'Sepsis'], 'Ninguna')).toEqual([]);
    expect(untickedByTick(plain, ['Ninguna'], 'Obesidad')).toEqual([]);
  });
});

/** Taps on a showing of `pregunta` in memory: the boxes ticked after them, and the stored answer. */
function tap(pregunta: QuestionDefinition, taps: [string, boolean][], stored?: string) {
  const initial =
    stored === undefined
      ? {}
      : {
          results: JSON.stringify([{ pregunta_id: 6, pregunta: 'Pregunta 6', respuesta: stored }]),
        };
  const store = new MemoryRecordStore(initial);
  const state: AnswerFormState = { respuesta: false, otro: '', haveOtro: false, textarea: '' };
  const noop = () => undefined;
  const showing = new QuestionShowing(
    {
      store,
      translate: (key) => key,
      presentAlert: noop,
      navigateToPregunta: noop,
      drawAhead: noop,
      dropAhead: noop,
      log: noop,
    },
    state,
  );
  showing.reset();
  // The ticks the showing gives seed the loop, so a reopened "Obesidad, Sepsis, " starts from its
  // stored boxes and not from none.
  let ticked = showing.show(pregunta).shown.chosen;
  for (const [option, checked] of taps)
    ticked = showing.tapCheckbox(pregunta, ticked, option, checked);
  // Read back from the store, so that a row checks the ticks on screen and the record apart. A
  // missing entry would give undefined, which is not the empty text expected after "Ninguna" is
  // unticked again.
  const entry = parseAnswerList(store.get('results')).list.find((e) => e.pregunta_id === 6);
  return { ticked, respuesta: entry?.respuesta, state };
}

describe('a multiple choice with an exclusive option records only the ticks that remain', () => {
  it.each<[string, [string, boolean][], string | undefined, string[], string]>([
    [
      'ticked after others: alone',
      [
        ['Obesidad', true],
        ['Sepsis', true],
        ['Ninguna', true],
      ],
      undefined,
      ['Ninguna'],
      'Ninguna, ',
    ],
    [
      'another ticked after it: that one alone',
      [
        ['Ninguna', true],
        ['Sepsis', true],
      ],
      undefined,
      ['Sepsis'],
      'Sepsis, ',
    ],
    [
      'unticked again: nothing',
      [
        ['Ninguna', true],
        ['Ninguna', false],
      ],
      undefined,
      [],
      '',
    ],
    [
      'others keep the order they were ticked in',
      [
        ['Sepsis', true],
        ['Obesidad', true],
      ],
      undefined,
      ['Sepsis', 'Obesidad'],
      'Sepsis, Obesidad, ',
    ],
    [
      'a reopened answer: the exclusive tick replaces it',
      [['Ninguna', true]],
      'Obesidad, Sepsis, ',
      ['Ninguna'],
      'Ninguna, ',
    ],
    [
      'a reopened "none": a condition replaces it',
      [['Obesidad', true]],
      'Ninguna, ',
      ['Obesidad'],
      'Obesidad, ',
    ],
  ])('%s', (_case, taps, stored, ticked, respuesta) => {
    const result = tap(condiciones, taps, stored);
    expect([result.ticked, result.respuesta]).toEqual([ticked, respuesta]);
  });

  it('the free answer unticked by "none" leaves no text to ask for', () => {
    const { ticked, respuesta, state } = tap(condiciones, [
      ['Obesidad', true],
      ['Otro:', true],
      ['Ninguna', true],
    ]);
    // "Otro:" was ticked but nothing typed. If haveOtro stayed true after "Ninguna" unticked it, a
    // submit could still ask for the text of a box that is no longer ticked.
    expect([ticked, respuesta, state.haveOtro, state.otro]).toEqual([
      ['Ninguna'],
      'Ninguna, ',
      false,
      '',
    ]);
  });
});

describe('the shipped questions', () => {
  // The last pick decides in each row: 11 after 0 and 6 leaves the exclusive option alone, while 0
  // after 11 leaves "Obesidade" alone.
  it.each([
    ['es', 'centrales', 6, [0, 6, 11], 'Ninguna de las anteriores, '],
    ['pr', 'perifericos', 6, [11, 0], 'Obesidade, '],
    ['es', 'centrales', 214, [0, 2], 'Posición no confirmada o pendiente, '],
    ['pr', 'centrales', 414, [2, 1], 'ECG intracavitário ou ultrassom (ecocardiograma), '],
  ] as const)('%s/%s/%i ticked %j records %j', async (lang, modo, id, picks, respuesta) => {
    const driver = new QuestionnaireDriver(SHIPPED, lang, modo);
    driver.open(id);
    await driver.answer([...picks]);
    expect(driver.results().find((e) => e.pregunta_id === id)?.respuesta).toBe(respuesta);
  });
});

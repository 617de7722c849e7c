/*
 * Checks which parts and buttons the question screen gets for a definition and a state, and how
 * the buttons of a question drawn ahead join those shown. Each layout row names only what differs
 * from an empty layout, and the comparison covers the whole object, so a part that shows by
 * mistake fails the row as well. The button constants serve both groups.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionDefinition } from './question-definition';
import {
  PICTURE_ANSWERS,
  placedButtons,
  questionLayout,
  type LayoutState,
  type QuestionLayout,
} from './question-layout';
import { definitionOf } from './testing/test-fixtures';

/**
 * The blank every layout row is laid over. A part added to QuestionLayout needs its "not shown"
 * value here, or the rows that do not name it fail.
 */
const NOTHING: QuestionLayout = {
  introduction: false,
  choices: null,
  pictures: null,
  photo: false,
  summary: false,
  description: false,
  codeField: false,
  buttons: [],
};
/**
 * A null `text` means the definition gives no label, so the screen translates `key` instead.
 */
const SIGUIENTE = { action: 'siguiente', text: null, key: 'Siguiente' } as const;
const GUARDAR = { action: 'guardar', text: null, key: 'Guardar y regresar al Resumen' } as const;
const TERMINAR = { action: 'terminar', text: null, key: 'Terminar' } as const;
/**
 * canSend is true in both states, so a row without "Terminar" owes that to the definition's next
 * link and not to this flag.
 */
const walking = { editing: false, canSend: true };
const editing = { editing: true, canSend: true };

/**
 * Works on a copy, so the definition passed in stays as it was. Without a third argument `boton`
 * is null and the button falls back to its key.
 */
const withText = (def: QuestionDefinition, texto: string, boton: string | null = null) => ({
  ...def,
  texto,
  boton,
});

describe('questionLayout: what the question screen shows by kind', () => {
  // Button order counts in these rows. In edit mode "Guardar" is pushed first and "Siguiente" is
  // left out, but the bracelet question still adds its scan button, giving "guardar", then
  // "escanear". A choice shows no boxes when `opciones` is absent; an empty array would still
  // count as options.
  it.each<[string, QuestionDefinition, LayoutState, Partial<QuestionLayout>]>([
    [
      'the introduction: its paragraph and one button labelled by the file',
      withText(definitionOf(1, 1, 2), 'Bienvenido', 'Comenzar'),
      walking,
      {
        introduction: true,
        buttons: [{ action: 'introduccion', text: 'Comenzar', key: 'Siguiente' }],
      },
    ],
    [
      'an introduction without a paragraph shows its button only',
      definitionOf(1, 1, 2),
      walking,
      { buttons: [{ action: 'introduccion', text: null, key: 'Siguiente' }] },
    ],
    [
      'the bracelet code: the scan button and the typed code field, no "Siguiente" of its own',
      definitionOf(3, 2, 4),
      walking,
      { codeField: true, buttons: [{ action: 'escanear', text: null, key: 'Siguiente' }] },
    ],
    [
      'the bracelet code in edit mode keeps the scan button after "Guardar"',
      definitionOf(3, 2, 4),
      editing,
      { codeField: true, buttons: [GUARDAR, { action: 'escanear', text: null, key: 'Siguiente' }] },
    ],
    [
      'the gender question: two pictures and no button',
      definitionOf(4, 4, 6),
      walking,
      { pictures: PICTURE_ANSWERS[4]! },
    ],
    [
      'the body side: two pictures and no button',
      definitionOf(19, 11, 20),
      walking,
      { pictures: PICTURE_ANSWERS[11]! },
    ],
    [
      'a single choice: radio buttons and "Siguiente"',
      definitionOf(6, 5, 7, ['Si', 'No']),
      walking,
      { choices: 'radio', buttons: [SIGUIENTE] },
    ],
    [
      'a multiple choice: check boxes and "Siguiente"',
      definitionOf(6, 7, 7, ['Obesidad', 'Sepsis']),
      walking,
      { choices: 'checkbox', buttons: [SIGUIENTE] },
    ],
    [
      'a multiple choice in edit mode: "Guardar" in place of "Siguiente"',
      definitionOf(6, 7, 7, ['Obesidad']),
      editing,
      { choices: 'checkbox', buttons: [GUARDAR] },
    ],
    [
      'a choice whose file gives a button label uses it',
      withText(definitionOf(6, 5, 7, ['Si']), '', 'Continuar'),
      walking,
      { choices: 'radio', buttons: [{ action: 'siguiente', text: 'Continuar', key: 'Siguiente' }] },
    ],
    [
      'a choice without options shows no boxes',
      definitionOf(6, 5, 7),
      walking,
      { buttons: [SIGUIENTE] },
    ],
    [
      'the photo, none taken yet: its picture and no button',
      definitionOf(25, 8, 26),
      walking,
      { photo: true },
    ],
    [
      'the photo taken: shown, with a "Siguiente" that goes on',
      definitionOf(25, 8, 26),
      { ...walking, photoTaken: true },
      { photo: true, buttons: [{ action: 'foto', text: null, key: 'Siguiente' }] },
    ],
    [
      'the photo taken, in edit mode: the edit-return button only',
      definitionOf(25, 8, 26),
      { ...editing, photoTaken: true },
      { photo: true, buttons: [GUARDAR] },
    ],
    [
      'the description: its text area and "Siguiente"',
      definitionOf(26, 10, 27),
      walking,
      { description: true, buttons: [SIGUIENTE] },
    ],
    [
      'the summary: its rows and "Terminar"',
      definitionOf(27, 9, null),
      walking,
      { summary: true, buttons: [TERMINAR] },
    ],
    [
      'the summary while a send is under way: no "Terminar"',
      definitionOf(27, 9, null),
      { editing: false, canSend: false },
      { summary: true },
    ],
    [
      'a kind the screen does not know: its "Siguiente" only',
      definitionOf(40, 3, 41),
      walking,
      { buttons: [SIGUIENTE] },
    ],
  ])('%s', (_case, definition, state, expected) => {
    // `buttons` is replaced as a whole by the spread, not merged, so a row has to list all its
    // buttons in order.
    expect(questionLayout(definition, state)).toEqual({ ...NOTHING, ...expected });
  });

  it('reads kinds and links written as texts or numbers alike', () => {
    // Only the two values the layout reads through kindOf and nextOf are rewritten as numbers; the
    // rest of the definition is the same on both sides.
    const asNumbers = { ...definitionOf(6, 5, 7, ['Si']), tipo_pregunta: 5, siguiente: 7 };
    expect(questionLayout(asNumbers, walking)).toEqual(
      questionLayout(definitionOf(6, 5, 7, ['Si']), walking),
    );
  });
});

describe('placedButtons', () => {
  // Shares its key with SIGUIENTE but not its action. Buttons are matched by action, so the last
  // row places both; matching by key would lose the second.
  const INTRO = { action: 'introduccion', text: 'Comenzar', key: 'Siguiente' } as const;
  it.each([
    [
      'nothing drawn ahead: the buttons shown',
      [SIGUIENTE, GUARDAR],
      null,
      [
        [SIGUIENTE, false],
        [GUARDAR, false],
      ],
    ],
    [
      'a picture question before a choice: its "Siguiente" placed ahead',
      [],
      [SIGUIENTE],
      [[SIGUIENTE, true]],
    ],
    [
      'a button both have is the one shown, once',
      [SIGUIENTE],
      [SIGUIENTE, TERMINAR],
      [
        [SIGUIENTE, false],
        [TERMINAR, true],
      ],
    ],
    [
      'the ones shown first, in their order',
      [INTRO],
      [SIGUIENTE],
      [
        [INTRO, false],
        [SIGUIENTE, true],
      ],
    ],
  ] as const)('%s', (_, shown, ahead, placed) => {
    // With "siguiente" shown, and "siguiente" and "terminar" ahead, the first is skipped as
    // already there and only "terminar" is added with `ahead` true. The rows keep that mark beside
    // the button, and it is folded in here.
    expect(placedButtons(shown, ahead)).toEqual(
      placed.map(([button, isAhead]) => ({ ...button, ahead: isAhead })),
    );
  });
});

/*
 * Drives QuestionShowing against a store in memory and checks what it stores, what it asks for and
 * where it moves. `showingOf` shows one question and gathers the effects in lists; a test then
 * taps through the save methods, types by assigning to the shared state, and submits. A picture
 * answers and moves in one tap, with no submit. Several tests replace the store's `set` to hold or
 * log writes, because a move has to wait until the answer is stored.
 */
import { describe, expect, it } from 'vitest';
import { parseAnswerList } from './answer-list';
import type { NumericValue, QuestionDefinition } from './question-definition';
import {
  INGRESE_OTRO,
  QuestionShowing,
  SELECCIONE_RESPUESTA,
  type AnswerFormState,
} from './question-showing';
import { MemoryRecordStore } from './testing/memory-record-store';
import { definitionOf } from './testing/test-fixtures';

/**
 * A key missing here is returned as it stands, so in Portuguese "Genero", "Lado" and "Masculino"
 * stay unchanged and only the two sides are translated.
 */
const PORTUGUESE: Record<string, string> = { Izquierdo: 'Esquerdo', Derecho: 'Direito' };

/** A showing on a phone in memory, with what it showed and where it went. */
function showingOf(
  pregunta: QuestionDefinition,
  initial: Record<string, string> = {},
  lang = 'es',
) {
  const store = new MemoryRecordStore(initial);
  const alerts: string[] = [];
  const moves: NumericValue[] = [];
  /** The moves and the questions drawn ahead and dropped, in order. */
  const screen: string[] = [];
  const logged: string[] = [];
  // The showing and the test hold the same object. The showing fills and clears its fields, and a
  // test types by assigning `otro` or `textarea`, so a copy would cut the two apart.
  const state: AnswerFormState = { respuesta: false, otro: '', haveOtro: false, textarea: '' };
  const showing = new QuestionShowing(
    {
      store,
      translate: (key) => (lang === 'pr' ? (PORTUGUESE[key] ?? key) : key),
      presentAlert: (message) => alerts.push(message),
      // Each move goes into two lists: `moves` keeps the id as given, so the text "27" and the
      // number 27 stay apart, and `screen` keeps its place among the drawings and drops.
      navigateToPregunta: (id) => {
        moves.push(id);
        screen.push(`move ${id}`);
      },
      drawAhead: (id) => screen.push(`ahead ${id}`),
      dropAhead: () => screen.push('drop'),
      log: (message) => logged.push(message),
    },
    state,
  );
  // The question is shown before the test gets hold of the store, so a `set` replaced later does
  // not see the writes of this first showing.
  showing.reset();
  showing.show(pregunta);
  // Parses the store at each call, so it gives the list as it stands then, each entry as id,
  // question text and answer.
  const results = () =>
    parseAnswerList(store.get('results')).list.map((e) => [e.pregunta_id, e.pregunta, e.respuesta]);
  return { store, alerts, moves, screen, logged, state, showing, results };
}

/**
 * The numbers are the id, the kind and the next id: question 21 is a multiple choice (7) that
 * leads to 212, the move its rows expect.
 */
const antisepsis = definitionOf(21, 7, 212, ['Alcohol', 'Clorhexidina', 'Yodopovidona', 'Otro:']);
const tipo = definitionOf(19, 5, 20, ['PICC', 'CVC', 'Otro:']);
const tipoPr = definitionOf(19, 5, 20, ['PICC', 'CVC', 'Outro:']);
const genero = definitionOf(3, 4, 4);
const lado = definitionOf(52, 11, 19);
const descripcion = definitionOf(32, 10, 33, [], { texto: 'Detalle de acción correctiva' });

/**
 * A row returns the promise of its submit so that the table can await it; dropping the `return`
 * would let the checks run before the answer is stored.
 */
type Steps = (s: ReturnType<typeof showingOf>) => void | Promise<void>;

describe('recording and submitting', () => {
  // name, question, steps, stored answers, alerts, moves
  it.each<[string, QuestionDefinition, Steps, unknown[][], string[], NumericValue[]]>([
    [
      'ticking accumulates in the order ticked',
      antisepsis,
      ({ showing }) => {
        showing.savePreguntaCheckbox(21, 'Pregunta 21', 'Alcohol', true);
        showing.savePreguntaCheckbox(21, 'Pregunta 21', 'Yodopovidona', true);
        return showing.submitForm(antisepsis);
      },
      [[21, 'Pregunta 21', 'Alcohol, Yodopovidona, ']],
      [],
      [212],
    ],
    [
      'unticking takes an option out again',
      antisepsis,
      ({ showing }) => {
        showing.savePreguntaCheckbox(21, 'Pregunta 21', 'Alcohol', true);
        showing.savePreguntaCheckbox(21, 'Pregunta 21', 'Yodopovidona', true);
        showing.savePreguntaCheckbox(21, 'Pregunta 21', 'Alcohol', false);
        return showing.submitForm(antisepsis);
      },
      [[21, 'Pregunta 21', 'Yodopovidona, ']],
      [],
      [212],
    ],
    [
      'unticking the last option leaves an empty answer, and asks for one',
      antisepsis,
      ({ showing }) => {
        showing.savePreguntaCheckbox(21, 'Pregunta 21', 'Alcohol', true);
        // The entry stays in the list with an empty text instead of being removed. An empty text
        // does not count as an answer, so the submit asks for one and makes no move.
        showing.savePreguntaCheckbox(21, 'Pregunta 21', 'Alcohol', false);
        return showing.submitForm(antisepsis);
      },
      [[21, 'Pregunta 21', '']],
      [SELECCIONE_RESPUESTA],
      [],
    ],
    [
      'a typed free answer joins the ticked options',
      antisepsis,
      ({ showing, state }) => {
        showing.savePreguntaCheckbox(21, 'Pregunta 21', 'Alcohol', true);
        showing.savePreguntaCheckbox(21, 'Pregunta 21', 'Otro:', true);
        // The typed text joins at the submit, after the ticked options and with its own separator:
        // "Alcohol, " and then "Otro: Jabón, ".
        state.otro = 'Jabón';
        return showing.submitForm(antisepsis);
      },
      [[21, 'Pregunta 21', 'Alcohol, Otro: Jabón, ']],
      [],
      [212],
    ],
    [
      '"Otro:" ticked first and unticked asks for an answer, not for the free text',
      antisepsis,
      ({ showing }) => {
        // Leaves no entry at all, unlike the row above that unticks "Alcohol": the free option
        // records nothing by itself before its text is submitted. The alert shows that unticking
        // also ends the wait for that text.
        showing.savePreguntaCheckbox(21, 'Pregunta 21', 'Otro:', true);
        showing.savePreguntaCheckbox(21, 'Pregunta 21', 'Otro:', false);
        return showing.submitForm(antisepsis);
      },
      [],
      [SELECCIONE_RESPUESTA],
      [],
    ],
    [
      '"Otro:" ticked with an empty field asks for the free text',
      antisepsis,
      ({ showing }) => {
        // "Alcohol" is in the list although the submit is turned down; only the free answer is
        // still missing.
        showing.savePreguntaCheckbox(21, 'Pregunta 21', 'Alcohol', true);
        showing.savePreguntaCheckbox(21, 'Pregunta 21', 'Otro:', true);
        return showing.submitForm(antisepsis);
      },
      [[21, 'Pregunta 21', 'Alcohol, ']],
      [INGRESE_OTRO],
      [],
    ],
    [
      'the free option with an empty field asks for the free text and stays',
      tipo,
      ({ showing }) => {
        showing.savePreguntaRadio(19, 'Pregunta 19', 'Otro:');
        return showing.submitForm(tipo);
      },
      [],
      [INGRESE_OTRO],
      [],
    ],
    [
      'Portuguese "Outro:" records the Spanish prefix',
      tipoPr,
      ({ showing, state }) => {
        // The tap carries the Portuguese option, but the record begins with the Spanish "Otro:",
        // so a stored free answer has one form in both languages. The last group reads it back
        // from that form.
        showing.savePreguntaRadio(19, 'Pregunta 19', 'Outro:');
        state.otro = 'Midline';
        return showing.submitForm(tipoPr);
      },
      [[19, 'Pregunta 19', 'Otro: Midline']],
      [],
      [20],
    ],
    [
      'a free answer typed after a regular choice replaces it',
      tipo,
      ({ showing, state }) => {
        showing.savePreguntaRadio(19, 'Pregunta 19', 'PICC');
        // "Otro:" is never tapped here: a text in the field is enough to replace "PICC" at the
        // submit.
        state.otro = 'Midline';
        return showing.submitForm(tipo);
      },
      [[19, 'Pregunta 19', 'Otro: Midline']],
      [],
      [20],
    ],
    [
      'nothing chosen asks for an answer and records nothing',
      tipo,
      ({ showing }) => showing.submitForm(tipo),
      [],
      [SELECCIONE_RESPUESTA],
      [],
    ],
    [
      'the description records the typed text unchanged',
      descripcion,
      ({ showing, state }) => {
        // The spaces in front and the line break at the end must survive, so the text may not be
        // trimmed on its way to the store.
        state.textarea = '  Se cambió el apósito.\n';
        return showing.submitForm(descripcion);
      },
      [[32, 'Pregunta 32', '  Se cambió el apósito.\n']],
      [],
      [33],
    ],
    [
      'an empty description asks for an answer',
      descripcion,
      ({ showing }) => showing.submitForm(descripcion),
      [],
      [SELECCIONE_RESPUESTA],
      [],
    ],
    [
      'a double tap on "Siguiente" records the free answer once and moves once',
      antisepsis,
      ({ showing, state }) => {
        showing.savePreguntaCheckbox(21, 'Pregunta 21', 'Otro:', true);
        state.otro = 'x';
        // Both submits start before either has finished. Without a guard the free answer could be
        // joined twice, as "Otro: x, Otro: x, ", and the screen could move twice.
        return Promise.all([showing.submitForm(antisepsis), showing.submitForm(antisepsis)]).then(
          () => undefined,
        );
      },
      [[21, 'Pregunta 21', 'Otro: x, ']],
      [],
      [212],
    ],
  ])('%s', async (_name, pregunta, steps, stored, alerts, moves) => {
    const s = showingOf(pregunta);
    await steps(s);
    expect(s.results()).toEqual(stored);
    expect(s.alerts).toEqual(alerts);
    expect(s.moves).toEqual(moves);
  });

  it('choosing again replaces the answer in place', async () => {
    const entries = [
      { pregunta_id: 4, pregunta: 'Pregunta 4', respuesta: 'Adulto' },
      { pregunta_id: 19, pregunta: 'Pregunta 19', respuesta: 'PICC' },
      { pregunta_id: 20, pregunta: 'Pregunta 20', respuesta: '7 Fr' },
    ];
    const s = showingOf(tipo, { results: JSON.stringify(entries) });
    // The entry keeps its place between 4 and 20. A multiple choice whose ticks change is listed
    // last instead, as a later group shows.
    s.showing.savePreguntaRadio(19, 'Pregunta 19', 'CVC');
    await s.showing.submitForm(tipo);
    expect(s.results().map(([, , respuesta]) => respuesta)).toEqual(['Adulto', 'CVC', '7 Fr']);
  });

  it('choosing a regular option after typing a free answer empties the field', () => {
    const { showing, state } = showingOf(tipo);
    showing.savePreguntaRadio(19, 'Pregunta 19', 'Otro:');
    state.otro = 'Midline';
    // The field has to be emptied by this tap: a text left in it would replace "PICC" at the next
    // submit.
    showing.savePreguntaRadio(19, 'Pregunta 19', 'PICC');
    expect(state).toMatchObject({ otro: '', haveOtro: false, respuesta: true });
  });

  it('unticking "Otro:" empties its field', () => {
    const { showing, state } = showingOf(antisepsis);
    showing.savePreguntaCheckbox(21, 'Pregunta 21', 'Otro:', true);
    state.otro = 'Jabón';
    showing.savePreguntaCheckbox(21, 'Pregunta 21', 'Otro:', false);
    expect(state).toMatchObject({ otro: '', haveOtro: false });
  });
});

describe('pictures', () => {
  it.each([
    ['es', genero, 'Genero', 'Femenino', 'Genero', 'Femenino'],
    ['pr', genero, 'Genero', 'Masculino', 'Genero', 'Masculino'],
    ['es', lado, 'Lado', 'Izquierdo', 'Lado', 'Izquierdo'],
    ['pr', lado, 'Lado', 'Izquierdo', 'Lado', 'Esquerdo'],
    ['pr', lado, 'Lado', 'Derecho', 'Lado', 'Direito'],
  ])('%s: %s records %s as %s / %s', async (lang, pregunta, label, key, pregunta_, respuesta) => {
    const s = showingOf(pregunta, {}, lang);
    // The label and the answer are passed as keys and recorded translated, so "Izquierdo" becomes
    // "Esquerdo" in Portuguese.
    await s.showing.savePreguntaGenero(pregunta.id, pregunta.siguiente, label, key);
    expect(s.results()).toEqual([[pregunta.id, pregunta_, respuesta]]);
    expect(s.moves).toEqual([pregunta.siguiente]);
  });

  it('an existing entry keeps its "pregunta"', async () => {
    const s = showingOf(genero, {
      results: '[{"pregunta_id":3,"pregunta":"Gênero","respuesta":"Masculino"}]',
    });
    // Only the answer changes: the stored "Gênero" stays although "Genero" is passed.
    await s.showing.savePreguntaGenero(3, '4', 'Genero', 'Femenino');
    expect(s.results()).toEqual([[3, 'Gênero', 'Femenino']]);
  });

  it('in edit mode returns to the summary, once however often tapped', async () => {
    // These two keys put the showing in edit mode. The move then goes to the stored "27" and not
    // to the "4" passed with the tap.
    const s = showingOf(genero, { resumen_id: '27', editButton: 'true' });
    // Both taps start before either is awaited. The first one wins, so "Femenino" is stored and
    // "Masculino" is ignored.
    await Promise.all([
      s.showing.savePreguntaGenero(3, '4', 'Genero', 'Femenino'),
      s.showing.savePreguntaGenero(3, '4', 'Genero', 'Masculino'),
    ]);
    expect(s.moves).toEqual(['27']);
    expect(s.results()).toEqual([[3, 'Genero', 'Femenino']]);
  });
});

describe('a picture answer and the next question', () => {
  /** Holds the store's writes: each lands (true) or is refused (false) when the test says. */
  function holdWrites(s: ReturnType<typeof showingOf>) {
    const land: ((kept: boolean) => void)[] = [];
    const set = s.store.set.bind(s.store);
    // Each write waits in `land` in the order made. The original `set`, bound before this
    // replacement, runs only when the test lands the write with true; a refusal resolves to false
    // and leaves the store untouched.
    s.store.set = (key, value) =>
      new Promise((resolve) => land.push((kept) => resolve(kept ? set(key, value) : false)));
    return land;
  }

  it.each([
    ['the next question', {}, '19'],
    ['in edit mode, the summary', { resumen_id: '27', editButton: 'true' }, '27'],
  ])(
    'draws %s while the answer is committed, and moves there only once it is durable',
    async (_, initial, to) => {
      const s = showingOf(lado, initial);
      const land = holdWrites(s);
      const tapped = s.showing.savePreguntaGenero(52, '19', 'Lado', 'Derecho');
      // Lets pending steps run while the write is still held: the next question must already be
      // drawn, and the move must not have happened.
      await Promise.resolve();
      expect(s.screen).toEqual([`ahead ${to}`]);
      land[0]!(true);
      await tapped;
      expect(s.screen).toEqual([`ahead ${to}`, `move ${to}`]);
      expect(s.results()).toEqual([[52, 'Lado', 'Derecho']]);
    },
  );

  it('a refused answer drops what was drawn and stays; the picture can be tapped again', async () => {
    const s = showingOf(lado);
    const land = holdWrites(s);
    const refused = s.showing.savePreguntaGenero(52, '19', 'Lado', 'Derecho');
    // A refusal arrives as a false result and not as a rejection, so the showing has to look at
    // what `set` resolves to before it moves.
    land[0]!(false);
    await refused;
    expect(s.screen).toEqual(['ahead 19', 'drop']);
    expect(s.results()).toEqual([]);

    // Makes a second write, `land[1]`. A guard against double taps that was not released after the
    // refusal would ignore this tap.
    const again = s.showing.savePreguntaGenero(52, '19', 'Lado', 'Izquierdo');
    land[1]!(true);
    await again;
    expect(s.screen).toEqual(['ahead 19', 'drop', 'ahead 19', 'move 19']);
    expect(s.results()).toEqual([[52, 'Lado', 'Izquierdo']]);
  });

  it('what the next question will show is read without a write or a change', async () => {
    const stored =
      '[{"pregunta_id":21,"pregunta":"Pregunta 21","respuesta":"Alcohol, Otro: Jabón, "}]';
    const s = showingOf(lado, { results: stored });
    const writes: string[] = [];
    const set = s.store.set.bind(s.store);
    s.store.set = (key, value) => (writes.push(key), set(key, value));
    // Question 52 is on screen while 21 is previewed. The free text therefore comes back in the
    // result, and the shared state, which belongs to the question shown, must stay empty.
    expect(s.showing.preview(antisepsis)).toMatchObject({
      chosen: ['Alcohol', 'Otro:'],
      otro: 'Jabón',
      haveOtro: true,
    });
    expect(writes).toEqual([]);
    expect(s.state).toMatchObject({ otro: '', haveOtro: false });
  });

  it('a second tap while the first is committed draws nothing more', async () => {
    const s = showingOf(lado);
    const land = holdWrites(s);
    const first = s.showing.savePreguntaGenero(52, '19', 'Lado', 'Derecho');
    // Awaited while the first write is still held, so it has to return without a write of its own;
    // a second held write would never land and the test would hang.
    await s.showing.savePreguntaGenero(52, '19', 'Lado', 'Izquierdo');
    land[0]!(true);
    await first;
    expect(land).toHaveLength(1);
    expect(s.screen).toEqual(['ahead 19', 'move 19']);
  });
});

describe('loading', () => {
  it.each([
    ['absent', undefined, '[]'],
    [
      'holding its entry, which is kept until a box changes',
      '[{"pregunta_id":4,"pregunta":"P","respuesta":"a"},{"pregunta_id":21,"pregunta":"P","respuesta":"Alcohol, "}]',
      '[{"pregunta_id":4,"pregunta":"P","respuesta":"a"},{"pregunta_id":21,"pregunta":"P","respuesta":"Alcohol, "}]',
    ],
  ])('a multiple choice writes the list (%s)', (_name, results, after) => {
    // With no list stored, showing the question writes an empty one. With a list, the text must
    // come out identical, entry order included.
    const s = showingOf(antisepsis, results === undefined ? {} : { results });
    expect(s.store.get('results')).toBe(after);
  });

  it('writes the flow as text and reads the edit state', () => {
    const s = showingOf(definitionOf(29, 5, 30, ['a', 'b'], { id_flujo: '2' }), {
      resumen_id: '34',
      editButton: 'true',
    });
    expect(s.store.get('tipo')).toBe('2');
    expect(s.showing.lastId).toBe('34');
  });

  it('a multiple choice shown with its list as stored makes no write; an answer then does', async () => {
    const results = '[{"pregunta_id":4,"pregunta":"P","respuesta":"a"}]';
    const s = showingOf(antisepsis, { results });
    const written: string[] = [];
    const set = s.store.set.bind(s.store);
    s.store.set = (key, value) => (written.push(key), set(key, value));
    // The first showing has already stored what it needed. Showing the same question again, now
    // with the writes logged, must find nothing to change.
    s.showing.reset();
    s.showing.show(antisepsis);
    expect(written).toEqual([]);
    s.showing.savePreguntaCheckbox(21, 'Pregunta 21', 'Alcohol', true);
    await s.showing.submitForm(antisepsis);
    // The tick and the submit make one write of the list between them, not one each.
    expect(written).toEqual(['results']);
    expect(s.moves).toEqual([212]);
  });

  it("writes the record's kind once, not again for each of its questions", () => {
    const s = showingOf(genero);
    const written: string[] = [];
    const set = s.store.set.bind(s.store);
    // Logs the value as well as the key, to show that the one write is the change to "2" and that
    // `lado` made none.
    s.store.set = (key, value) => (written.push(`${key}=${value}`), set(key, value));
    s.showing.reset();
    s.showing.show(lado);
    s.showing.reset();
    s.showing.show(definitionOf(29, 5, 30, ['a', 'b'], { id_flujo: '2' }));
    expect(written).toEqual(['tipo=2']);
    expect(s.store.get('tipo')).toBe('2');
  });

  it('takes a stored answer list that is not a list as empty, and says so', async () => {
    // This parses as JSON but is an object, so a check for broken JSON alone would let it through.
    // It counts as an empty list, and the next answer is stored in its place.
    const s = showingOf(tipo, { results: '{"roto":true}' });
    s.showing.savePreguntaRadio(19, 'Pregunta 19', 'PICC');
    await s.showing.submitForm(tipo);
    expect(s.results()).toEqual([[19, 'Pregunta 19', 'PICC']]);
    expect(s.logged).toContain('The stored answer list is not a list');
  });
});

describe('a write the phone refuses', () => {
  it('keeps the question on screen', async () => {
    const s = showingOf(tipo);
    s.store.refused.add('results');
    s.showing.savePreguntaRadio(19, 'Pregunta 19', 'PICC');
    await s.showing.submitForm(tipo);
    expect(s.moves).toEqual([]);
    s.store.refused.clear();
    // The same option is tapped again once writes are accepted. The refused attempt must leave the
    // question free to be submitted, and now it moves to 20.
    s.showing.savePreguntaRadio(19, 'Pregunta 19', 'PICC');
    await s.showing.submitForm(tipo);
    expect(s.moves).toEqual([20]);
  });

  it('keeps a picture question on screen', async () => {
    const s = showingOf(lado);
    s.store.refused.add('results');
    await s.showing.savePreguntaGenero(52, '19', 'Lado', 'Derecho');
    expect(s.moves).toEqual([]);
  });
});

describe('a multiple choice shown with its stored answer', () => {
  const other = { pregunta_id: 4, pregunta: 'P', respuesta: 'a' };
  // The entry under test comes before that of question 4, so a row can tell an entry left in place
  // from one rewritten at the end.
  const stored = (respuesta: string) =>
    JSON.stringify([{ pregunta_id: 21, pregunta: 'Pregunta 21', respuesta }, other]);
  const opened = (respuesta: string) =>
    showingOf(antisepsis, { results: stored(respuesta), resumen_id: '27', editButton: 'true' });

  // stored answer, steps, the list after "Guardar y regresar al Resumen"
  it.each<[string, string, Steps, unknown[][]]>([
    [
      'submitted unchanged: the same text, in place',
      'Clorhexidina, Otro: Agua, ',
      () => undefined,
      [
        [21, 'Pregunta 21', 'Clorhexidina, Otro: Agua, '],
        [4, 'P', 'a'],
      ],
    ],
    [
      'a box ticked: the ticks in force, listed last',
      'Clorhexidina, Otro: Agua, ',
      ({ showing }) => showing.savePreguntaCheckbox(21, 'Pregunta 21', 'Alcohol', true),
      [
        [4, 'P', 'a'],
        [21, 'Pregunta 21', 'Clorhexidina, Alcohol, Otro: Agua, '],
      ],
    ],
    [
      'a box unticked',
      'Alcohol, Clorhexidina, ',
      ({ showing }) => showing.savePreguntaCheckbox(21, 'Pregunta 21', 'Alcohol', false),
      [
        [4, 'P', 'a'],
        [21, 'Pregunta 21', 'Clorhexidina, '],
      ],
    ],
    [
      'the free answer retyped',
      'Alcohol, Otro: Agua, ',
      ({ state }) => void (state.otro = 'Suero'),
      [
        [4, 'P', 'a'],
        [21, 'Pregunta 21', 'Alcohol, Otro: Suero, '],
      ],
    ],
    [
      'the free box unticked',
      'Alcohol, Otro: Agua, ',
      ({ showing }) => showing.savePreguntaCheckbox(21, 'Pregunta 21', 'Otro:', false),
      [
        [4, 'P', 'a'],
        [21, 'Pregunta 21', 'Alcohol, '],
      ],
    ],
    [
      'an answer of another wording, submitted unchanged: kept',
      'Alcohol 70 %, ',
      () => undefined,
      [
        [21, 'Pregunta 21', 'Alcohol 70 %, '],
        [4, 'P', 'a'],
      ],
    ],
    [
      'an answer of another wording, then a box ticked: answered afresh',
      'Alcohol 70 %, ',
      ({ showing }) => showing.savePreguntaCheckbox(21, 'Pregunta 21', 'Yodopovidona', true),
      [
        [4, 'P', 'a'],
        [21, 'Pregunta 21', 'Yodopovidona, '],
      ],
    ],
  ])('%s', async (_case, respuesta, steps, after) => {
    const s = opened(respuesta);
    // Checked before the steps run: opening the question must leave the stored text alone, even
    // "Alcohol 70 %, ", which matches no option.
    expect(s.results()[0]).toEqual([21, 'Pregunta 21', respuesta]);
    await steps(s);
    await s.showing.submitForm(antisepsis);
    // An unchanged answer stays first, and a changed one goes last. The free answer stays behind
    // the ticks: "Alcohol" ticked on "Clorhexidina, Otro: Agua, " gives "Clorhexidina, Alcohol,
    // Otro: Agua, ".
    expect(s.results()).toEqual(after);
    expect(s.alerts).toEqual([]);
    // submitForm goes to the question's own next id even with the edit keys set, unlike a picture
    // tap, which goes to the summary.
    expect(s.moves).toEqual([212]);
  });

  it('every box unticked asks for an answer again', async () => {
    const s = opened('Alcohol, ');
    // Takes away the only tick, so the rule that keeps an answer submitted unchanged must not
    // bring "Alcohol, " back.
    s.showing.savePreguntaCheckbox(21, 'Pregunta 21', 'Alcohol', false);
    await s.showing.submitForm(antisepsis);
    expect(s.alerts).toEqual([SELECCIONE_RESPUESTA]);
  });
});

describe('a question stepped back to shows its answer', () => {
  it('a single choice with a free answer: unchanged, the same entry', async () => {
    const results = '[{"pregunta_id":19,"pregunta":"Pregunta 19","respuesta":"Otro: Port"}]';
    const s = showingOf(tipoPr, { results });
    // "Otro: Port" is split into the raised flag and the text "Port", although this question's own
    // option reads "Outro:".
    expect(s.state).toEqual({ respuesta: true, otro: 'Port', haveOtro: true, textarea: '' });
    await s.showing.submitForm(tipoPr);
    // Compares the stored text itself and not the parsed entries, so even a change of spelling in
    // the JSON would fail.
    expect(s.store.get('results')).toBe(results);
    expect(s.moves).toEqual([20]);
  });

  it('a description holds its text; emptied, it asks for an answer', async () => {
    const s = showingOf(descripcion, {
      results: '[{"pregunta_id":32,"pregunta":"Pregunta 32","respuesta":"Apósito"}]',
    });
    expect(s.state.textarea).toBe('Apósito');
    // Once the field is emptied, the text stored earlier no longer counts as an answer.
    s.state.textarea = '';
    await s.showing.submitForm(descripcion);
    expect(s.alerts).toEqual([SELECCIONE_RESPUESTA]);
  });
});

/*
 * Checks the shipped question JSON, language by language and mode by mode, against the flow
 * tables. The case lists are built while the module loads, by crossing modes with languages and
 * then with table rows or flows, so a new row brings its own tests along. The tests start with
 * which files exist and how each is shaped, then compare kinds, links and texts with the tables
 * and constants. The last block follows links and branches together, which catches a question that
 * no path reaches even when its own file looks right.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  flowOf,
  kindOf,
  nextOf,
  type QuestionDefinition,
} from '../questionnaire/question-definition';
import {
  branchTargets,
  fixedTexts,
  flowTables,
  peripheralTwins,
  totalOptions,
  type FlowTable,
} from './flow-tables';
import type { Lang } from '../questionnaire/lang';
import { REGISTROS } from '../records/registros';
import type { Modo } from '../questionnaire/modo';
import { dataDir, definition, langs, load, modes, optionTexts, rowsOf } from './question-files';

/**
 * Holds the label of each language, so a free-answer text left in the wrong language is still
 * recognised as one and its position still checked.
 */
const freeTexts: string[] = Object.values(fixedTexts.freeAnswer);
/** Spanish copies of "texto" and "boton" that some files carry; no reader uses them. */
const ignoredMembers = ['texto_es', 'boton_es'];

const pairs = modes.flatMap((mode) =>
  langs.map((lang) => ({ mode, lang, name: `${lang}/${mode}` })),
);
const questionCases = pairs.flatMap(({ mode, lang }) =>
  rowsOf(mode).map((row) => ({ mode, lang, row, name: `${lang}/${mode}/${row.id}` })),
);
const flowCases = pairs.flatMap(({ mode, lang, name }) =>
  flowTables[mode].map((table) => ({ mode, lang, table, name: `${name} flow ${table.flow}` })),
);

describe('file set', () => {
  it.each(pairs)('$name ships exactly the questions of its flows', ({ mode, lang }) => {
    // Both lists are sorted as strings, so 10.json comes before 2.json on either side. Equality
    // catches a stray file as well as a missing one.
    const expected = rowsOf(mode).map((row) => `${row.id}.json`);
    expect(readdirSync(new URL(`${lang}/${mode}/`, dataDir)).sort()).toEqual(expected.sort());
  });

  it.each([
    ['centrales', 47],
    ['perifericos', 42],
  ] as const)('%s has %i questions, each id once', (mode, count) => {
    const ids = rowsOf(mode).map((row) => row.id);
    // The two counts fail differently: a repeated id that replaces another shrinks the set, while
    // a repeated id added on top leaves the set right and makes the list one too long.
    expect(new Set(ids).size).toBe(count);
    expect(ids).toHaveLength(count);
  });

  it.each(pairs)('$name has its total of option texts', ({ mode, lang }) => {
    const rows = rowsOf(mode);
    // The table is summed before the files are, so a failure here points at the table or its
    // total, and one at the second sum points at the files.
    expect(rows.reduce((sum, row) => sum + row.options, 0)).toBe(totalOptions[mode]);
    const shipped = rows.reduce(
      (sum, row) => sum + optionTexts(definition(lang, mode, row.id)).length,
      0,
    );
    expect(shipped).toBe(totalOptions[mode]);
  });
});

describe('file format', () => {
  it.each(questionCases)(
    '$name: members in order, with their JSON types',
    ({ mode, lang, row }) => {
      const file = load(lang, mode, row.id);
      // Object.keys keeps the order in which the JSON names its members, so this fails on a
      // changed order as well as on a missing or extra member.
      expect(Object.keys(file)).toEqual(['result', 'data']);
      expect(file.result).toBe(true);

      const data = file.data;
      // Kinds 5 and 7 carry the list of options. For other kinds the member must be absent
      // altogether; an empty list would fail the comparison of names below.
      const hasOptions = row.kind === 5 || row.kind === 7;
      const members = [
        'id',
        'id_flujo',
        'pregunta',
        'texto',
        'tipo_pregunta',
        'siguiente',
        'boton',
        ...(hasOptions ? ['opciones'] : []),
      ];
      expect(Object.keys(data).filter((key) => !ignoredMembers.includes(key))).toEqual(members);

      expect(data.id).toBe(row.id);
      // The question's own id is a number, but its flow, kind and link are digits in a string.
      // toMatch rejects a non-string, so a bare JSON number fails here although the type cast in
      // the loader would let it through.
      expect(data.id_flujo).toMatch(/^[1-4]$/);
      expect(data.tipo_pregunta).toMatch(/^\d+$/);
      // Kind 9 closes a flow, so it has no link. The walk further down depends on that null to
      // know where a path stops.
      if (row.kind === 9) expect(data.siguiente).toBeNull();
      else expect(data.siguiente).toMatch(/^\d+$/);

      // The introduction shows no heading: its paragraph and button say it all.
      if (row.kind === 1) expect(data.pregunta ?? '').toBe('');
      else expect(data.pregunta).toMatch(/\S/);
      if (row.kind === 1 || row.kind === 10) expect(data.texto).toMatch(/\S/);
      else expect(data.texto).toBeNull();
      if (row.kind === 1 || row.kind === 2) expect(data.boton).toMatch(/\S/);
      else expect(data.boton).toBeNull();

      for (const option of data.opciones ?? []) {
        // The mark is optional but has one valid form: the last member, with the value true.
        // Writing false or null instead of leaving it out fails.
        const members = option.exclusiva === undefined ? [] : ['exclusiva'];
        expect(Object.keys(option)).toEqual(['id_pregunta', 'opcion', ...members]);
        if (option.exclusiva !== undefined) expect(option.exclusiva).toBe(true);
        // The option repeats its question's id as a string, so question 31 needs "31" here.
        expect(option.id_pregunta).toBe(String(row.id));
        expect(option.opcion).toMatch(/\S/);
        expect(option.opcion).toBe(option.opcion.trim());
      }
    },
  );
});

/**
 * The multiple-choice options that cannot stand beside another: "none of the
 * above" among the patient's conditions, and a tip position not confirmed
 * among the ways it was confirmed. Both languages mark the same positions.
 */
const exclusiveOptions: Record<Modo, Record<number, number[]>> = {
  centrales: { 6: [11], 214: [2], 414: [2] },
  perifericos: { 6: [11] },
};

describe('exclusive options', () => {
  it.each(pairs)('$name marks exactly the options that exclude the others', ({ mode, lang }) => {
    // Builds a map from question id to the zero-based positions marked in its file; [11] for
    // question 6 means its twelfth option. Questions without a mark are left out, so an unexpected
    // mark shows up as an extra key.
    const marked = Object.fromEntries(
      rowsOf(mode).flatMap((row) => {
        const data = definition(lang, mode, row.id);
        const positions = (data.opciones ?? []).flatMap((option, at) =>
          option.exclusiva ? [at] : [],
        );
        if (positions.length > 0) expect(kindOf(data), `${row.id} is a multiple choice`).toBe(7);
        return positions.length > 0 ? [[row.id, positions]] : [];
      }),
    );
    expect(marked).toEqual(exclusiveOptions[mode]);
  });
});

describe('flow tables', () => {
  it.each(questionCases)(
    '$name: kind, flow, link and options as in its table',
    ({ mode, lang, row }) => {
      const def = definition(lang, mode, row.id);
      expect(kindOf(def)).toBe(row.kind);
      expect(flowOf(def)).toBe(row.flow);
      expect(nextOf(def)).toBe(row.next);

      const texts = optionTexts(def);
      expect(texts).toHaveLength(row.options);
      // Finds the free-answer label of either language at any position. A row with five options
      // and a free answer must give [4]; a row without one must give an empty list, so a stray
      // label fails too.
      const freeAt = texts.flatMap((text, index) => (freeTexts.includes(text) ? [index] : []));
      expect(freeAt).toEqual(row.free ? [row.options - 1] : []);
      if (row.free) expect(texts[row.options - 1]).toBe(fixedTexts.freeAnswer[lang]);
    },
  );

  it.each(modes)('%s: the Spanish and Portuguese files have the same graph', (mode) => {
    // Reduces a language to what translation must leave alone. The free answer is compared by
    // position, -1 when there is none, because its text differs between languages.
    const shape = (lang: Lang) =>
      rowsOf(mode).map(({ id }) => {
        const def = definition(lang, mode, id);
        const texts = optionTexts(def);
        return {
          id: def.id,
          kind: kindOf(def),
          flow: flowOf(def),
          next: nextOf(def),
          options: texts.length,
          free: texts.findIndex((t) => freeTexts.includes(t)),
        };
      });
    expect(shape('pr')).toEqual(shape('es'));
  });

  it.each(modes)('%s: each record opens on its first question and ends on its summary', (mode) => {
    // The flow number is matched with the position in REGISTROS plus one, so the order of the
    // tables and of the records has to stay the same.
    const ends = flowTables[mode].map(({ flow, rows, summary }) => ({
      flow,
      idPregunta: rows[0]?.id,
      idResumen: summary,
    }));
    expect(ends).toEqual(
      REGISTROS.map(({ idPregunta, idResumen }, index) => ({
        flow: index + 1,
        idPregunta,
        idResumen,
      })),
    );
  });
});

describe('texts the program relies on', () => {
  type Read = (def: QuestionDefinition) => unknown;
  const boton: Read = (def) => def.boton;
  const texto: Read = (def) => def.texto;
  const firstOption: Read = (def) => optionTexts(def)[0];
  // Gives a matcher that accepts the text at any position in the list. Question 31 needs this in
  // both modes, while a separate rule for perifericos also requires its text to come first.
  const includes = (text: string) => expect.arrayContaining([text]);

  // modes, ids, what is read, how, and what it must be in a language and mode
  // prettier-ignore
  const rules: [Modo[], number[], string, Read, (lang: Lang, mode: Modo) => unknown][] = [
    [modes, [1], 'button', boton, (lang) => fixedTexts.createRecordButton[lang]],
    [modes, [2, 28, 35, 47], 'button', boton, (lang) => fixedTexts.scanButton[lang]],
    [modes, [29], 'first option', firstOption, (lang) => fixedTexts.noComplication[lang]],
    [modes, [31], 'options', optionTexts, (lang, mode) => includes(fixedTexts.noReplacement[mode][lang])],
    [['perifericos'], [31], 'first option', firstOption, (lang, mode) => fixedTexts.noReplacement[mode][lang]],
    [['centrales'], [212, 412], 'options', optionTexts, (lang) => includes(fixedTexts.ultrasoundYes[lang])],
    [modes, [32], 'caption', texto, (lang) => fixedTexts.correctiveActionCaption[lang]],
  ];
  // Expands each rule into modes × languages × ids. The rule with four scan buttons gives 16 cases
  // for two modes and two languages. The expected value is worked out here, once per language and
  // mode.
  const cases = rules.flatMap(([ruleModes, ids, what, read, expected]) =>
    ruleModes.flatMap((mode) =>
      langs.flatMap((lang) =>
        ids.map((id) => ({
          name: `${lang}/${mode}/${id}`,
          what,
          mode,
          lang,
          id,
          read,
          expected: expected(lang, mode),
        })),
      ),
    ),
  );

  it.each(cases)('$name: $what', ({ mode, lang, id, read, expected }) => {
    // toEqual serves plain strings and the list matcher alike; toBe would compare identity and
    // reject the matcher.
    expect(read(definition(lang, mode, id))).toEqual(expected);
  });
});

describe('multiple-choice answers', () => {
  // A ticked option is recorded as its text plus ", " and unticked by removing the
  // first occurrence of that; so no option may hold ", " and none may end with
  // another option's text, or unticking one would cut into another.
  it.each(questionCases.filter(({ row }) => row.options > 0))(
    '$name: every option can be ticked and unticked on its own',
    ({ mode, lang, row }) => {
      const texts = optionTexts(definition(lang, mode, row.id));
      // Duplicates need their own check, since the search for clashes below skips equal texts.
      expect(new Set(texts).size).toBe(texts.length);
      expect(texts.filter((text) => text.includes(', '))).toEqual([]);
      // Appending ", " to both texts turns the search into a test of endings. With "Dolor" and
      // "Sin Dolor", the string "Sin Dolor, " contains "Dolor, ", so unticking the first could cut
      // the second.
      const clashes = texts.flatMap((x) =>
        texts.filter((y) => y !== x && `${y}, `.includes(`${x}, `)).map((y) => `${x} in ${y}`),
      );
      expect(clashes).toEqual([]);
    },
  );
});

describe('peripheral questions shared with central', () => {
  it.each(
    langs.flatMap((lang) =>
      peripheralTwins.map((id) => ({ lang, id, name: `${lang}/perifericos/${id}` })),
    ),
  )('$name is the central question', ({ lang, id }) => {
    // Compares the whole parsed file, so the flow, the link and the unread Spanish copies must
    // agree as well as the visible texts.
    expect(load(lang, 'perifericos', id)).toEqual(load(lang, 'centrales', id));
  });
});

describe('walking the flows', () => {
  /** Every path from the first question, following the shipped links and the answer branches. */
  function paths(lang: Lang, mode: Modo, table: FlowTable): number[][] {
    const done: number[][] = [];
    const walk = (path: number[]) => {
      const id = path.at(-1)!;
      const def = definition(lang, mode, id);
      const link = nextOf(def);
      // The set drops a branch target that equals the plain link; without it the same path would
      // be walked and reported twice.
      const targets = [
        ...new Set([...(link === null ? [] : [link]), ...(branchTargets[mode][id] ?? [])]),
      ];
      if (targets.length === 0) done.push(path);
      for (const target of targets) {
        // Without this check a cycle would recurse until the stack ran out. The error spells out
        // the path, including the question it returns to.
        if (path.includes(target))
          throw new Error(`${lang}/${mode}: ${[...path, target].join(' → ')} loops`);
        // Each step gets a new array, so sibling branches do not add to each other's path.
        walk([...path, target]);
      }
    };
    walk([table.rows[0]!.id]);
    return done;
  }

  it.each(flowCases)(
    '$name reaches its summary on every path and visits each of its questions',
    ({ mode, lang, table }) => {
      const all = paths(lang, mode, table);
      // Comparing the list of last questions with an equally long list of summaries shows which
      // ends are wrong. The list cannot be empty, as the walk either records a path or throws.
      expect(all.map((path) => path[path.length - 1])).toEqual(all.map(() => table.summary));
      expect(kindOf(definition(lang, mode, table.summary))).toBe(9);

      // The comparison function is needed because the default sort orders numbers as text, 10
      // before 2. Equality then catches both a row no path reaches and a path that strays outside
      // the table.
      const visited = [...new Set(all.flat())].sort((a, b) => a - b);
      expect(visited).toEqual(table.rows.map((row) => row.id).sort((a, b) => a - b));
      expect(visited.filter((id) => flowOf(definition(lang, mode, id)) !== table.flow)).toEqual([]);
    },
  );
});

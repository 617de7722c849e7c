/*
 * Walks the sample records through the questionnaire driver over the shipped definitions and
 * compares what a walk leaves behind: the question ids shown, the stored answer list and a few
 * other keys of the store. Expected texts are looked up by question id and option position, so new
 * wording alone does not break a case, while a change of routing does. The second group starts
 * from a finished walk, reopens questions from the summary, and checks where the new answer leads
 * and how the list changes. An expectation and its sample record are tied together by name alone.
 */
import { describe, expect, it } from 'vitest';
import { SHIPPED as shipped } from '../../content/shipped-files';
import type { QuestionDefinition } from '../question-definition';
import { DRIVER_DATA_DIR, QuestionnaireDriver } from './questionnaire-driver';
import { LANGS, type Lang } from '../lang';
import { MODOS, type Modo } from '../modo';
import { sampleRecord, SAMPLE_PHOTO } from './sample-records';

const PHOTO = SAMPLE_PHOTO.photo;

/** The texts of the shipped files, so that the expectations do not copy clinical wording. */
function textsOf(lang: Lang, modo: Modo) {
  // The kind has to be part of the path because an id can stand for different questions in the two
  // kinds: 52 is the left/right picture in centrales, but a choice among options in perifericos.
  const def = (id: number) =>
    (shipped.definition(`/assets/data/${lang}/${modo}/${id}.json`) as { data: QuestionDefinition })
      .data;
  const q = (id: number) => def(id).pregunta;
  // A position outside the options gives '' here instead of throwing, whereas the driver throws
  // when an answer names such a position.
  const o = (id: number, at: number) => def(id).opciones?.[at]?.opcion ?? '';
  /** A multiple-choice answer: the options at these positions, then typed free answers. */
  const many = (id: number, at: number[], ...typed: string[]) =>
    [...at.map((i) => o(id, i)), ...typed.map((t) => 'Otro: ' + t)].map((t) => t + ', ').join('');
  // For example, many(6, [0, 2], 'Hipertensión') gives option 0, option 2 and "Otro:
  // Hipertensión", each followed by ", ". The trailing ", " is part of the stored answer and must
  // stay in the expectation.
  return {
    q,
    o,
    many,
    // Same lookup and fallback as the driver's translate: a key the dictionary lacks stands for
    // itself. With the empty "es" dictionary 'Derecho' stays 'Derecho'; in "pr" it becomes
    // 'Direito'.
    lado: (key: 'Izquierdo' | 'Derecho') => shipped.dictionary(lang)[key] ?? key,
  };
}

/**
 * What one walk is expected to leave. The name must equal that of a sample record of the same
 * kind, since that is how the answers are found.
 */
interface FlowCase {
  name: string;
  /**
   * Includes the screens that add no entry to the results: introduction, bracelet code, photo and
   * summary. The ids are in the order shown, not in numeric order.
   */
  visited: number[];
  /** [id, pregunta, respuesta] in stored order */
  results: [number, string | null, string][];
  /**
   * True when the path passes the photo question, so that a photo path is expected in the store.
   */
  evidencia: boolean;
}

/**
 * Builds the expectations for one language and kind. The observation and removal cases are shared
 * by both kinds; insertion and replacement differ, and centrales has each of them with and without
 * ultrasound.
 */
function flowCases(lang: Lang, modo: Modo): FlowCase[] {
  const { q, o, many, lado } = textsOf(lang, modo);
  const central = modo === 'centrales';
  // The gender answer is expected as the same Spanish word in both languages, while the side label
  // goes through the dictionary. Both are stored under a fixed heading, 'Genero' or 'Lado',
  // instead of the question's own text.
  const insertion: FlowCase = central
    ? {
        name: 'insertion with ultrasound',

        visited: [1, 2, 3, 4, 6, 17, 18, 52, 19, 20, 21, 212, 213, 214, 22, 53, 23, 24, 25, 26, 27],
        results: [
          [3, 'Genero', 'Femenino'],
          [4, q(4), o(4, 2)],
          [6, q(6), many(6, [0, 2], 'Hipertensión')],
          [17, q(17), many(17, [1])],
          [18, q(18), 'Otro: Vena axilar'],
          [52, 'Lado', lado('Izquierdo')],
          [19, q(19), o(19, 0)],
          [20, q(20), o(20, 1)],
          [21, q(21), many(21, [0, 1])],
          [212, q(212), o(212, 0)],
          [213, q(213), many(213, [0])],
          [214, q(214), many(214, [1])],
          [22, q(22), many(22, [0, 2])],
          [53, q(53), many(53, [0])],
          [23, q(23), many(23, [1])],
          [24, q(24), many(24, [0])],
          [25, q(25), o(25, 0)],
        ],
        evidencia: true,
      }
    : {
        name: 'insertion',

        visited: [1, 2, 3, 4, 6, 17, 18, 19, 383, 20, 21, 22, 23, 24, 50, 25, 26, 27],
        results: [
          [3, 'Genero', 'Masculino'],
          [4, q(4), o(4, 2)],
          [6, q(6), many(6, [0, 2], 'Hipertensión')],
          [17, q(17), many(17, [1])],
          [18, q(18), o(18, 2)],
          [19, q(19), 'Otro: Midline'],
          [383, q(383), o(383, 1)],
          [20, q(20), o(20, 3)],
          [21, q(21), many(21, [0, 1])],
          [22, q(22), many(22, [0])],
          [23, q(23), many(23, [1])],
          [24, q(24), many(24, [0])],
          [50, q(50), o(50, 1)],
          [25, q(25), o(25, 0)],
        ],
        evidencia: true,
      };
  const cases: FlowCase[] = [
    insertion,
    {
      name: 'observation with a complication and a replacement',

      visited: [28, 29, 30, 31, 32, 33, 34],
      results: [
        [29, q(29), o(29, 1)],
        [30, q(30), many(30, [0, 2])],
        [31, q(31), o(31, 1)],
        [32, q(32), 'Se cambió el apósito.'],
      ],
      evidencia: true,
    },
    {
      name: 'observation without complication',

      visited: [28, 29, 34],
      results: [[29, q(29), o(29, 0)]],
      evidencia: false,
    },
    {
      name: 'observation without replacement',

      visited: [28, 29, 30, 31, 34],
      results: [
        [29, q(29), o(29, 1)],
        [30, q(30), many(30, [1], 'Dolor')],
        [31, q(31), o(31, 0)],
      ],
      evidencia: false,
    },
    {
      name: 'removal',

      visited: [47, 48, 49],
      results: [[48, q(48), 'Otro: Traslado']],
      evidencia: false,
    },
  ];
  // In centrales the ultrasound question decides the path: option 0 of 212 leads on to 213 and
  // 214, option 1 goes directly to 22. For replacement, 412 does the same with 413 and 414 before
  // 55.
  if (central)
    cases.push(
      {
        name: 'insertion without ultrasound',

        visited: [1, 2, 3, 4, 6, 17, 18, 52, 19, 20, 21, 212, 22, 53, 23, 24, 25, 26, 27],
        results: [
          [3, 'Genero', 'Femenino'],
          [4, q(4), o(4, 0)],
          [6, q(6), many(6, [0])],
          [17, q(17), many(17, [0])],
          [18, q(18), o(18, 0)],
          [52, 'Lado', lado('Derecho')],
          [19, q(19), o(19, 0)],
          [20, q(20), o(20, 0)],
          [21, q(21), many(21, [0])],
          [212, q(212), o(212, 1)],
          [22, q(22), many(22, [0])],
          [53, q(53), many(53, [0])],
          [23, q(23), many(23, [0])],
          [24, q(24), many(24, [0])],
          [25, q(25), o(25, 4)],
        ],
        evidencia: true,
      },
      {
        name: 'replacement without ultrasound',

        visited: [35, 36, 37, 54, 38, 39, 40, 412, 55, 42, 43, 44, 45, 46],
        results: [
          [36, q(36), many(36, [0, 1])],
          [37, q(37), o(37, 0)],
          [54, 'Lado', lado('Derecho')],
          [38, q(38), o(38, 0)],
          [39, q(39), o(39, 0)],
          [40, q(40), many(40, [0])],
          [412, q(412), o(412, 1)],
          [55, q(55), many(55, [0])],
          [42, q(42), many(42, [0])],
          [43, q(43), many(43, [0])],
          [44, q(44), o(44, 0)],
        ],
        evidencia: true,
      },
      {
        name: 'replacement with ultrasound',

        visited: [35, 36, 37, 54, 38, 39, 40, 412, 413, 414, 55, 42, 43, 44, 45, 46],
        results: [
          [36, q(36), many(36, [0])],
          [37, q(37), o(37, 1)],
          [54, 'Lado', lado('Izquierdo')],
          [38, q(38), o(38, 1)],
          [39, q(39), o(39, 2)],
          [40, q(40), many(40, [1])],
          [412, q(412), o(412, 0)],
          [413, q(413), many(413, [0])],
          [414, q(414), many(414, [0])],
          [55, q(55), many(55, [0])],
          [42, q(42), many(42, [0])],
          [43, q(43), many(43, [0])],
          [44, q(44), o(44, 1)],
        ],
        evidencia: true,
      },
    );
  else
    cases.push({
      name: 'replacement',

      visited: [35, 36, 37, 38, 382, 39, 40, 41, 42, 43, 52, 44, 45, 46],
      results: [
        [36, q(36), many(36, [0, 1])],
        [37, q(37), o(37, 0)],
        [38, q(38), o(38, 0)],
        [382, q(382), o(382, 1)],
        [39, q(39), o(39, 0)],
        [40, q(40), many(40, [0])],
        [41, q(41), many(41, [1])],
        [42, q(42), many(42, [0])],
        [43, q(43), many(43, [0])],
        [52, q(52), o(52, 0)],
        [44, q(44), o(44, 1)],
      ],
      evidencia: true,
    });
  return cases;
}

/**
 * The 'tipo' value expected after a walk, keyed by the record's first question: a walk that starts
 * at 35 must leave '3'. A record with a new starting question needs an entry here.
 */
const FLOW_OF: Record<number, string> = { 1: '1', 28: '2', 35: '3', 47: '4' };

describe('every flow, both kinds, both languages', () => {
  // The sample record adds first and answers to the expectation. A name without a record makes
  // sampleRecord throw while the cases are being built, before a single walk runs.
  const cases = LANGS.flatMap((lang) =>
    MODOS.flatMap((modo) =>
      flowCases(lang, modo).map((c) => ({
        ...c,
        ...sampleRecord(modo, c.name),
        lang,
        modo,
        title: `${lang}/${modo}: ${c.name}`,
      })),
    ),
  );

  it.each(cases)('$title', async ({ lang, modo, first, answers, visited, results, evidencia }) => {
    const driver = new QuestionnaireDriver(shipped, lang, modo);
    // The walk itself throws when a question does not move on, when answers run out, or when some
    // are left at the summary, so the checks below run only on a completed record.
    expect(await driver.walk(first, answers)).toEqual(visited);
    // The order of the entries is compared too, not just their content.
    expect(driver.results().map((e) => [e.pregunta_id, e.pregunta, e.respuesta])).toEqual(results);
    // The sample code is typed as 'col-000123'; the driver upper-cases it before storing.
    expect(driver.store.get('id_cateter')).toBe('COL-000123');
    // Only the file name of the camera's path survives, placed behind the driver's data directory.
    // Without a photo question the key was never written and reads as null.
    expect(driver.store.get('evidencia')).toBe(evidencia ? DRIVER_DATA_DIR + 'IMG_0001.jpg' : null);
    expect(driver.store.get('tipo')).toBe(FLOW_OF[first]);
    // A plain walk must leave no trace of edit mode, neither the summary to return to nor the
    // flag.
    expect(driver.store.get('resumen_id')).toBeNull();
    expect(driver.store.get('editButton')).toBeNull();
    expect(driver.alerts).toEqual([]);
  });
});

describe('editing from the summary', () => {
  /** A driver on the summary of a sample record. */
  async function atSummary(lang: Lang, modo: Modo, name: string) {
    // The walk has to finish first, because edit() throws unless a summary is the open question.
    const { first, answers } = sampleRecord(modo, name);
    const driver = new QuestionnaireDriver(shipped, lang, modo);
    await driver.walk(first, answers);
    return driver;
  }
  // Parsed from the store on each call, so it reflects the list as it stands at that moment, in
  // stored order.
  const ids = (driver: QuestionnaireDriver) => driver.results().map((e) => e.pregunta_id);
  const everyKindAndLanguage = LANGS.flatMap((lang) => MODOS.map((modo) => [lang, modo] as const));
  const complicated = 'observation with a complication and a replacement';

  // The answer to 29 decides whether 30 to 33 are asked at all, so turning it to option 0 drops
  // the entries after it: [29, 30, 31, 32] becomes [29].
  it.each(everyKindAndLanguage)(
    '%s/%s: 29 changed to no complication returns to 34 with the list cut to 29',
    async (lang, modo) => {
      const driver = await atSummary(lang, modo, complicated);
      await driver.edit(29);
      expect(driver.editButton).toBe(true);
      expect(await driver.answer(0)).toBe(34);
      expect(ids(driver)).toEqual([29]);
      expect(driver.store.get('resumen_id')).toBeNull();
      expect(driver.editButton).toBe(false);
    },
  );

  // Unlike the change at 29, this one cuts nothing: the entry of 32 stays although the new answer
  // no longer leads there.
  it.each(everyKindAndLanguage)(
    '%s/%s: 31 changed to no replacement returns to 34, keeping the description',
    async (lang, modo) => {
      const driver = await atSummary(lang, modo, complicated);
      await driver.edit(31);
      expect(await driver.answer(0)).toBe(34);
      expect(ids(driver)).toEqual([29, 30, 31, 32]);
    },
  );

  // The opposite change opens questions that have no entry yet. Edit mode must end at the first
  // step, or the answer to 30 would jump back to the summary instead of reaching 31. The photo at
  // 33 adds no entry to the list.
  it('29 changed to a complication goes on through 30, 31, 32 and 33 in normal mode', async () => {
    const driver = await atSummary('es', 'centrales', 'observation without complication');
    await driver.edit(29);
    expect(await driver.answer(1)).toBe(30);
    expect(driver.editButton).toBe(false);
    expect(await driver.answer([2])).toBe(31);
    expect(await driver.answer(1)).toBe(32);
    expect(await driver.answer({ text: 'Curación' })).toBe(33);
    expect(await driver.answer({ photo: PHOTO })).toBe(34);
    expect(ids(driver)).toEqual([29, 30, 31, 32]);
  });

  // Option 2 is used here, whereas the sample walk with a replacement takes option 1; both lead to
  // 32.
  it('31 changed to a replacement goes on to 32 in normal mode', async () => {
    const driver = await atSummary('pr', 'perifericos', 'observation without replacement');
    await driver.edit(31);
    expect(await driver.answer(2)).toBe(32);
    expect(driver.editButton).toBe(false);
  });

  // In a normal walk option 0 leads to the two follow-up questions. When edited it goes back to
  // the summary, and the follow-ups stay without entries.
  it.each([
    [212, 'insertion without ultrasound', 27, [213, 214]],
    [412, 'replacement without ultrasound', 46, [413, 414]],
  ])('%i changed to yes returns straight to the summary', async (id, name, summary, skipped) => {
    const driver = await atSummary('es', 'centrales', name);
    await driver.edit(id);
    expect(await driver.answer(0)).toBe(summary);
    expect(ids(driver)).not.toContain(skipped[0]);
    expect(ids(driver)).not.toContain(skipped[1]);
  });

  it('a multiple-choice answer edited is listed last; a second edit shows in the list too', async () => {
    const driver = await atSummary('es', 'centrales', complicated);
    await driver.edit(30);
    // Shown with its ticks, the entry stays in place until a box changes.
    expect(ids(driver)).toEqual([29, 30, 31, 32]);
    // The question opens with boxes 0 and 2 ticked from the stored answer, and the driver only
    // adds ticks, so this leaves all four ticked.
    expect(await driver.answer([1, 3])).toBe(34);
    await driver.edit(32);
    expect(await driver.answer({ text: 'Retiro del apósito' })).toBe(34);
    // Only the multiple choice moved: 30 went behind 32, while the edited description kept its
    // place.
    expect(ids(driver)).toEqual([29, 31, 32, 30]);
    expect(driver.results().find((e) => e.pregunta_id === 32)?.respuesta).toBe(
      'Retiro del apósito',
    );
  });

  it('the edit-return button on a picture question returns with the picture shown chosen; a picture tapped replaces it', async () => {
    const driver = await atSummary('pr', 'centrales', 'replacement without ultrasound');
    const before = driver.results();
    expect(before.find((e) => e.pregunta_id === 54)?.respuesta).toBe('Direito');
    await driver.edit(54);
    // Called without an answer, the driver submits the form instead of tapping a picture, so the
    // stored side has to be enough for the question to move on.
    expect(await driver.answer()).toBe(46);
    expect(driver.alerts).toEqual([]);
    expect(driver.results()).toEqual(before);
    await driver.edit(54);
    // Picture 0 is the left side, stored through the "pr" dictionary as 'Esquerdo' in place of
    // 'Direito'.
    expect(await driver.answer(0)).toBe(46);
    expect(driver.results().find((e) => e.pregunta_id === 54)?.respuesta).toBe('Esquerdo');
  });
});

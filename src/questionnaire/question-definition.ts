/**
 * The shape of a question definition file (`assets/data/<lang>/<mode>/<id>.json`)
 * and the few rules for reading its values.
 *
 * The files store ids as JSON numbers but kinds, flows, links and the options'
 * owner ids as texts of digits, and ids also travel as route segments and stored
 * texts; so every comparison goes through the numeric value, never through `===`.
 */

/** A JSON number, or a text of decimal digits, naming an id, a kind or a flow. */
export type NumericValue = number | string;

export interface QuestionOption {
  /** Id of the question that owns the option, as a text of digits. */
  id_pregunta: NumericValue;
  /** Shown beside the control and recorded as the answer, compared exactly. */
  opcion: string;
  /** Multiple choice: true when the option cannot stand beside any other (see exclusive-options). */
  exclusiva?: boolean;
}

export interface QuestionDefinition {
  id: NumericValue;
  id_flujo: NumericValue;
  pregunta: string | null;
  /** The introduction paragraph (kind 1) or the caption of the text box (kind 10). */
  texto: string | null;
  tipo_pregunta: NumericValue;
  /** Null only on the summaries, which end a flow. */
  siguiente: NumericValue | null;
  /** Main button label on kinds 1 and 2; null where the screen's default applies. */
  boton: string | null;
  /** Only on single and multiple choice, in display order. */
  opciones?: QuestionOption[];
}

export interface QuestionFile {
  result: boolean;
  data: QuestionDefinition;
  /** Shown instead of the question when "result" is false. */
  error?: string;
}

export const QuestionKind = {
  Introduction: 1,
  BraceletCode: 2,
  Gender: 4,
  SingleChoice: 5,
  MultipleChoice: 7,
  Photo: 8,
  Summary: 9,
  Description: 10,
  BodySide: 11,
} as const;
export type QuestionKind = (typeof QuestionKind)[keyof typeof QuestionKind];

/** The record kinds ("id_flujo"). */
export const Flow = {
  Insertion: 1,
  Observation: 2,
  Replacement: 3,
  Removal: 4,
} as const;
export type Flow = (typeof Flow)[keyof typeof Flow];

/** Text of the free-answer option, always the last option of its question. */
export const FREE_ANSWER_OPTION = { es: 'Otro:', pr: 'Outro:' } as const;

const DIGITS = /^\s*\d+\s*$/;

/**
 * The numeric value of an id, kind or flow; NaN for anything that is not one
 * (null, an empty text, "abc", "1e1", 2.5), so that such a value equals nothing.
 */
export function numericValue(value: NumericValue | null | undefined): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  if (typeof value === 'string' && DIGITS.test(value)) return Number.parseInt(value, 10);
  return NaN;
}

/** True when both name the same id, kind or flow, however each is written. */
export function sameId(
  a: NumericValue | null | undefined,
  b: NumericValue | null | undefined,
): boolean {
  const x = numericValue(a);
  return !Number.isNaN(x) && x === numericValue(b);
}

export function kindOf(def: Pick<QuestionDefinition, 'tipo_pregunta'>): number {
  return numericValue(def.tipo_pregunta);
}

export function isKind(
  def: Pick<QuestionDefinition, 'tipo_pregunta'>,
  kind: QuestionKind,
): boolean {
  return kindOf(def) === kind;
}

export function flowOf(def: Pick<QuestionDefinition, 'id_flujo'>): number {
  return numericValue(def.id_flujo);
}

/** The id of the next question, or null at the end of a flow. */
export function nextOf(def: Pick<QuestionDefinition, 'siguiente'>): number | null {
  const next = numericValue(def.siguiente);
  return Number.isNaN(next) ? null : next;
}

export function isFreeAnswerOption(text: string): boolean {
  return text === FREE_ANSWER_OPTION.es || text === FREE_ANSWER_OPTION.pr;
}

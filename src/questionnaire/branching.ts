import { findAnswer, type AnswerList } from './answer-list';
import { flowOf, nextOf, numericValue, type QuestionDefinition } from './question-definition';

/** The option texts that steer the flows, compared exactly, in both languages. */
export const NO_COMPLICATION: readonly string[] = [
  'No se observó complicación',
  'Não se observou complicação',
];
export const NO_REPLACEMENT: readonly string[] = [
  'No requiere recambio del catéter',
  'Não precisa trocar o cateter',
  'Não exige troca do cateter',
];
export const ULTRASOUND_YES: readonly string[] = ['Si', 'Sim'];

/** The observation summary, where "no complication" and "no replacement" lead. */
const OBSERVATION_SUMMARY = 34;

/**
 * The no-complication (29) and no-replacement (31) tests. For 29 a match also
 * gives the list cut down to the entry of 29, which must then be written.
 */
export function noObservacion(
  list: AnswerList,
  id: 29 | 31,
): { matches: boolean; cutList?: AnswerList } {
  const entry = findAnswer(list, id);
  if (!entry) return { matches: false };
  if (id === 29)
    return NO_COMPLICATION.includes(entry.respuesta)
      ? { matches: true, cutList: [entry] }
      : { matches: false };
  return { matches: NO_REPLACEMENT.includes(entry.respuesta) };
}

export interface NextChoice {
  /** The question to move to; null only on a summary, which has no link. */
  readonly next: number | null;
  /** Set when the answer list must be replaced first (rule a). */
  readonly cutList?: AnswerList;
}

/** Where a submitted question leads, by the first of the five rules that applies. */
export function chooseNext(def: QuestionDefinition, list: AnswerList): NextChoice {
  const id = numericValue(def.id);
  if (id === 29 || id === 31) {
    const { matches, cutList } = noObservacion(list, id);
    if (matches) return { next: OBSERVATION_SUMMARY, cutList };
  }
  if (id === 212 || id === 412) {
    const insertion = flowOf(def) === 1;
    const yes = ULTRASOUND_YES.includes(findAnswer(list, id)?.respuesta ?? '');
    if (yes) return { next: insertion ? 213 : 413 };
    return { next: insertion ? 22 : 55 };
  }
  return { next: nextOf(def) };
}

import { StoreKey } from '../platform/store/store-keys';
import { numericValue, sameId, type NumericValue } from './question-definition';
import type { RecordStore } from './record-store';

/** One answer of the record in progress, members in their stored order. */
export interface AnswerEntry {
  pregunta_id: number;
  pregunta: string;
  respuesta: string;
}

export type AnswerList = readonly AnswerEntry[];

/** What a ticked option of a multiple choice adds to its answer. */
export const ITEM_END = ', ';
/** The prefix of a typed free answer, in both languages. */
export const FREE_ANSWER_PREFIX = 'Otro: ';

/**
 * The answer list stored under "results". An absent key is an empty list;
 * a value that is not a JSON list is also taken as empty, and `problem` says
 * why, for the diagnostic log.
 */
export function parseAnswerList(text: string | null): { list: AnswerList; problem?: string } {
  if (text === null) return { list: [] };
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return { list: value as AnswerEntry[] };
    return { list: [], problem: 'The stored answer list is not a list' };
  } catch {
    return { list: [], problem: 'The stored answer list is not JSON' };
  }
}

/**
 * The entries as a summary shows them: an element that is not an entry object
 * is left out, and a member that is not a text shows as empty.
 */
export function summaryEntries(list: AnswerList): AnswerList {
  return list.flatMap((e: unknown) => {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) return [];
    const { pregunta_id, pregunta, respuesta } = e as Record<string, unknown>;
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return [
      { pregunta_id: Number(pregunta_id), pregunta: text(pregunta), respuesta: text(respuesta) },
    ];
  });
}

export function readAnswerList(store: RecordStore, log: (message: string) => void): AnswerList {
  const { list, problem } = parseAnswerList(store.get(StoreKey.results));
  if (problem) log(problem);
  return list;
}

/** Compact JSON, members in order, non-ASCII as is. */
export function writeAnswerList(store: RecordStore, list: AnswerList): Promise<boolean> {
  return store.set(StoreKey.results, JSON.stringify(list));
}

export function findAnswer(list: AnswerList, id: NumericValue): AnswerEntry | undefined {
  return list.find((entry) => sameId(entry?.pregunta_id, id));
}

function entry(id: NumericValue, pregunta: string, respuesta: string): AnswerEntry {
  return { pregunta_id: numericValue(id), pregunta, respuesta };
}

/**
 * The question's answer becomes `respuesta`: an existing entry keeps its place
 * and its "pregunta"; otherwise a new entry is appended.
 */
export function setAnswer(
  list: AnswerList,
  id: NumericValue,
  pregunta: string,
  respuesta: string,
): AnswerList {
  const existing = findAnswer(list, id);
  if (!existing) return [...list, entry(id, pregunta, respuesta)];
  return list.map((e) => (e === existing ? { ...e, respuesta } : e));
}

/**
 * A multiple-choice option ticked (its text and ", " appended) or unticked
 * (that text taken out again; nothing when it is not there).
 */
export function tickOption(
  list: AnswerList,
  id: NumericValue,
  pregunta: string,
  option: string,
  ticked: boolean,
): AnswerList {
  const existing = findAnswer(list, id);
  if (!existing) return [...list, entry(id, pregunta, option + ITEM_END)];
  const respuesta = ticked
    ? existing.respuesta + option + ITEM_END
    : withoutItem(existing.respuesta, option + ITEM_END);
  return list.map((e) => (e === existing ? { ...e, respuesta } : e));
}

/**
 * Removes one occurrence of `item`: preferably one that starts an item (at the
 * start, or right after another item), so that a typed free answer holding an
 * option's text is not cut into while the option itself is there.
 */
function withoutItem(respuesta: string, item: string): string {
  let at = respuesta.startsWith(item) ? 0 : respuesta.indexOf(ITEM_END + item);
  if (at > 0) at += ITEM_END.length;
  if (at < 0) at = respuesta.indexOf(item);
  if (at < 0) return respuesta;
  return respuesta.slice(0, at) + respuesta.slice(at + item.length);
}

export function withoutAnswer(list: AnswerList, id: NumericValue): AnswerList {
  return list.filter((e) => !sameId(e?.pregunta_id, id));
}

/** True when the question has an entry whose answer is not empty. */
export function hasAnswerText(list: AnswerList, id: NumericValue): boolean {
  return !!findAnswer(list, id)?.respuesta;
}

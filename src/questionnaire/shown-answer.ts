import { FREE_ANSWER_PREFIX, findAnswer, ITEM_END, type AnswerList } from './answer-list';
import {
  isFreeAnswerOption,
  isKind,
  QuestionKind,
  type QuestionDefinition,
} from './question-definition';

/**
 * A multiple-choice answer read back into its ticks: the options in the order
 * their texts stand in the answer, and the typed free answer, if any.
 */
export interface Ticks {
  readonly ticked: readonly string[];
  /** The text after "Otro: ", or null when no free answer was recorded. */
  readonly otro: string | null;
}

/**
 * What a question shows of the answer the record already holds for it, when it
 * is shown again (reopened from the summary, or stepped back to): the options
 * chosen, the texts in its fields, and whether it counts as answered.
 */
export interface ShownAnswer {
  readonly chosen: readonly string[];
  readonly otro: string;
  readonly haveOtro: boolean;
  readonly textarea: string;
  readonly respuesta: boolean;
  /** Multiple choice only: the ticks the kept entry stands for (null: it could not be read). */
  readonly ticks?: Ticks | null;
}

export const NOTHING_SHOWN: ShownAnswer = {
  chosen: [],
  otro: '',
  haveOtro: false,
  textarea: '',
  respuesta: false,
};

/** The answer text that ticks give, as ticking them in this order records it. */
export function ticksText({ ticked, otro }: Ticks): string {
  const free = otro === null ? '' : FREE_ANSWER_PREFIX + otro + ITEM_END;
  return ticked.map((option) => option + ITEM_END).join('') + free;
}

/**
 * Reads a multiple-choice answer back into the ticks that recorded it, or null
 * when it is not one that these options give (another version's wording, an
 * option twice). A free answer is recorded last, so it is the rest of the text.
 */
export function readTicks(respuesta: string, options: readonly string[]): Ticks | null {
  const choices = options.filter((option) => !isFreeAnswerOption(option));
  const read = (rest: string, ticked: readonly string[]): Ticks | null => {
    if (rest === '') return { ticked, otro: null };
    if (rest.startsWith(FREE_ANSWER_PREFIX) && rest.endsWith(ITEM_END)) {
      const otro = rest.slice(FREE_ANSWER_PREFIX.length, -ITEM_END.length);
      if (otro !== '' && options.some(isFreeAnswerOption)) return { ticked, otro };
    }
    // An option's text can hold ", ": every option that fits is tried.
    for (const option of choices) {
      if (ticked.includes(option) || !rest.startsWith(option + ITEM_END)) continue;
      const found = read(rest.slice(option.length + ITEM_END.length), [...ticked, option]);
      if (found) return found;
    }
    return null;
  };
  return read(respuesta, []);
}

/** The stored answer of a question, as its controls show it on this showing. */
export function shownAnswer(pregunta: QuestionDefinition, list: AnswerList): ShownAnswer {
  const respuesta = findAnswer(list, pregunta.id)?.respuesta;
  if (typeof respuesta !== 'string') return NOTHING_SHOWN;
  const options = (pregunta.opciones ?? []).map((o) => o.opcion);
  const free = options.find(isFreeAnswerOption);

  if (isKind(pregunta, QuestionKind.SingleChoice)) {
    if (free && respuesta.startsWith(FREE_ANSWER_PREFIX)) {
      const otro = respuesta.slice(FREE_ANSWER_PREFIX.length);
      return { ...NOTHING_SHOWN, chosen: [free], otro, haveOtro: true, respuesta: true };
    }
    // A text no option shows still answers the question: it is kept as it stands.
    return { ...NOTHING_SHOWN, chosen: options.filter((o) => o === respuesta), respuesta: true };
  }
  if (isKind(pregunta, QuestionKind.MultipleChoice)) {
    const ticks = readTicks(respuesta, options);
    if (!ticks) return { ...NOTHING_SHOWN, respuesta: respuesta !== '', ticks };
    const haveOtro = ticks.otro !== null && !!free;
    return {
      chosen: haveOtro ? [...ticks.ticked, free!] : ticks.ticked,
      otro: ticks.otro ?? '',
      haveOtro,
      textarea: '',
      respuesta: respuesta !== '',
      ticks,
    };
  }
  // A picture's answer is the text it recorded: the screen marks the picture that records it.
  if (isKind(pregunta, QuestionKind.Gender) || isKind(pregunta, QuestionKind.BodySide))
    return { ...NOTHING_SHOWN, chosen: [respuesta], respuesta: true };
  // A description counts as answered by its text alone: emptied, it asks again.
  if (isKind(pregunta, QuestionKind.Description)) return { ...NOTHING_SHOWN, textarea: respuesta };
  return NOTHING_SHOWN;
}

/** An answer as the summary reads it: a multiple choice without its trailing ", " (stored as is). */
export function answerAsRead(respuesta: string): string {
  return respuesta.endsWith(ITEM_END) ? respuesta.slice(0, -ITEM_END.length) : respuesta;
}

import { StoreKey } from '../../platform/store/store-keys';
import { parseAnswerList, type AnswerList } from '../answer-list';
import { readDefinitionAnswer } from '../definition-answer';
import { leaveQuestion, openForEdit } from '../edit-mode';
import {
  kindOf,
  QuestionKind,
  type NumericValue,
  type QuestionDefinition,
} from '../question-definition';
import type { Lang } from '../lang';
import type { Modo } from '../modo';
import { definitionPath } from '../question-route';
import { QuestionShowing, type AnswerFormState } from '../question-showing';
import { MemoryRecordStore } from './memory-record-store';

/**
 * One answer as a nurse gives it:
 * - a number: the option at that position (kind 5), or the left/right picture
 *   (0/1; kind 4 male/female, kind 11 left/right);
 * - a list of numbers: the options ticked, in that order (kind 7);
 * - `{ otro }`: the free-answer option chosen (kind 5) or ticked after the
 *   options in `pick` (kind 7), and the text typed into its field;
 *   `{ pick, typed }` types into the free field without choosing its option;
 * - `{ text }`: the description typed (kind 10);
 * - `{ code }`: the bracelet code accepted (kind 2), `{ photo }`: the camera's
 *   file path (kind 8). These store "id_cateter" and "evidencia" as the code
 *   and photo questions do once their capture succeeds, and move on.
 * Introductions (kind 1) are passed by their button and need no answer.
 */
export type DriverAnswer =
  | number
  | readonly number[]
  | { readonly otro: string; readonly pick?: number | readonly number[] }
  | { readonly pick: number | readonly number[]; readonly typed: string }
  | { readonly text: string }
  | { readonly code: string }
  | { readonly photo: string };

/** The shipped files the driver reads, handed in by the caller. */
export interface DriverFiles {
  /** The parsed content of "/assets/data/<lang>/<modo>/<id>.json", or false when there is none. */
  definition(path: string): unknown;
  /** The flat dictionary of a language ("es" is empty). */
  dictionary(lang: Lang): Record<string, string>;
}

/** The data directory the driver's camera copies photos into. */
export const DRIVER_DATA_DIR = 'file:///data/user/0/ardeno/files/';

/**
 * Walks the questionnaires over the shipped files with the screen's own rules
 * (QuestionShowing and edit mode), without a browser: open a question, answer
 * it, follow where it leads, edit from the summary. The store is a phone's
 * store in memory.
 */
export class QuestionnaireDriver {
  readonly store: MemoryRecordStore;
  /** The alerts shown, in order. */
  readonly alerts: string[] = [];
  /** Every question shown, in order. */
  readonly shown: number[] = [];
  pregunta: QuestionDefinition | null = null;
  editButton = false;
  /** The options shown chosen: the stored answer when the question opened, then its taps. */
  chosen: readonly string[] = [];

  private readonly state: AnswerFormState = {
    respuesta: false,
    otro: '',
    haveOtro: false,
    textarea: '',
  };
  private readonly showing: QuestionShowing;
  private readonly dictionary: Record<string, string>;
  private target: NumericValue | null = null;

  constructor(
    private readonly files: DriverFiles,
    readonly lang: Lang,
    readonly modo: Modo,
    store = new MemoryRecordStore(),
  ) {
    this.store = store;
    this.dictionary = files.dictionary(lang);
    this.showing = new QuestionShowing(
      {
        store,
        translate: (key) => this.dictionary[key] ?? key,
        presentAlert: (message) => this.alerts.push(message),
        navigateToPregunta: (id) => (this.target = leaveQuestion(store, id)),
        // Nothing is drawn: the next question is opened once the move is made.
        drawAhead: () => undefined,
        dropAhead: () => undefined,
        log: () => undefined,
      },
      this.state,
    );
  }

  /** The entry and load of a question, as the screen does them. */
  open(id: NumericValue): QuestionDefinition {
    const path = definitionPath(this.lang, this.modo, id);
    const read = readDefinitionAnswer(this.files.definition(path), path);
    if (read.kind !== 'question') throw new Error(`No question at ${path}`);
    this.showing.reset();
    const edit = this.showing.show(read.pregunta);
    this.editButton = edit.editButton;
    this.chosen = edit.shown.chosen;
    this.pregunta = read.pregunta;
    this.shown.push(Number(read.pregunta.id));
    return read.pregunta;
  }

  /**
   * Answers the question on show and opens the question it leads to, if it
   * moves on; gives that question's id, or null when the question stays.
   */
  async answer(answer?: DriverAnswer): Promise<number | null> {
    const pregunta = this.current();
    this.target = null;
    await this.act(pregunta, answer);
    if (this.target === null) return null;
    return Number(this.open(this.target).id);
  }

  /** From a record's first question to its summary, giving the answers in turn. */
  async walk(first: number, answers: readonly DriverAnswer[]): Promise<number[]> {
    this.open(first);
    const queue = [...answers];
    while (kindOf(this.current()) !== QuestionKind.Summary) {
      const needsAnswer = kindOf(this.current()) !== QuestionKind.Introduction;
      if (needsAnswer && queue.length === 0)
        throw new Error(`No answer left for question ${this.current().id}`);
      const at = this.current().id;
      if ((await this.answer(needsAnswer ? queue.shift() : undefined)) === null)
        throw new Error(`Question ${at} stayed: ${this.alerts.at(-1) ?? 'no alert'}`);
    }
    if (queue.length > 0) throw new Error(`${queue.length} answers left at the summary`);
    return this.shown;
  }

  /** The summary's edit control on the entry of a question. */
  async edit(id_pregunta: number): Promise<QuestionDefinition> {
    const summary = this.current();
    if (kindOf(summary) !== QuestionKind.Summary) throw new Error('Not on a summary');
    if (!(await openForEdit(this.store, summary.id))) throw new Error('Edit state not kept');
    return this.open(id_pregunta);
  }

  /** The stored answer list. */
  results(): AnswerList {
    return parseAnswerList(this.store.get(StoreKey.results)).list;
  }

  current(): QuestionDefinition {
    if (!this.pregunta) throw new Error('No question open');
    return this.pregunta;
  }

  private async act(pregunta: QuestionDefinition, answer: DriverAnswer | undefined) {
    const { id, siguiente } = pregunta;
    const options = (pregunta.opciones ?? []).map((o) => o.opcion);
    const option = (at: number) => {
      if (options[at] === undefined) throw new Error(`Question ${id} has no option ${at}`);
      return options[at];
    };
    const picks = (value: number | readonly number[] | undefined) =>
      value === undefined ? [] : typeof value === 'number' ? [value] : value;
    const moveOn = (key: typeof StoreKey.idCateter | typeof StoreKey.evidencia, value: string) =>
      this.store.set(key, value).then(() => {
        this.target = leaveQuestion(this.store, this.showing.lastId ?? siguiente ?? id);
      });

    switch (kindOf(pregunta)) {
      case QuestionKind.Introduction:
        this.target = leaveQuestion(this.store, siguiente ?? id);
        return;
      case QuestionKind.BraceletCode:
        return moveOn(StoreKey.idCateter, expect(answer, 'code').code.toUpperCase());
      case QuestionKind.Photo:
        return moveOn(
          StoreKey.evidencia,
          DRIVER_DATA_DIR + expect(answer, 'photo').photo.split('/').pop(),
        );
      case QuestionKind.Gender:
      case QuestionKind.BodySide: {
        const gender = kindOf(pregunta) === QuestionKind.Gender;
        if (answer === undefined) return this.showing.submitForm(pregunta);
        const labels = gender ? ['Masculino', 'Femenino'] : ['Izquierdo', 'Derecho'];
        const label = labels[answer as number];
        if (label === undefined) throw new Error(`Question ${id} has no picture ${String(answer)}`);
        return this.showing.savePreguntaGenero(id, siguiente, gender ? 'Genero' : 'Lado', label);
      }
      case QuestionKind.SingleChoice:
        if (typeof answer === 'number')
          this.showing.savePreguntaRadio(id, pregunta.pregunta, option(answer));
        else if (answer && 'otro' in answer) {
          this.showing.savePreguntaRadio(id, pregunta.pregunta, option(options.length - 1));
          this.state.otro = answer.otro;
        } else if (answer && 'typed' in answer) {
          for (const at of picks(answer.pick))
            this.showing.savePreguntaRadio(id, pregunta.pregunta, option(at));
          this.state.otro = answer.typed;
        }
        return this.showing.submitForm(pregunta);
      case QuestionKind.MultipleChoice: {
        // Ticking a box shown ticked leaves it as it is.
        const tick = (at: number) => {
          if (!this.chosen.includes(option(at)))
            this.chosen = this.showing.tapCheckbox(pregunta, this.chosen, option(at), true);
        };
        if (Array.isArray(answer) || typeof answer === 'number')
          picks(answer as number[]).forEach(tick);
        else if (answer && 'otro' in answer) {
          picks(answer.pick).forEach(tick);
          tick(options.length - 1);
          this.state.otro = answer.otro;
        } else if (answer && 'typed' in answer) {
          picks(answer.pick).forEach(tick);
          this.state.otro = answer.typed;
        }
        return this.showing.submitForm(pregunta);
      }
      case QuestionKind.Description:
        if (answer && typeof answer === 'object' && 'text' in answer)
          this.state.textarea = answer.text;
        return this.showing.submitForm(pregunta);
      default:
        return this.showing.submitForm(pregunta);
    }
  }

  /** Taps and typing the answer list cannot say: for the edge cases. */
  get form(): QuestionShowing {
    return this.showing;
  }
  get fields(): AnswerFormState {
    return this.state;
  }
}

function expect<K extends 'code' | 'photo'>(
  answer: DriverAnswer | undefined,
  key: K,
): Record<K, string> {
  if (typeof answer === 'object' && answer !== null && key in answer)
    return answer as Record<K, string>;
  throw new Error(`Expected a ${key} answer, got ${JSON.stringify(answer)}`);
}

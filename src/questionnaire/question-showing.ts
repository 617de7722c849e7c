import { StoreKey } from '../platform/store/store-keys';
import {
  FREE_ANSWER_PREFIX,
  hasAnswerText,
  readAnswerList,
  setAnswer,
  tickOption,
  withoutAnswer,
  writeAnswerList,
  type AnswerList,
} from './answer-list';
import { chooseNext, noObservacion } from './branching';
import { untickedByTick } from './exclusive-options';
import { readEditState, type EditState } from './edit-mode';
import {
  isFreeAnswerOption,
  isKind,
  numericValue,
  QuestionKind,
  type NumericValue,
  type QuestionDefinition,
} from './question-definition';
import type { RecordStore } from './record-store';
import { shownAnswer, ticksText, type ShownAnswer, type Ticks } from './shown-answer';

export const SELECCIONE_RESPUESTA = 'Debe seleccionar una respuesta';
export const INGRESE_OTRO = 'Debe ingresar su respuesta en el campo Otro';

/** The answer fields of the screen (signals on the screen, plain fields in the driver). */
export interface AnswerFormState {
  respuesta: boolean;
  otro: string;
  haveOtro: boolean;
  textarea: string;
}

/** What a showing needs from the screen that shows it. */
export interface ShowingHost {
  readonly store: RecordStore;
  /** The catalogue text of a key in the current language. */
  translate(key: string): string;
  presentAlert(message: string): void;
  /** The screen's move to another question (edit-mode routing included). */
  navigateToPregunta(id: NumericValue): void;
  /**
   * The question a move to `id` will show, drawn hidden while the answer that leads there is
   * on its way to the store, so that the move shows it at once: nothing shows it before.
   */
  drawAhead(id: NumericValue): void;
  /** The answer was refused: the question drawn ahead is thrown away, this one stays. */
  dropAhead(): void;
  log(message: string): void;
}

/**
 * One showing of a question: how its controls record answers in the list
 * under "results", how the answer is validated, and which question follows.
 *
 * Every change reads the whole list, changes it and writes it back at once.
 * The screen moves on only once the last write is kept: a refused write has
 * been reported by the store, and the question stays. Once a showing has
 * started to move on, further taps are ignored, so a double tap records once
 * and navigates once.
 */
export class QuestionShowing {
  /** In edit mode, the summary to return to. */
  lastId: string | null = null;
  private moving = false;
  private lastWrite: Promise<boolean> = Promise.resolve(true);
  /**
   * A multiple choice shown with its answer: the entry stays as stored until a
   * box changes, and is then recorded afresh from the ticks in force.
   */
  private kept: { ticks: Ticks | null } | null = null;

  constructor(
    private readonly host: ShowingHost,
    readonly state: AnswerFormState,
  ) {}

  /** The start of every showing: flags and typed texts empty, taps open again. */
  reset(): void {
    Object.assign(this.state, { respuesta: false, otro: '', haveOtro: false, textarea: '' });
    this.lastId = null;
    this.kept = null;
    this.moving = false;
    this.lastWrite = Promise.resolve(true);
  }

  /**
   * A definition has arrived: what its load does before it is shown. A question
   * the record has already answered (reopened from the summary, or stepped
   * back to) shows that answer, and its fields hold it.
   */
  show(pregunta: QuestionDefinition): EditState & { shown: ShownAnswer } {
    const list = this.list();
    const shown = shownAnswer(pregunta, list);
    Object.assign(this.state, {
      respuesta: shown.respuesta,
      otro: shown.otro,
      haveOtro: shown.haveOtro,
      textarea: shown.textarea,
    });
    if (isKind(pregunta, QuestionKind.MultipleChoice)) {
      this.kept = shown.ticks === undefined ? null : { ticks: shown.ticks };
      void this.write(list);
    }
    const edit = readEditState(this.host.store);
    this.lastId = edit.lastId;
    // Each write is a durable commit: the record's kind is written when it changes, not per question.
    const tipo = String(pregunta.id_flujo);
    if (this.host.store.get(StoreKey.tipo) !== tipo) void this.host.store.set(StoreKey.tipo, tipo);
    return { ...edit, shown };
  }

  /** What a question would show of the record's answer, with nothing written or changed. */
  preview(pregunta: QuestionDefinition): ShownAnswer {
    return shownAnswer(pregunta, this.list());
  }

  /**
   * Gender and body side: a picture records its answer and moves on as soon as it is durable,
   * the next question drawn meanwhile.
   */
  async savePreguntaGenero(
    pregunta_id: NumericValue,
    siguiente: NumericValue | null,
    pregunta: string,
    respuesta: string,
  ): Promise<void> {
    if (this.moving) return;
    this.moving = true;
    this.state.respuesta = true;
    const list = setAnswer(
      this.list(),
      pregunta_id,
      this.host.translate(pregunta),
      this.host.translate(respuesta),
    );
    const to = this.lastId ?? siguiente;
    const written = this.write(list);
    // Drawn while the commit is on its way; shown only once the answer is durable.
    if (to !== null) this.host.drawAhead(to);
    if (!(await written) || to === null) {
      this.host.dropAhead();
      this.moving = false;
      return;
    }
    this.host.navigateToPregunta(to);
  }

  savePreguntaRadio(pregunta_id: NumericValue, pregunta: string | null, respuesta: string): void {
    if (!this.moving) this.recordRadio(pregunta_id, pregunta, respuesta);
  }

  savePreguntaCheckbox(
    pregunta_id: NumericValue,
    pregunta: string | null,
    respuesta: string,
    checkbox: boolean,
  ): void {
    if (!this.moving) this.recordCheckbox(pregunta_id, pregunta, respuesta, checkbox);
  }

  /**
   * A tap on a multiple-choice box, given the boxes ticked before it: the
   * boxes the tick unticks (exclusive options) are unticked first, as taps on
   * them would. Gives the boxes ticked after it.
   */
  tapCheckbox(
    pregunta: QuestionDefinition,
    ticked: readonly string[],
    option: string,
    checkbox: boolean,
  ): readonly string[] {
    if (this.moving) return ticked;
    const unticked = checkbox ? untickedByTick(pregunta.opciones ?? [], ticked, option) : [];
    for (const other of unticked) this.recordCheckbox(pregunta.id, pregunta.pregunta, other, false);
    this.recordCheckbox(pregunta.id, pregunta.pregunta, option, checkbox);
    const rest = ticked.filter((text) => text !== option && !unticked.includes(text));
    return checkbox ? [...rest, option] : rest;
  }

  /** The typed texts: the free answer of kinds 5 and 7, the description of kind 10. */
  addOtro(pregunta: QuestionDefinition, _respuesta?: string): void {
    const { id } = pregunta;
    if (isKind(pregunta, QuestionKind.MultipleChoice))
      this.recordCheckbox(id, pregunta.pregunta, FREE_ANSWER_PREFIX + this.state.otro, true);
    else if (isKind(pregunta, QuestionKind.SingleChoice))
      this.recordRadio(id, pregunta.pregunta, FREE_ANSWER_PREFIX + this.state.otro);
    else if (isKind(pregunta, QuestionKind.Description))
      this.recordRadio(id, pregunta.pregunta, this.state.textarea);
  }

  /** A multiple choice is always answered afresh: its entry goes when it is loaded. */
  clearDataCheckbox(pregunta: QuestionDefinition): void {
    void this.write(withoutAnswer(this.list(), pregunta.id));
  }

  /** The no-complication (29) and no-replacement (31) tests; 29 also cuts the list. */
  checkIfLastIsNoObservacion(id: 29 | 31): boolean {
    const { matches, cutList } = noObservacion(this.list(), id);
    if (cutList) void this.write(cutList);
    return matches;
  }

  /** The main and edit-return buttons: validate, record the typed texts, move on. */
  async submitForm(pregunta: QuestionDefinition): Promise<void> {
    if (this.moving) return;
    this.moving = true;
    const { state } = this;
    if (!state.respuesta && state.textarea === '' && !state.haveOtro)
      return this.stay(SELECCIONE_RESPUESTA);
    // A kept multiple choice already holds its free answer; a changed one is recorded afresh.
    const keptOtro = this.kept && (this.kept.ticks?.otro ?? '') === state.otro;
    if (this.kept && !keptOtro)
      void this.write(this.unkeep(this.list(), pregunta.id, pregunta.pregunta));
    if (state.otro !== '' && !keptOtro) this.addOtro(pregunta, state.otro);
    if (state.textarea !== '') this.addOtro(pregunta, state.textarea);
    if (state.haveOtro && state.otro === '') return this.stay(INGRESE_OTRO);

    const { next, cutList } = chooseNext(pregunta, this.list());
    if (cutList) void this.write(cutList);
    if (!(await this.lastWrite) || next === null) return this.stay();
    this.host.navigateToPregunta(next);
  }

  private stay(message?: string): void {
    if (message) this.host.presentAlert(message);
    this.moving = false;
  }

  private recordRadio(pregunta_id: NumericValue, pregunta: string | null, respuesta: string): void {
    this.state.respuesta = true;
    if (isFreeAnswerOption(respuesta)) {
      // The earlier answer stays until the free answer is recorded on submit.
      this.state.haveOtro = true;
      void this.write(this.list());
      return;
    }
    this.state.haveOtro = false;
    this.state.otro = '';
    void this.write(setAnswer(this.list(), pregunta_id, pregunta ?? '', respuesta));
  }

  private recordCheckbox(
    pregunta_id: NumericValue,
    pregunta: string | null,
    respuesta: string,
    checkbox: boolean,
  ): void {
    let list = this.unkeep(this.list(), pregunta_id, pregunta);
    if (isFreeAnswerOption(respuesta)) {
      this.state.haveOtro = checkbox;
      if (!checkbox) this.state.otro = '';
    } else {
      list = tickOption(list, pregunta_id, pregunta ?? '', respuesta, checkbox);
    }
    this.state.respuesta = hasAnswerText(list, pregunta_id);
    void this.write(list);
  }

  /** The first change of a kept multiple choice: its entry goes, its ticks are recorded again. */
  private unkeep(list: AnswerList, id: NumericValue, pregunta: string | null): AnswerList {
    const ticked = this.kept?.ticks?.ticked;
    if (!this.kept) return list;
    this.kept = null;
    const rest = withoutAnswer(list, id);
    if (!ticked?.length) return rest;
    const respuesta = ticksText({ ticked, otro: null });
    return [...rest, { pregunta_id: numericValue(id), pregunta: pregunta ?? '', respuesta }];
  }

  private list(): AnswerList {
    return readAnswerList(this.host.store, (message) => this.host.log(message));
  }

  private write(list: AnswerList): Promise<boolean> {
    // The list as it is stored already (or being stored): no second durable commit.
    if (JSON.stringify(list) === this.host.store.get(StoreKey.results)) return this.lastWrite;
    this.lastWrite = writeAnswerList(this.host.store, list);
    return this.lastWrite;
  }
}

import { kindOf, nextOf, QuestionKind, type QuestionDefinition } from './question-definition';

/** The two pictures of a picture question: the label it records and the answer keys. */
export interface PictureAnswers {
  readonly label: string;
  /** `name`: the picture's accessible name, as its own text reads (the answer recorded is `key`). */
  readonly answers: readonly {
    readonly key: string;
    readonly name: string;
    readonly picture: string;
  }[];
}

/** The gender (4) and body-side (11) questions are answered by tapping one of two pictures. */
export const PICTURE_ANSWERS: Readonly<Partial<Record<number, PictureAnswers>>> = {
  [QuestionKind.Gender]: {
    label: 'Genero',
    answers: [
      { key: 'Masculino', name: 'Sexo masculino', picture: 'masculino.png' },
      { key: 'Femenino', name: 'Sexo femenino', picture: 'femenino.png' },
    ],
  },
  [QuestionKind.BodySide]: {
    label: 'Lado',
    answers: [
      { key: 'Izquierdo', name: 'Izquierdo', picture: 'izquierdo.png' },
      { key: 'Derecho', name: 'Derecho', picture: 'derecho.png' },
    ],
  },
};

/**
 * What a button of the question does: save and return to the summary, take the answer and
 * go on, scan the bracelet, leave the introduction, or send the record.
 */
export type QuestionAction =
  'guardar' | 'siguiente' | 'escanear' | 'introduccion' | 'foto' | 'terminar';

/** A button's label: the file's own text when it gives one, else a catalogue key the screen translates. */
export interface QuestionButton {
  readonly action: QuestionAction;
  readonly text: string | null;
  readonly key: string;
}

/** Everything the question screen shows besides the question's text, by the question's kind. */
export interface QuestionLayout {
  /** The introduction's paragraph. */
  readonly introduction: boolean;
  /** Options as radio buttons (single choice) or check boxes (multiple choice). */
  readonly choices: 'radio' | 'checkbox' | null;
  readonly pictures: PictureAnswers | null;
  /** The picture that opens the camera. */
  readonly photo: boolean;
  readonly summary: boolean;
  /** The description's text area. */
  readonly description: boolean;
  /** The typed bracelet code with its own "Siguiente". */
  readonly codeField: boolean;
  /** The main buttons, in the order shown. */
  readonly buttons: readonly QuestionButton[];
}

/** What the screen's state adds to the definition: edit mode, and whether "Terminar" may show. */
export interface LayoutState {
  readonly editing: boolean;
  readonly canSend: boolean;
  /** The record holds a photo: the photo question shows it, with a button to go on. */
  readonly photoTaken?: boolean;
}

/** Kinds answered by their own control (a picture, the scanner, the camera, the introduction's button). */
const WITHOUT_SIGUIENTE: ReadonlySet<number> = new Set([
  QuestionKind.Introduction,
  QuestionKind.BraceletCode,
  QuestionKind.Gender,
  QuestionKind.Photo,
  QuestionKind.BodySide,
]);

/** The question screen's layout for a definition in a state. */
export function questionLayout(
  definition: Pick<QuestionDefinition, 'tipo_pregunta' | 'siguiente' | 'boton' | 'texto'> & {
    readonly opciones?: readonly unknown[] | undefined;
  },
  state: LayoutState,
): QuestionLayout {
  const kind = kindOf(definition);
  const hasNext = nextOf(definition) !== null;
  const own = (action: QuestionAction): QuestionButton => ({
    action,
    text: definition.boton || null,
    key: 'Siguiente',
  });
  const buttons: QuestionButton[] = [];
  if (state.editing)
    buttons.push({ action: 'guardar', text: null, key: 'Guardar y regresar al Resumen' });
  if (!state.editing && hasNext && !WITHOUT_SIGUIENTE.has(kind)) buttons.push(own('siguiente'));
  if (kind === QuestionKind.BraceletCode && hasNext) buttons.push(own('escanear'));
  if (kind === QuestionKind.Introduction && hasNext) buttons.push(own('introduccion'));
  if (kind === QuestionKind.Photo && hasNext && state.photoTaken && !state.editing)
    buttons.push({ action: 'foto', text: null, key: 'Siguiente' });
  if (!hasNext && state.canSend) buttons.push({ action: 'terminar', text: null, key: 'Terminar' });
  const withOptions = !!definition.opciones;
  return {
    introduction: kind === QuestionKind.Introduction && !!definition.texto,
    choices: !withOptions
      ? null
      : kind === QuestionKind.SingleChoice
        ? 'radio'
        : kind === QuestionKind.MultipleChoice
          ? 'checkbox'
          : null,
    pictures: PICTURE_ANSWERS[kind] ?? null,
    photo: kind === QuestionKind.Photo,
    summary: kind === QuestionKind.Summary,
    description: kind === QuestionKind.Description,
    codeField: kind === QuestionKind.BraceletCode,
    buttons,
  };
}

/** A main button as placed below the question: `ahead` when only the question drawn ahead has it. */
export interface PlacedButton extends QuestionButton {
  readonly ahead: boolean;
}

/**
 * The main buttons below the question shown and, while the next question is drawn ahead, the
 * ones only that question has, after them and marked ahead (drawn hidden, so that the move
 * shows them as they are; a button both have is the one shown).
 */
export function placedButtons(
  shown: readonly QuestionButton[],
  ahead: readonly QuestionButton[] | null,
): readonly PlacedButton[] {
  const placed = shown.map((button) => ({ ...button, ahead: false }));
  for (const button of ahead ?? [])
    if (!shown.some(({ action }) => action === button.action))
      placed.push({ ...button, ahead: true });
  return placed;
}

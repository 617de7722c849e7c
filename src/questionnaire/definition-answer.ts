import { kindOf, numericValue, type QuestionDefinition } from './question-definition';

/** What the screen makes of the answer to a definition read. */
export type DefinitionAnswer =
  | { readonly kind: 'question'; readonly pregunta: QuestionDefinition }
  /** "result" false: its "error" text is shown instead of a question. */
  | { readonly kind: 'refused'; readonly error: string }
  /** No question to show; `reason` is for the diagnostic log. */
  | { readonly kind: 'none'; readonly reason: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const KINDS = [1, 2, 4, 5, 7, 8, 9, 10, 11];

/**
 * Reads the backend client's answer for a definition file: false (the client
 * has dealt with the failure), a refusal, or a file whose content a screen
 * can show without failing: a known kind, texts where texts go, and options
 * as a list of texts on the choice kinds.
 */
export function readDefinitionAnswer(answer: unknown, path: string): DefinitionAnswer {
  if (answer === false) return { kind: 'none', reason: `${path} could not be read` };
  if (!isObject(answer)) return { kind: 'none', reason: `${path} is not a definition file` };
  if (!answer['result']) {
    const error = answer['error'];
    return typeof error === 'string' && error !== ''
      ? { kind: 'refused', error }
      : { kind: 'none', reason: `${path} was refused without a reason` };
  }
  const data = answer['data'];
  const problem = definitionProblem(data);
  if (problem) return { kind: 'none', reason: `${path}: ${problem}` };
  return { kind: 'question', pregunta: data as QuestionDefinition };
}

function definitionProblem(data: unknown): string | null {
  if (!isObject(data)) return 'no "data" object';
  if (Number.isNaN(numericValue(data['id'] as never))) return 'no numeric "id"';
  const kind = kindOf(data as never);
  if (!KINDS.includes(kind)) return `unknown kind ${JSON.stringify(data['tipo_pregunta'])}`;
  for (const member of ['pregunta', 'texto', 'boton'])
    if (data[member] != null && typeof data[member] !== 'string')
      return `"${member}" is not a text`;
  const options = data['opciones'];
  if (kind === 5 || kind === 7) {
    if (!Array.isArray(options)) return 'a choice without "opciones"';
    if (!options.every((o) => isObject(o) && typeof o['opcion'] === 'string'))
      return 'an option without its text';
  }
  return null;
}

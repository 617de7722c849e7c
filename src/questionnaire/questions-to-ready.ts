import { readDefinitionAnswer } from './definition-answer';
import { kindOf } from './question-definition';

/**
 * Of the questions a screen may open next, those whose first showing readies the question
 * screen for all of them: one of each kind (a kind is drawn by parts of its own), in their
 * order, among those whose definition is at hand (a question whose definition would have to be
 * read is left to its own showing). `atHand` gives a definition file's content or undefined.
 */
export function questionsToReady(
  ids: readonly number[],
  atHand: (id: number) => unknown,
): number[] {
  const kinds = new Set<number>();
  return ids.filter((id) => {
    const answer = atHand(id);
    if (answer === undefined) return false;
    const read = readDefinitionAnswer(answer, String(id));
    if (read.kind !== 'question') return false;
    const kind = kindOf(read.pregunta);
    if (kinds.has(kind)) return false;
    kinds.add(kind);
    return true;
  });
}

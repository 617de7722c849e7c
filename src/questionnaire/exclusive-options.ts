import type { QuestionOption } from './question-definition';

/**
 * A multiple choice whose file marks options "exclusiva" ("Ninguna de las
 * anteriores", a position not confirmed) never records one of them beside
 * another option: ticking an exclusive option unticks every other box, and
 * ticking any other box unticks the exclusive ones. Gives the boxes that a tick
 * on `tapped` unticks, among those `ticked` (in their order); none for a file
 * without exclusive options.
 */
export function untickedByTick(
  options: readonly QuestionOption[],
  ticked: readonly string[],
  tapped: string,
): string[] {
  const exclusive = (text: string) =>
    options.some((option) => option.opcion === text && option.exclusiva === true);
  const others = ticked.filter((text) => text !== tapped);
  return exclusive(tapped) ? others : others.filter(exclusive);
}

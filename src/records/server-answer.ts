/**
 * How the screens read the server's answers. An empty body decodes as null,
 * and every member of it then counts as absent.
 */
export type ServerAnswer = { readonly [member: string]: unknown } | null;

/** "result" as a truth value: true, a non-zero number or a non-empty text. */
export function isAccepted(answer: ServerAnswer): boolean {
  return Boolean(answer?.['result']);
}

/** The refusal text for the user; absent (nothing to show) unless the server gave a non-empty text. */
export function refusalText(answer: ServerAnswer): string | null {
  const error = answer?.['error'];
  return typeof error === 'string' && error !== '' ? error : null;
}

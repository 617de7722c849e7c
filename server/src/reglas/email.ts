import { z } from 'zod';

/** Addresses are matched without regard to surrounding spaces or letter case, as typed on a phone. */
export function normalizarEmail(email: string): string {
  return email.trim().toLowerCase();
}

const direccion = z.email().max(254);

/**
 * An address as mail servers take one: no spaces, line breaks or other control characters,
 * which in a mail header would start a header of their own (a Bcc to someone else).
 */
export function esEmailValido(email: string): boolean {
  return direccion.safeParse(email).success;
}

/** The address as typed, quoted, so that a line break in it shows instead of breaking the line. */
export const emailNoValido = (email: string) =>
  `not a valid e-mail address: ${JSON.stringify(email)}`;

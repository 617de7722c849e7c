/** Addresses are matched without regard to surrounding spaces or letter case, as typed on a phone. */
export function normalizarEmail(email: string): string {
  return email.trim().toLowerCase();
}

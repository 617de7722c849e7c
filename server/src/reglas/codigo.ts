/** Country prefixes of the patient bracelet codes. */
export const PREFIJOS_PULSERA = [
  'ARG',
  'BOL',
  'BRA',
  'CHI',
  'COL',
  'COS',
  'CUB',
  'ECU',
  'SAL',
  'GUA',
  'HON',
  'MEX',
  'NIC',
  'PAN',
  'PAR',
  'PER',
  'REP',
  'URU',
  'VEN',
] as const;

/** The bracelet code rule: 6 to 10 characters after upper-casing, nothing trimmed, a known prefix. */
export function esCodigoValido(codigo: string): boolean {
  const c = codigo.toUpperCase();
  return c.length >= 6 && c.length <= 10 && PREFIJOS_PULSERA.some((p) => c.startsWith(p));
}

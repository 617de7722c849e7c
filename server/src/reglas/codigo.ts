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
  const mayusculas = codigo.toUpperCase();
  return (
    mayusculas.length >= 6 &&
    mayusculas.length <= 10 &&
    PREFIJOS_PULSERA.some((prefijo) => mayusculas.startsWith(prefijo))
  );
}

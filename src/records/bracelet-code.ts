/** The country prefixes of the patient bracelets, in the order they are tested. */
export const PREFIJOS = [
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

export const CODIGO_VACIO = 'Debe ingresar o escanear el código de la pulsera del paciente';
export const CODIGO_INVALIDO = 'Código Invalido';

/**
 * What is wrong with a bracelet code, as the alert to show, or null when the
 * code is valid. The code is taken upper-cased and untrimmed: spaces count.
 * `vacio` is the alert for an empty code (a typed empty code has its own
 * message; an empty scan is simply invalid).
 */
export function braceletCodeRefusal(
  codigo: string,
  vacio: string = CODIGO_INVALIDO,
): string | null {
  const upper = codigo.toUpperCase();
  if (upper === '') return vacio;
  if (upper.length < 6 || upper.length > 10) return CODIGO_INVALIDO;
  if (!PREFIJOS.some((prefijo) => upper.startsWith(prefijo))) return CODIGO_INVALIDO;
  return null;
}

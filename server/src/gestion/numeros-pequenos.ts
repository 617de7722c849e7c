/**
 * Small numbers mislead: a rate on a handful of catheter-days reads as an epidemic, and
 * "100 %" of one case as a rule. Rates and shares are shown only on denominators that can
 * carry them; below, the counts are shown with the reason.
 */

/** Catheter-days below which no rate per 1000 catheter-days is shown (the default setting). */
export const UMBRAL_DIAS_CATETER = 50;
/** A share of fewer cases than this is shown as "n de N", not as a percentage. */
export const CASOS_MINIMOS_PORCENTAJE = 5;

/** Events per 1000 catheter-days, or null when the catheter-days are below the threshold. */
export function tasaPor1000(eventos: number, diasCateter: number, umbral: number): number | null {
  if (diasCateter <= 0 || diasCateter < umbral) return null;
  return (1000 * eventos) / diasCateter;
}

export type Proporcion =
  | { forma: 'porcentaje'; valor: number; parte: number; total: number }
  | { forma: 'fraccion'; parte: number; total: number }
  | { forma: 'sin_datos' };

/** How a share of `total` cases is shown: a percentage (one decimal), "n de N", or no data. */
export function proporcion(parte: number, total: number): Proporcion {
  if (total <= 0) return { forma: 'sin_datos' };
  if (total < CASOS_MINIMOS_PORCENTAJE) return { forma: 'fraccion', parte, total };
  return { forma: 'porcentaje', valor: Math.round((1000 * parte) / total) / 10, parte, total };
}

/** Numbers as the hospital's pages write them: decimal comma, both languages. */
export const numeroEnPagina = (numero: number | null): string =>
  numero === null ? '—' : String(numero).replace('.', ',');

/** A share as the page shows it: "33,3 %", "1 de 3", or "—". */
export function textoProporcion(p: Proporcion, de: string): string {
  if (p.forma === 'sin_datos') return '—';
  if (p.forma === 'fraccion') return `${p.parte} ${de} ${p.total}`;
  return `${numeroEnPagina(p.valor)}\u00a0%`;
}

import type { Cifras } from './cifras.js';
import {
  CASOS_MINIMOS_PORCENTAJE,
  numeroEnPagina,
  proporcion,
  textoProporcion,
} from './numeros-pequenos.js';
import type { Traductor } from './textos.js';

/** What the figures page shows of the small-number rules, in the page's language. */
export function presentacionDeCifras(traducir: Traductor, cifras: Cifras) {
  const umbral = numeroEnPagina(cifras.umbral_dias_cateter);
  const tasasOcultas = cifras.dias_cateter < cifras.umbral_dias_cateter;
  return {
    valor: numeroEnPagina,
    /** A share: a percentage from 5 cases on, "n de N" below, "—" with none. */
    prop: (parte: number, total: number) =>
      textoProporcion(proporcion(parte, total), traducir('de')),
    /** True when the period's catheter-days cannot carry a rate: counts are shown instead. */
    tasasOcultas,
    /** Too few episodes for shares: the devices chart shows counts. */
    repartoEnConteos: cifras.dispositivos.episodios < CASOS_MINIMOS_PORCENTAJE,
    textoUmbral: traducir('umbralTasas').replace('{umbral}', umbral),
    textoTasasOcultas: traducir('tasasOcultas')
      .replace('{dias}', numeroEnPagina(cifras.dias_cateter))
      .replace('{umbral}', umbral),
  };
}

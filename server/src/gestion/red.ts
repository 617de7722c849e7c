import type { Cifras } from './cifras.js';
import { CASOS_MINIMOS_PORCENTAJE } from './numeros-pequenos.js';

/** Other hospitals that must each reach a figure's minimum before the network's values show. */
export const HOSPITALES_MINIMOS = 5;

/**
 * What a figure is divided by, and so which minimum it must reach to be compared or lent to
 * the network: the back office's small-numbers threshold of catheter-days for the rates per
 * 1000 catheter-days, its minimum of cases for the shares and means.
 */
export type Denominador = 'dias_cateter' | 'casos';

const minimos = (cifras: Cifras): Record<Denominador, number> => ({
  dias_cateter: cifras.umbral_dias_cateter,
  casos: CASOS_MINIMOS_PORCENTAJE,
});

/** One figure of one hospital as a ratio: what the network compares and pools. */
interface Razon {
  numerador: number;
  denominador: number;
}

export interface Indicador {
  /** "complicaciones_por_1000_dias.flebitis", "permanencia_media_dias", … */
  clave: string;
  denominador: Denominador;
  /** Value = factor × numerator / denominator. */
  factor: number;
  razon: (cifras: Cifras) => Razon;
}

/** The rates and shares the network compares; a figure that is a count is never compared. */
export function indicadores(todas: Cifras[]): Indicador[] {
  const tipos = [
    ...new Set(todas.flatMap((c) => c.complicaciones.por_tipo.map((fila) => fila.tipo))),
  ].sort();
  const aspectos = ['dispositivo', 'sitio'] as const;
  return [
    ...tipos.map((tipo): Indicador => ({
      clave: `complicaciones_por_1000_dias.${tipo}`,
      denominador: 'dias_cateter',
      factor: 1000,
      razon: (c) => ({
        numerador: c.complicaciones.por_tipo.find((fila) => fila.tipo === tipo)?.dispositivos ?? 0,
        denominador: c.dias_cateter,
      }),
    })),
    {
      clave: 'permanencia_media_dias',
      denominador: 'casos',
      factor: 1,
      razon: (c) => ({
        numerador: (c.permanencia_dias.media ?? 0) * c.permanencia_dias.cantidad,
        denominador: c.permanencia_dias.cantidad,
      }),
    },
    {
      clave: 'dispositivos_por_episodio',
      denominador: 'casos',
      factor: 1,
      razon: (c) => ({
        numerador: (c.dispositivos.media ?? 0) * c.dispositivos.episodios,
        denominador: c.dispositivos.episodios,
      }),
    },
    {
      clave: 'terapia_completa_porcentaje',
      denominador: 'casos',
      factor: 100,
      razon: (c) => ({
        numerador: c.terapia_completa.completas,
        denominador: c.terapia_completa.retirados,
      }),
    },
    {
      clave: 'sin_observacion_24h_porcentaje',
      denominador: 'casos',
      factor: 100,
      razon: (c) => ({ numerador: c.sin_observacion_24h, denominador: c.activos }),
    },
    ...aspectos.map((aspecto): Indicador => ({
      clave: `seleccion_correcta_porcentaje.${aspecto}`,
      denominador: 'casos',
      factor: 100,
      razon: (c) => {
        const fila = c.seleccion.find((s) => s.aspecto === aspecto);
        return { numerador: fila?.correctos ?? 0, denominador: fila?.evaluados ?? 0 };
      },
    })),
  ];
}

const redondear = (valor: number) => Math.round(valor * 100) / 100;

/** The value of a ratio, or null below the figure's minimum denominator. */
function valor(indicador: Indicador, razon: Razon, minimo: number): number | null {
  if (razon.denominador < minimo || razon.denominador <= 0) return null;
  return redondear((indicador.factor * razon.numerador) / razon.denominador);
}

/** The q-quantile of sorted values, interpolated between neighbours (PostgreSQL's percentile_cont). */
export function cuantil(ordenados: number[], q: number): number {
  const posicion = (ordenados.length - 1) * q;
  const abajo = Math.floor(posicion);
  const arriba = Math.ceil(posicion);
  return ordenados[abajo]! + (ordenados[arriba]! - ordenados[abajo]!) * (posicion - abajo);
}

export type Posicion = 'debajo' | 'dentro' | 'encima';

export interface Distribucion {
  mediana: number;
  p25: number;
  p75: number;
}

export interface FilaDeComparacion {
  clave: string;
  denominador: Denominador;
  minimo: number;
  /** The hospital's own value; null when its own denominator is below the minimum. */
  propio: number | null;
  /** Null when fewer than five other hospitals reach the minimum: the network is too small. */
  red: Distribucion | null;
  posicion: Posicion | null;
}

/**
 * A hospital beside the other hospitals of the network (never itself): the median and middle
 * half of their values, shown only when at least five of them reach the figure's minimum
 * denominator, so that no single hospital's value can be told. No hospital is named or counted.
 */
export function compararConLaRed(propias: Cifras, otras: Cifras[]): FilaDeComparacion[] {
  return indicadores([propias, ...otras]).map((indicador) => {
    const minimo = minimos(propias)[indicador.denominador];
    const propio = valor(indicador, indicador.razon(propias), minimo);
    const valores = otras
      .map((c) => valor(indicador, indicador.razon(c), minimo))
      .filter((v): v is number => v !== null)
      .sort((x, y) => x - y);
    const red =
      valores.length >= HOSPITALES_MINIMOS
        ? {
            mediana: redondear(cuantil(valores, 0.5)),
            p25: redondear(cuantil(valores, 0.25)),
            p75: redondear(cuantil(valores, 0.75)),
          }
        : null;
    const posicion =
      red === null || propio === null
        ? null
        : propio < red.p25
          ? 'debajo'
          : propio > red.p75
            ? 'encima'
            : 'dentro';
    return {
      clave: indicador.clave,
      denominador: indicador.denominador,
      minimo,
      propio,
      red,
      posicion,
    };
  });
}

export interface FilaDeLaRed {
  clave: string;
  denominador: Denominador;
  minimo: number;
  /** Per hospital, in the order given: its value (null below the minimum) and denominator. */
  hospitales: { valor: number | null; denominador: number }[];
  /** The network as one: the pooled numerators over the pooled denominators. */
  total: number | null;
}

/** Every hospital side by side and the network's total: the super-administrator's view. */
export function redCompleta(todas: Cifras[]): FilaDeLaRed[] {
  return indicadores(todas).map((indicador) => {
    const minimo = todas[0] ? minimos(todas[0])[indicador.denominador] : 0;
    const razones = todas.map((c) => indicador.razon(c));
    const suma = razones.reduce(
      (acc, r) => ({
        numerador: acc.numerador + r.numerador,
        denominador: acc.denominador + r.denominador,
      }),
      { numerador: 0, denominador: 0 },
    );
    return {
      clave: indicador.clave,
      denominador: indicador.denominador,
      minimo,
      hospitales: razones.map((r) => ({
        valor: valor(indicador, r, minimo),
        denominador: redondear(r.denominador),
      })),
      total: valor(indicador, suma, minimo),
    };
  });
}

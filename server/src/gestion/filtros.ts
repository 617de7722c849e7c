import { z } from 'zod';
import type { Modo } from '../episodios/catalogo.js';
import { diaEn, esFecha, periodo, type Periodo } from '../episodios/periodo.js';
import type { Administrador } from './administradores.js';
import type { Hospital } from './servicio.js';

/** The query of a list, the figures or the rules: every member optional, as links leave them out. */
export const esquemaFiltros = z.object({
  hospital: z
    .string()
    .regex(/^[1-9][0-9]{0,9}$/)
    .optional()
    .or(z.literal('')),
  modo: z.enum(['centrales', 'perifericos', '']).optional(),
  desde: z.string().optional(),
  hasta: z.string().optional(),
  estado: z.enum(['abierto', 'retirado', '']).optional(),
  codigo: z.string().max(64).optional(),
  tabla: z.enum(['resumen', 'complicaciones', 'retiros', 'seleccion', 'todo']).optional(),
  lang: z.string().optional(),
});
export type Consulta = z.infer<typeof esquemaFiltros>;

export interface Filtros {
  modo: Modo | null;
  desde: string;
  hasta: string;
  periodo: Periodo;
  estado: 'abierto' | 'retirado' | null;
  codigo: string | null;
}

const DIA_MS = 86_400_000;

/**
 * The filters of a query in the hospital's time zone: the period ends today and spans 30
 * days unless the query says otherwise; null for a period that is not one.
 */
export function leerFiltros(
  consulta: Consulta,
  hospital: Hospital,
  ahoraMs: number,
): Filtros | null {
  const hoy = diaEn(ahoraMs, hospital.zona_horaria);
  const hasta = consulta.hasta || hoy;
  // The default start is counted from the end: an end that is no date has none.
  if (!esFecha(hasta)) return null;
  const desde =
    consulta.desde ||
    new Date(Date.parse(`${hasta}T00:00:00Z`) - 29 * DIA_MS).toISOString().slice(0, 10);
  if (!esFecha(desde) || desde > hasta) return null;
  return {
    modo: consulta.modo ? consulta.modo : null,
    desde,
    hasta,
    periodo: periodo(desde, hasta, hospital.zona_horaria),
    estado: consulta.estado ? consulta.estado : null,
    codigo: consulta.codigo?.trim() ? consulta.codigo.trim() : null,
  };
}

type Lector = Pick<Administrador, 'rol' | 'id_hospital'>;

/**
 * The hospital a reader may see for the one asked for (none asked: the reader's own, or the
 * first for a super-administrator), with the hospitals it may choose among; null for 404.
 */
export function alcanceDelLector(
  lector: Lector,
  pedido: number | null,
  hospitales: readonly Hospital[],
): { hospital: Hospital; hospitales: Hospital[] } | null {
  if (lector.rol === 'hospital') {
    if (pedido !== null && pedido !== lector.id_hospital) return null;
    const propio = hospitales.find((candidato) => candidato.id === lector.id_hospital);
    return propio ? { hospital: propio, hospitales: [propio] } : null;
  }
  const hospital =
    pedido === null ? hospitales[0] : hospitales.find((candidato) => candidato.id === pedido);
  return hospital ? { hospital, hospitales: [...hospitales] } : null;
}

/** Hospital scope for a single item: null means every hospital (super-administrator). */
export const hospitalDelLector = (lector: Lector): number | null =>
  lector.rol === 'super' ? null : lector.id_hospital;

const FILTROS_DE_LISTA = ['modo', 'desde', 'hasta', 'estado', 'codigo'];

/** The list's filters a page of one item keeps, so that its links lead back to that list. */
export function filtrosDeVuelta(consulta: unknown, hospital: Hospital): Record<string, string> {
  return {
    hospital: String(hospital.id),
    ...Object.fromEntries(
      Object.entries((consulta ?? {}) as Record<string, unknown>).filter(
        (par): par is [string, string] =>
          FILTROS_DE_LISTA.includes(par[0]) && typeof par[1] === 'string',
      ),
    ),
  };
}

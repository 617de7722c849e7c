import type { BaseGestion } from '../db/esquema-gestion.js';

/**
 * A patient's catheters. The bracelet code names the patient: one code of one hospital has
 * one episode per catheter, of either kind, one after another or at once.
 */
export interface EpisodioDelPaciente {
  id: number;
  modo: string;
  inicio_ms: number;
  fin_ms: number | null;
  /** 1 for the patient's first catheter, 2 for the second..., both kinds counted together. */
  orden: number;
}

const LOTE_DE_CODIGOS = 500;

interface Fila {
  id: number;
  codigo: string;
  modo: string;
  inicio_ms: number | string;
  fin_ms: number | string | null;
}

/** Numbers each code's episodes in the order they began (rows sorted by code, start, id). */
function numerar(filas: Fila[]): (EpisodioDelPaciente & { codigo: string })[] {
  let anterior: string | null = null;
  let orden = 0;
  return filas.map((fila) => {
    orden = fila.codigo === anterior ? orden + 1 : 1;
    anterior = fila.codigo;
    return {
      id: fila.id,
      codigo: fila.codigo,
      modo: fila.modo,
      inicio_ms: Number(fila.inicio_ms),
      fin_ms: fila.fin_ms === null ? null : Number(fila.fin_ms),
      orden,
    };
  });
}

function consulta(db: BaseGestion, idHospital: number) {
  return db
    .selectFrom('episodios')
    .select(['id', 'codigo', 'modo', 'inicio_ms', 'fin_ms'])
    .where('id_hospital', '=', idHospital)
    .orderBy('codigo')
    .orderBy('inicio_ms')
    .orderBy('id');
}

/** One patient's episodes, in order. */
export async function episodiosDelPaciente(
  db: BaseGestion,
  idHospital: number,
  codigo: string,
): Promise<EpisodioDelPaciente[]> {
  return numerar(await consulta(db, idHospital).where('codigo', '=', codigo).execute());
}

/**
 * Each episode's place among its patient's episodes, for the codes given (a page of the list)
 * or, with null, for the whole hospital (a download).
 */
export async function ordenesDeEpisodios(
  db: BaseGestion,
  idHospital: number,
  codigos: string[] | null,
): Promise<Map<number, number>> {
  const filas: Fila[] = [];
  if (codigos === null) filas.push(...(await consulta(db, idHospital).execute()));
  else {
    const distintos = [...new Set(codigos)];
    for (let desde = 0; desde < distintos.length; desde += LOTE_DE_CODIGOS) {
      const lote = distintos.slice(desde, desde + LOTE_DE_CODIGOS);
      filas.push(...(await consulta(db, idHospital).where('codigo', 'in', lote).execute()));
    }
  }
  return new Map(numerar(filas).map((episodio) => [episodio.id, episodio.orden]));
}

/**
 * The stretch of time whose records outside any episode show in an episode's timeline: from
 * its start to the start of the patient's next episode of the same kind; the first of its
 * kind also takes what came before it (an observation with no insertion yet).
 */
export function tramoDelEpisodio(
  episodios: EpisodioDelPaciente[],
  id: number,
): { desdeMs: number; hastaMs: number } {
  const propio = episodios.find((episodio) => episodio.id === id);
  const delTipo = episodios.filter((episodio) => episodio.modo === propio?.modo);
  const posicion = delTipo.findIndex((episodio) => episodio.id === id);
  return {
    desdeMs: posicion <= 0 ? -Infinity : delTipo[posicion]!.inicio_ms,
    hastaMs: delTipo[posicion + 1]?.inicio_ms ?? Infinity,
  };
}

/** The episode of a kind whose stretch holds a time: where a record outside any episode shows. */
export function episodioDelTramo(
  episodios: EpisodioDelPaciente[],
  modo: string,
  fechaMs: number,
): EpisodioDelPaciente | undefined {
  return episodios.find((episodio) => {
    if (episodio.modo !== modo) return false;
    const { desdeMs, hastaMs } = tramoDelEpisodio(episodios, episodio.id);
    return fechaMs >= desdeMs && fechaMs < hastaMs;
  });
}

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import type { Modo } from './catalogo.js';

/**
 * The catalogue of answer meanings: a record stores the option texts it showed, and a text
 * keeps its meaning whatever later versions of the question files say. For every choice
 * question, each option position of today's files has a meaning key (`opciones`), and each
 * key lists every text that ever meant it, in both languages (`significados`). Append only:
 * a reworded option adds its new text to its key; a new meaning gets a new key.
 */
const esquemaSignificado = z.strictObject({
  es: z.array(z.string().min(1)).min(1),
  pr: z.array(z.string().min(1)).min(1),
  /** A meaning no longer offered, counted as this option of today's files by the figures that read option positions. */
  cuenta_como: z.string().optional(),
  /** Why, for the next editor. */
  nota: z.string().optional(),
});
const esquemaPregunta = z.strictObject({
  opciones: z.array(z.string().min(1)),
  significados: z.record(z.string().min(1), esquemaSignificado),
});
const esquema = z.strictObject({
  centrales: z.record(z.string().regex(/^[0-9]+$/), esquemaPregunta),
  perifericos: z.record(z.string().regex(/^[0-9]+$/), esquemaPregunta),
});

export type Significado = z.infer<typeof esquemaSignificado>;
export type SignificadosDePregunta = z.infer<typeof esquemaPregunta>;
export type Significados = Record<Modo, Record<string, SignificadosDePregunta>>;

export const ARCHIVO_SIGNIFICADOS = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../contenido/significados.json',
);

/** Checks what reading relies on: keys that exist, and no text meaning two things in one question. */
function comprobar(significados: Significados): void {
  for (const modo of ['centrales', 'perifericos'] as const) {
    for (const [id, pregunta] of Object.entries(significados[modo])) {
      const donde = `${modo}/${id}`;
      for (const clave of pregunta.opciones) {
        if (!pregunta.significados[clave])
          throw new Error(`${donde}: option key ${clave} has no texts`);
      }
      if (new Set(pregunta.opciones).size !== pregunta.opciones.length) {
        throw new Error(`${donde}: two positions share one key`);
      }
      const vistos = new Map<string, string>();
      for (const [clave, significado] of Object.entries(pregunta.significados)) {
        if (
          significado.cuenta_como !== undefined &&
          !pregunta.opciones.includes(significado.cuenta_como)
        ) {
          throw new Error(
            `${donde}: ${clave} counts as ${significado.cuenta_como}, which no option is`,
          );
        }
        for (const texto of [...significado.es, ...significado.pr]) {
          const otra = vistos.get(texto);
          if (otra !== undefined && otra !== clave) {
            throw new Error(`${donde}: "${texto}" means both ${otra} and ${clave}`);
          }
          vistos.set(texto, clave);
        }
      }
    }
  }
}

export function leerSignificados(archivo = ARCHIVO_SIGNIFICADOS): Significados {
  const significados = esquema.parse(JSON.parse(fs.readFileSync(archivo, 'utf8')));
  comprobar(significados);
  return significados;
}

import { createHash } from 'node:crypto';
import { MODOS, type Catalogo } from './catalogo.js';
import { MOTIVO_POR_CLAVE, OBSERVADAS, RECAMBIO } from './complicaciones.js';

/** Raise when the rules that turn answers into episodes change in a way the data below does not show. */
const VERSION_DE_LECTURA = 1;

/**
 * What the episode tables were built with: the answer meanings, today's option positions and
 * the complication and removal maps. Tables built with another reading are rebuilt at start.
 */
export function huellaDeLectura(catalogo: Catalogo): string {
  const preguntas = MODOS.map((modo) =>
    [...catalogo[modo].values()]
      .sort((una, otra) => una.id - otra.id)
      .map((def) => [
        def.id,
        def.flujo,
        def.tipoPregunta,
        def.posicionLibre,
        def.claves,
        [...def.lecturas].sort(([uno], [otro]) => (uno < otro ? -1 : uno > otro ? 1 : 0)),
      ]),
  );
  return createHash('sha256')
    .update(JSON.stringify([VERSION_DE_LECTURA, preguntas, OBSERVADAS, RECAMBIO, MOTIVO_POR_CLAVE]))
    .digest('hex');
}

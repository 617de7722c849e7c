import { faltaDeBase } from './falta-de-base.js';
import type { Materializacion } from './materializacion.js';

/** Where the start-up's lines go (the server's logger). */
export interface BitacoraDeArranque {
  info(datos: object, mensaje: string): void;
  error(datos: object, mensaje: string): void;
}

/**
 * Brings the episode tables in step with the stored records at start: only what is out of
 * step, code by code under the rebuild locks (every code when the reading of the answers
 * changed), so that another instance's back office keeps what it shows. A failure here
 * (another instance's work in the way, the database away) never stops the start; the next
 * start tries again. A full disk does: the server could store no record, and says so.
 */
export async function ponerEpisodiosAlDia(
  materializacion: Materializacion,
  bitacora: BitacoraDeArranque,
): Promise<void> {
  try {
    const porReconstruir = await materializacion.porReconstruir();
    if (porReconstruir === 'lectura') {
      bitacora.info({}, 'rebuilding the catheter episodes with the new reading of the answers');
      const n = await materializacion.reconstruirTodo();
      bitacora.info({ registros: n }, 'catheter episodes rebuilt');
    } else if (porReconstruir === 'registros') {
      const n = await materializacion.reconstruirDesfasados();
      bitacora.info({ codigos: n }, 'catheter episodes rebuilt from the stored records');
    }
  } catch (err) {
    if (faltaDeBase(err) === 'disco-lleno') throw err;
    bitacora.error({ err }, 'catheter episodes not rebuilt at start: left to the next start');
  }
}

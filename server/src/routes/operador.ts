import fs from 'node:fs/promises';
import path from 'node:path';
import type { Rutas } from '../contexto.js';
import { ARCHIVO_OPERADOR, revisarOperador } from '../reglas/operador.js';

export const RUTA_OPERADOR = `/${ARCHIVO_OPERADOR}`;

/** The deployment's own operator file when there is one, else the sample the app ships. */
export function archivoOperador(config: { dataDir: string; appDir: string }) {
  return {
    propio: path.join(config.dataDir, ARCHIVO_OPERADOR),
    muestra: path.join(config.appDir, ARCHIVO_OPERADOR),
  };
}

async function leer(ruta: string): Promise<string | null> {
  try {
    return await fs.readFile(ruta, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * The operator's facts that the app's terms of use state. The data directory's file wins over
 * the app's sample, and is read on every request, so replacing it needs no restart. A file
 * that lacks a fact is not served: the app then keeps the copy it had, never a sample.
 */
export const operador: Rutas = async (app, ctx) => {
  const { propio, muestra } = archivoOperador(ctx.config);
  app.get(RUTA_OPERADOR, async (req, reply) => {
    const contenido = (await leer(propio)) ?? (await leer(muestra));
    if (contenido === null) return reply.code(404).send({ error: 'Recurso no encontrado' });
    const revision = revisarOperador(contenido);
    if (!revision.valido) {
      req.log.error({ archivo: propio, motivo: revision.motivo }, 'operator file refused');
      return reply.code(500).send({ error: 'Error interno del servidor' });
    }
    return reply
      .type('application/json; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(contenido);
  });
};

import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { noEncontrado } from '../presentacion.js';
import { DIR_GESTION } from '../vistas.js';

const requerir = createRequire(import.meta.url);
const RECURSOS: Record<string, { archivo: string; tipo: string }> = {
  'gestion.css': { archivo: path.join(DIR_GESTION, 'recursos', 'gestion.css'), tipo: 'text/css' },
  'tablero.js': {
    archivo: path.join(DIR_GESTION, 'recursos', 'tablero.js'),
    tipo: 'text/javascript',
  },
  'chart.umd.min.js': {
    // The package exports no path to its browser bundle: it sits beside its CommonJS entry.
    archivo: path.join(path.dirname(requerir.resolve('chart.js')), 'chart.umd.min.js'),
    tipo: 'text/javascript',
  },
};

/** The pages' own style sheet and scripts, served from this server: no third-party host is ever asked. */
export const recursosDeGestion: FastifyPluginAsync = async (rutas) => {
  rutas.get<{ Params: { archivo: string } }>('/recursos/:archivo', (req, reply) => {
    const recurso = Object.hasOwn(RECURSOS, req.params.archivo)
      ? RECURSOS[req.params.archivo]
      : undefined;
    if (!recurso) return noEncontrado(req, reply);
    return reply
      .type(recurso.tipo)
      .header('Cache-Control', 'public, max-age=3600')
      .send(fs.createReadStream(recurso.archivo));
  });
};

import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fastifyPlugin from 'fastify-plugin';
import type { Contexto } from '../contexto.js';
import { RUTA_API } from '../http/accion.js';
import {
  CABECERAS_DE_DOCUMENTO,
  POLITICA_DE_UN_DIBUJO,
  sinCabecerasDeDocumento,
} from '../http/cabeceras.js';
import { politicaDeCache } from '../http/cache.js';

/** A compressed copy that the build wrote beside a file ("main-X.js.br"). */
const COPIA_COMPRIMIDA = /\.(?:br|gz)$/;

/**
 * Serves the built app, each text file as the brotli or gzip copy the build made of it when the
 * browser accepts one (see scripts/compress-build.mjs), with its own length. A GET for a path without a file extension is one of the app's own
 * routes and gets index.html; a missing file (a question definition, a picture) stays a 404,
 * which the app relies on.
 */
export const estaticos = fastifyPlugin<Contexto>(async (app, ctx) => {
  const raiz = ctx.config.appDir;
  const hayApp = fs.existsSync(path.join(raiz, 'index.html'));
  if (hayApp) {
    await app.register(fastifyStatic, {
      root: raiz,
      cacheControl: false,
      preCompressed: true,
      setHeaders: (reply, archivo) => {
        const nombre = path.basename(archivo).replace(COPIA_COMPRIMIDA, '');
        reply.header('Cache-Control', politicaDeCache(nombre));
        // Set on the raw answer by the security headers' hook.
        if (sinCabecerasDeDocumento(nombre))
          for (const cabecera of CABECERAS_DE_DOCUMENTO) reply.raw.removeHeader(cabecera);
        else if (nombre.endsWith('.svg'))
          reply.raw.setHeader('Content-Security-Policy', POLITICA_DE_UN_DIBUJO);
      },
    });
  } else {
    app.log.warn({ appDir: raiz }, 'no built app found: serving the API only');
  }

  app.setNotFoundHandler((req, reply) => {
    const ruta = req.url.split('?')[0] ?? '';
    const esRutaDeLaApp =
      hayApp &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      ruta !== RUTA_API &&
      !path.posix.extname(ruta);
    if (esRutaDeLaApp) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    return reply.code(404).send({ error: 'Recurso no encontrado' });
  });
});

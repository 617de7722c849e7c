import formbody from '@fastify/formbody';
import type { FastifyReply } from 'fastify';
import { z } from 'zod';
import type { Rutas } from '../contexto.js';
import {
  ERRORES,
  paginaClaveCambiada,
  paginaEnlaceInvalido,
  paginaFormulario,
  paginaSolicitudRechazada,
  POLITICA_DE_CONTENIDO,
} from '../paginas/restablecer.js';
import { hashClave, LONGITUD_MINIMA_CLAVE } from '../seguridad/clave.js';
import { hashToken } from '../seguridad/token.js';

export const RUTA_RESTABLECER = '/restablecer';
const LONGITUD_MAXIMA_CLAVE = 1024;

const consulta = z.object({ token: z.string().optional() });
const formulario = z.object({ token: z.string(), clave: z.string(), confirmacion: z.string() });

function html(reply: FastifyReply, codigo: number, contenido: string): FastifyReply {
  return (
    reply
      .code(codigo)
      .type('text/html; charset=utf-8')
      // The token is in the URL: no cache may keep the page and no other site may see it as a
      // referrer. (Not "no-referrer": browsers then send "Origin: null" with the form.)
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'same-origin')
      .header('Content-Security-Policy', POLITICA_DE_CONTENIDO)
      .header('X-Content-Type-Options', 'nosniff')
      .send(contenido)
  );
}

/**
 * The page behind the reset link. There is no session or cookie to ride on: the single-use
 * token in the form is the whole authority, and a post from another site's page is refused.
 */
export const restablecer: Rutas = async (app, ctx) => {
  const origenPropio = new URL(ctx.config.publicUrl).origin;
  // The reset form is the only HTML form the server takes: the operations take JSON alone,
  // which no page of another site can post without the browser asking first.
  await app.register(formbody);

  app.get(
    RUTA_RESTABLECER,
    { attachValidation: true, schema: { querystring: consulta } },
    async (req, reply) => {
      const token = (!req.validationError && req.query.token) || '';
      const vigente =
        token !== '' && (await ctx.repos.restablecimientos.esVigente(hashToken(token)));
      return vigente
        ? html(reply, 200, paginaFormulario(token))
        : html(reply, 400, paginaEnlaceInvalido());
    },
  );

  app.post(
    RUTA_RESTABLECER,
    { bodyLimit: 16 * 1024, attachValidation: true, schema: { body: formulario } },
    async (req, reply) => {
      const origen = req.headers.origin;
      if (origen !== undefined && origen !== origenPropio)
        return html(reply, 403, paginaSolicitudRechazada());
      if (req.validationError) return html(reply, 400, paginaEnlaceInvalido());
      const { token, clave, confirmacion } = req.body;
      const hash = hashToken(token);
      if (!(await ctx.repos.restablecimientos.esVigente(hash)))
        return html(reply, 400, paginaEnlaceInvalido());
      const largo = [...clave].length;
      const error =
        largo < LONGITUD_MINIMA_CLAVE
          ? ERRORES.corta
          : largo > LONGITUD_MAXIMA_CLAVE
            ? ERRORES.larga
            : clave !== confirmacion
              ? ERRORES.distintas
              : undefined;
      if (error) return html(reply, 400, paginaFormulario(token, error));
      const cambiada = await ctx.repos.restablecimientos.consumir(
        hash,
        await ctx.turnoDeClave(() => hashClave(clave, ctx.costeClave)),
      );
      if (!cambiada) return html(reply, 400, paginaEnlaceInvalido());
      req.log.debug('password changed through a reset link');
      return html(reply, 200, paginaClaveCambiada());
    },
  );
};

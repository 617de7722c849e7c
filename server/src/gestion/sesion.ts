import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Sesion } from './administradores.js';
import { COOKIE_SESION, COOKIE_VOLVER, seguro } from './cookies.js';
import { idioma, mensaje } from './presentacion.js';
import type { ServiciosGestion } from './servicio.js';

declare module 'fastify' {
  interface FastifyRequest {
    sesionGestion?: Sesion;
  }
}

/** A back-office page of this server: never another host, nor the sign-in and sign-out themselves. */
export const esPaginaDeVuelta = (ruta: string) =>
  /^\/gestion\/[^/\\\s][^\\\s]*$/.test(ruta) && !/^\/gestion\/(entrar|salir)(\?|$)/.test(ruta);

export function igualesEnTiempoConstante(uno: string, otro: string): boolean {
  const bytesUno = Buffer.from(uno);
  const bytesOtro = Buffer.from(otro);
  return bytesUno.length === bytesOtro.length && timingSafeEqual(bytesUno, bytesOtro);
}

/** A form field in a body schema: a text, and anything else (absent, repeated) an empty text. */
export const campoDeTexto = z.string().catch('');

/** A form field as a text; anything else is an empty text. */
export const campo = (cuerpo: unknown, nombre: string): string => {
  const valor = (cuerpo as Record<string, unknown> | undefined)?.[nombre];
  return typeof valor === 'string' ? valor : '';
};

/**
 * Guards every route registered on `rutas` (an encapsulated context of signed-in pages): a
 * signed-out request goes to sign-in, keeping the page it asked for; every form sent must
 * carry the session's token (checked once the form's body is read).
 */
export function exigirSesion(rutas: FastifyInstance, servicios: ServiciosGestion): void {
  rutas.addHook('onRequest', async (req, reply) => {
    const token = req.cookies[COOKIE_SESION];
    const sesion = token ? await servicios.administradores.sesion(token) : undefined;
    if (!sesion) {
      // A link that asks for a language keeps it through sign-in, and opens after it.
      idioma(req, reply);
      if (req.method === 'GET' && esPaginaDeVuelta(req.url)) {
        reply.setCookie(COOKIE_VOLVER, req.url, {
          path: '/gestion/entrar',
          httpOnly: true,
          sameSite: 'strict',
          secure: seguro(req),
        });
      }
      return reply.redirect('/gestion/entrar', 303);
    }
    req.sesionGestion = sesion;
  });
  rutas.addHook('preHandler', async (req: FastifyRequest, reply) => {
    const csrf = req.sesionGestion!.csrf;
    if (req.method === 'POST' && !igualesEnTiempoConstante(campo(req.body, '_csrf'), csrf)) {
      req.log.info('back-office form refused: CSRF token missing or wrong');
      return mensaje(req, reply, 'formularioCaducado', 403);
    }
  });
}

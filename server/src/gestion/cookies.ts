import type { FastifyRequest } from 'fastify';

/** The back office's cookies. */
export const COOKIE_SESION = 'gestion_sesion';
/** The sign-in form's CSRF token, kept in a cookie until a session carries its own. */
export const COOKIE_ENTRADA = 'gestion_entrada';
export const COOKIE_IDIOMA = 'gestion_idioma';
/** The page a signed-out request asked for, opened after sign-in. */
export const COOKIE_VOLVER = 'gestion_volver';

/** Cookies are Secure when the page was asked for over HTTPS (directly or through the proxy). */
export const seguro = (req: FastifyRequest) => req.protocol === 'https';

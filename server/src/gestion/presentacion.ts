import { stringify } from 'csv-stringify/sync';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { COOKIE_IDIOMA, seguro } from './cookies.js';
import { IDIOMAS_GESTION, traductor, type Idioma } from './textos.js';
import { vistas } from './vistas.js';

/** The page's language: asked for by `?lang=` (and kept in a cookie), else the cookie's, else Spanish. */
export function idioma(req: FastifyRequest, reply: FastifyReply): Idioma {
  const pedido = (req.query as { lang?: unknown } | undefined)?.lang;
  if (pedido === 'es' || pedido === 'pr') {
    reply.setCookie(COOKIE_IDIOMA, pedido, {
      path: '/gestion',
      sameSite: 'strict',
      httpOnly: true,
      secure: seguro(req),
    });
    return pedido;
  }
  const guardado = req.cookies[COOKIE_IDIOMA];
  return guardado === 'pr' ? 'pr' : 'es';
}

/** What every page's frame needs: texts, the signed-in user, links that keep the filters. */
export function marco(
  req: FastifyRequest,
  reply: FastifyReply,
  activa: string,
  filtros: Record<string, string> = {},
) {
  const lang = idioma(req, reply);
  const con = (extra: Record<string, string>) =>
    new URLSearchParams({ ...filtros, ...extra }).toString();
  return {
    lang,
    traducir: traductor(lang),
    sesion: req.sesionGestion,
    activa,
    qs: con({}),
    qsIdioma: Object.fromEntries(IDIOMAS_GESTION.map((otro) => [otro, con({ lang: otro })])),
  };
}

export function pagina(reply: FastifyReply, plantilla: string, datos: object, codigo = 200) {
  return reply.code(codigo).type('text/html; charset=utf-8').send(vistas.render(plantilla, datos));
}

export function mensaje(req: FastifyRequest, reply: FastifyReply, clave: string, codigo: number) {
  const vista = marco(req, reply, '');
  return pagina(reply, 'mensaje', { ...vista, mensaje: vista.traducir(clave) }, codigo);
}

export const noEncontrado = (req: FastifyRequest, reply: FastifyReply) =>
  mensaje(req, reply, 'noEncontrado', 404);

/** Dates and times as the page shows them, in the hospital's time zone. */
export function formatoFecha(lang: Idioma, zona: string) {
  const fmt = new Intl.DateTimeFormat(lang === 'pr' ? 'pt-BR' : 'es-CO', {
    dateStyle: 'short',
    timeStyle: 'short',
    // Ward times are read on the 24-hour clock, in both languages.
    hourCycle: 'h23',
    timeZone: zona,
  });
  return (ms: number) => fmt.format(new Date(ms));
}

/** A time as the CSV downloads write it; empty for none. */
export const iso = (ms: number | null) => (ms === null ? '' : new Date(ms).toISOString());

/**
 * A table as a CSV download. A cell a spreadsheet would run as a formula (a rule id the
 * hospital typed, say) gets a leading "'", as in the operator's export.
 */
export function csv(reply: FastifyReply, nombre: string, filas: object[], columnas: string[]) {
  return reply
    .type('text/csv; charset=utf-8')
    .header('Content-Disposition', `attachment; filename="${nombre}"`)
    .send(stringify(filas, { header: true, columns: columnas, escape_formulas: true }));
}

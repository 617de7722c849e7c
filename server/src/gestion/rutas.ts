import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { RegistroDeAccesos } from '../db/accesos.js';
import { TextoNoAdmitidoError } from '../http/cuerpo-json.js';
import { dirDefiniciones } from '../episodios/catalogo.js';
import type { OpcionesDelPlugin, OpcionesGestion } from './opciones.js';
import { paginaDeAccesos } from './pagina-accesos.js';
import { paginaDeLaRed } from './pagina-red.js';
import { paginaDeSalida, paginasDeEntrada } from './paginas/entrar.js';
import { paginasDeEpisodios } from './paginas/episodios.js';
import { paginasDeReglas } from './paginas/reglas.js';
import { paginasDeRegistros } from './paginas/registros.js';
import { recursosDeGestion } from './paginas/recursos.js';
import { paginasDelTablero } from './paginas/tablero.js';
import { marco, mensaje, noEncontrado, pagina } from './presentacion.js';
import { registrarRastro } from './rastro.js';
import { RetencionDeFotos } from './retencion.js';
import { ServiciosGestion } from './servicio.js';
import { exigirSesion } from './sesion.js';

export type { OpcionesDelPlugin, OpcionesGestion } from './opciones.js';

/**
 * The back office under /gestion/: sign-in with a session cookie, the figures, the episode list
 * and timelines, the selection rules, the access trail. Every page but sign-in and its assets
 * sits in one encapsulated context whose hooks demand a session (gestion/sesion.ts).
 */
export const rutasGestion: FastifyPluginAsync<OpcionesDelPlugin> = async (rutas, opciones) => {
  // The page groups sit under this plugin's own prefix: they are handed everything but it.
  const { prefix: _prefijo, base, ...ctx } = opciones as OpcionesDelPlugin & { prefix?: string };
  const { config } = ctx;
  const servicios = ServiciosGestion.desdeDirectorio(
    base,
    dirDefiniciones(config.appDir),
    config.umbralDiasCateter,
  );
  const paginas: OpcionesGestion = { ...ctx, servicios };
  retenerFotos(rutas, ctx, servicios);
  await rutas.register(formbody);
  await rutas.register(cookie);

  // A NUL in a form field or a filter is stored by SQLite but refused by PostgreSQL: refused
  // here on either engine, as the app's operations refuse one in their JSON.
  rutas.addHook('preValidation', async (req) => {
    const valores = [req.query, req.body].flatMap((campos) =>
      campos && typeof campos === 'object' ? Object.values(campos as object).flat() : [],
    );
    if (valores.some((valor) => typeof valor === 'string' && valor.includes('\u0000')))
      throw new TextoNoAdmitidoError('form or query holds a NUL');
  });
  const registroDeAccesos = new RegistroDeAccesos(servicios.db);
  registrarRastro(rutas, registroDeAccesos);

  rutas.addHook('onSend', async (_req, reply) => {
    reply.header(
      'Content-Security-Policy',
      "default-src 'self'; img-src 'self'; style-src 'self'; script-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    );
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
  });

  await rutas.register(paginasDeEntrada, paginas);
  await rutas.register(recursosDeGestion);
  await rutas.register(async (conSesion) => {
    exigirSesion(conSesion, servicios);
    await conSesion.register(paginaDeSalida, paginas);
    await conSesion.register(paginasDelTablero, paginas);
    await conSesion.register(paginasDeEpisodios, paginas);
    await conSesion.register(paginasDeRegistros, paginas);
    await conSesion.register(paginasDeReglas, paginas);
    const ayudas = { marco, pagina, mensaje, hospitales: () => servicios.hospitales() };
    paginaDeAccesos(conSesion, registroDeAccesos, ayudas);
    paginaDeLaRed(conSesion, servicios, ayudas);
  });

  rutas.all('/*', (req, reply) => noEncontrado(req, reply));
};

/** Photos of episodes closed longer than the setting are deleted by the server's own task. */
function retenerFotos(
  rutas: FastifyInstance,
  ctx: Omit<OpcionesDelPlugin, 'base'>,
  servicios: ServiciosGestion,
): void {
  const dias = ctx.config.retencionFotosDias;
  if (dias === undefined) return;
  const retencion = new RetencionDeFotos(
    servicios.db,
    dias,
    (nombre, trabajo) => ctx.tareas.lanzar(nombre, trabajo),
    (hecho) => rutas.log.info(hecho, 'photos past their retention deleted'),
  );
  rutas.addHook('onReady', async () => retencion.iniciar());
  rutas.addHook('onClose', async () => retencion.detener());
}

import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import cookie from '@fastify/cookie';
import { stringify } from 'csv-stringify/sync';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Contexto } from '../contexto.js';
import { normalizarEmail } from '../reglas/email.js';
import { verificarClave } from '../seguridad/clave.js';
import { Limitador } from '../seguridad/limitador.js';
import type { Modo } from '../episodios/catalogo.js';
import { diaEn, esFecha, periodo, type Periodo } from '../episodios/periodo.js';
import { esquemaReglas, REGLAS_POR_DEFECTO } from '../episodios/seleccion.js';
import { DURACION_SESION_MS, type Sesion } from './administradores.js';
import { filasDeCifras } from './cifras-csv.js';
import type { Hospital, ServiciosGestion } from './servicio.js';
import { IDIOMAS_GESTION, traductor, type Idioma } from './textos.js';
import { DIR_GESTION, vistas } from './vistas.js';

const COOKIE_SESION = 'gestion_sesion';
/** The sign-in form's CSRF token, kept in a cookie until a session carries its own. */
const COOKIE_ENTRADA = 'gestion_entrada';
const COOKIE_IDIOMA = 'gestion_idioma';
const FILAS_EN_PAGINA = 500;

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

const esquemaFiltros = z.object({
  hospital: z
    .string()
    .regex(/^[1-9][0-9]{0,9}$/)
    .optional()
    .or(z.literal('')),
  modo: z.enum(['centrales', 'perifericos', '']).optional(),
  desde: z.string().optional(),
  hasta: z.string().optional(),
  estado: z.enum(['abierto', 'retirado', '']).optional(),
  codigo: z.string().max(64).optional(),
  tabla: z.enum(['resumen', 'complicaciones', 'retiros', 'seleccion', 'todo']).optional(),
  lang: z.string().optional(),
});
type Query = z.infer<typeof esquemaFiltros>;

interface Filtros {
  modo: Modo | null;
  desde: string;
  hasta: string;
  periodo: Periodo;
  estado: 'abierto' | 'retirado' | null;
  codigo: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    sesionGestion?: Sesion;
  }
}

function igualesEnTiempoConstante(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const campo = (cuerpo: unknown, nombre: string): string => {
  const v = (cuerpo as Record<string, unknown> | undefined)?.[nombre];
  return typeof v === 'string' ? v : '';
};

/**
 * The back office under /gestion/: sign-in with a session cookie, the figures, the episode list
 * and timelines, the selection rules. An institution administrator reaches only its own
 * hospital: anything of another hospital answers 404, as if it did not exist.
 */
export async function rutasGestion(
  app: FastifyInstance,
  ctx: Contexto,
  g: ServiciosGestion,
): Promise<void> {
  const l = ctx.config.limites;
  const fallosPorEmail = new Limitador(l.loginPorEmail, l.ventanaMs);
  const fallosPorDireccion = new Limitador(l.loginPorDireccion, l.ventanaMs);

  await app.register(
    async (r) => {
      await r.register(cookie);

      r.addHook('onSend', async (_req, reply) => {
        reply.header(
          'Content-Security-Policy',
          "default-src 'self'; img-src 'self'; style-src 'self'; script-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
        );
        reply.header('X-Content-Type-Options', 'nosniff');
        reply.header('Referrer-Policy', 'no-referrer');
        if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
      });

      const seguro = (req: FastifyRequest) => req.protocol === 'https';

      const idioma = (req: FastifyRequest, reply: FastifyReply): Idioma => {
        const pedido = (req.query as Query | undefined)?.lang;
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
      };

      /** What every page's frame needs: texts, the signed-in user, links that keep the filters. */
      const marco = (
        req: FastifyRequest,
        reply: FastifyReply,
        activa: string,
        filtros: Record<string, string> = {},
      ) => {
        const lang = idioma(req, reply);
        const con = (extra: Record<string, string>) =>
          new URLSearchParams({ ...filtros, ...extra }).toString();
        return {
          lang,
          t: traductor(lang),
          sesion: req.sesionGestion,
          activa,
          qs: con({}),
          qsIdioma: Object.fromEntries(IDIOMAS_GESTION.map((i) => [i, con({ lang: i })])),
        };
      };

      const pagina = (reply: FastifyReply, plantilla: string, datos: object, codigo = 200) =>
        reply.code(codigo).type('text/html; charset=utf-8').send(vistas.render(plantilla, datos));

      const mensaje = (req: FastifyRequest, reply: FastifyReply, clave: string, codigo: number) => {
        const m = marco(req, reply, '');
        return pagina(reply, 'mensaje', { ...m, mensaje: m.t(clave) }, codigo);
      };

      const noEncontrado = (req: FastifyRequest, reply: FastifyReply) =>
        mensaje(req, reply, 'noEncontrado', 404);

      /** Signed-out requests go to sign-in; every form sent must carry the session's token. */
      const conSesion = async (req: FastifyRequest, reply: FastifyReply) => {
        const token = req.cookies[COOKIE_SESION];
        const sesion = token ? await g.administradores.sesion(token) : undefined;
        if (!sesion) return reply.redirect('/gestion/entrar', 303);
        req.sesionGestion = sesion;
        if (
          req.method === 'POST' &&
          !igualesEnTiempoConstante(campo(req.body, '_csrf'), sesion.csrf)
        ) {
          req.log.info('back-office form refused: CSRF token missing or wrong');
          return mensaje(req, reply, 'formularioCaducado', 403);
        }
      };

      /** The hospital a request may see, or null for 404. */
      const alcance = async (
        req: FastifyRequest,
        q: Query,
      ): Promise<{ hospital: Hospital; hospitales: Hospital[] } | null> => {
        const a = req.sesionGestion!.administrador;
        const pedido = q.hospital ? Number(q.hospital) : null;
        if (a.rol === 'hospital') {
          if (pedido !== null && pedido !== a.id_hospital) return null;
          const propio = await g.hospital(a.id_hospital!);
          return propio ? { hospital: propio, hospitales: [propio] } : null;
        }
        const hospitales = await g.hospitales();
        const hospital = pedido === null ? hospitales[0] : hospitales.find((h) => h.id === pedido);
        return hospital ? { hospital, hospitales } : null;
      };

      /** Hospital scope for a single item: null means every hospital (super-administrator). */
      const hospitalDelLector = (req: FastifyRequest) => {
        const a = req.sesionGestion!.administrador;
        return a.rol === 'super' ? null : a.id_hospital;
      };

      const leerFiltros = (q: Query, h: Hospital): Filtros | null => {
        const hoy = diaEn(Date.now(), h.zona_horaria);
        const hasta = q.hasta || hoy;
        const desde =
          q.desde ||
          new Date(Date.parse(`${hasta}T00:00:00Z`) - 29 * 86_400_000).toISOString().slice(0, 10);
        if (!esFecha(desde) || !esFecha(hasta) || desde > hasta) return null;
        return {
          modo: q.modo ? q.modo : null,
          desde,
          hasta,
          periodo: periodo(desde, hasta, h.zona_horaria),
          estado: q.estado ? q.estado : null,
          codigo: q.codigo?.trim() ? q.codigo.trim() : null,
        };
      };

      /** Parses the query, the scope and the filters; answers 400/404 itself and returns null. */
      const preparar = async (req: FastifyRequest, reply: FastifyReply) => {
        const q = esquemaFiltros.safeParse(req.query);
        if (!q.success) {
          await mensaje(req, reply, 'periodoInvalido', 400);
          return null;
        }
        const a = await alcance(req, q.data);
        if (!a) {
          await noEncontrado(req, reply);
          return null;
        }
        const f = leerFiltros(q.data, a.hospital);
        if (!f) {
          await mensaje(req, reply, 'periodoInvalido', 400);
          return null;
        }
        const params: Record<string, string> = {
          hospital: String(a.hospital.id),
          desde: f.desde,
          hasta: f.hasta,
        };
        if (f.modo) params.modo = f.modo;
        return { q: q.data, ...a, f, params };
      };

      const formatoFecha = (lang: Idioma, zona: string) => {
        const fmt = new Intl.DateTimeFormat(lang === 'pr' ? 'pt-BR' : 'es-CO', {
          dateStyle: 'short',
          timeStyle: 'short',
          timeZone: zona,
        });
        return (ms: number) => fmt.format(new Date(ms));
      };

      const csv = (reply: FastifyReply, nombre: string, filas: object[], columnas: string[]) =>
        reply
          .type('text/csv; charset=utf-8')
          .header('Content-Disposition', `attachment; filename="${nombre}"`)
          .send(stringify(filas, { header: true, columns: columnas }));

      // ---- sign-in and sign-out

      r.get('/', (_req, reply) => reply.redirect('/gestion/tablero', 303));

      const formularioEntrada = (
        req: FastifyRequest,
        reply: FastifyReply,
        extra: { error?: string; email?: string } = {},
        codigo = 200,
      ) => {
        const csrfEntrada = randomBytes(24).toString('base64url');
        reply.setCookie(COOKIE_ENTRADA, csrfEntrada, {
          path: '/gestion/entrar',
          httpOnly: true,
          sameSite: 'strict',
          secure: seguro(req),
        });
        return pagina(
          reply,
          'entrar',
          { ...marco(req, reply, 'entrar'), csrfEntrada, ...extra },
          codigo,
        );
      };

      r.get('/entrar', (req, reply) => formularioEntrada(req, reply));

      r.post('/entrar', async (req, reply) => {
        const t = traductor(idioma(req, reply));
        const esperado = req.cookies[COOKIE_ENTRADA] ?? '';
        if (esperado === '' || !igualesEnTiempoConstante(campo(req.body, '_csrf'), esperado)) {
          return formularioEntrada(req, reply, { error: t('formularioCaducado') }, 403);
        }
        const email = normalizarEmail(campo(req.body, 'email'));
        const clave = campo(req.body, 'clave');
        if (fallosPorEmail.agotado(email) || fallosPorDireccion.agotado(req.ip)) {
          reply.header(
            'Retry-After',
            String(
              Math.max(
                fallosPorEmail.segundosRestantes(email),
                fallosPorDireccion.segundosRestantes(req.ip),
              ),
            ),
          );
          return formularioEntrada(req, reply, { error: t('demasiadosIntentos'), email }, 429);
        }
        // Counted before the slow check, so that parallel guesses cannot all slip under the limit.
        fallosPorEmail.sumar(email);
        fallosPorDireccion.sumar(req.ip);
        const admin =
          email.length <= 320 && clave.length <= 1024
            ? await g.administradores.buscarActivo(email)
            : undefined;
        const valida = await verificarClave(
          clave.slice(0, 1024),
          admin?.clave_hash ?? (await ctx.hashSenuelo),
        );
        if (!admin || !valida) {
          req.log.info({ conocido: admin !== undefined }, 'back-office sign-in refused');
          return formularioEntrada(req, reply, { error: t('credencialesIncorrectas'), email }, 401);
        }
        fallosPorEmail.olvidar(email);
        fallosPorDireccion.restar(req.ip);
        const { token } = await g.administradores.abrirSesion(admin.id);
        reply.clearCookie(COOKIE_ENTRADA, { path: '/gestion/entrar' });
        reply.setCookie(COOKIE_SESION, token, {
          path: '/gestion',
          httpOnly: true,
          sameSite: 'strict',
          secure: seguro(req),
          maxAge: DURACION_SESION_MS / 1000,
        });
        req.log.info({ id_administrador: admin.id }, 'back-office sign-in');
        return reply.redirect('/gestion/tablero', 303);
      });

      r.post('/salir', { preHandler: conSesion }, async (req, reply) => {
        await g.administradores.cerrarSesion(req.cookies[COOKIE_SESION] ?? '');
        reply.clearCookie(COOKIE_SESION, { path: '/gestion' });
        return reply.redirect('/gestion/entrar', 303);
      });

      // ---- figures

      r.get('/tablero', { preHandler: conSesion }, async (req, reply) => {
        const p = await preparar(req, reply);
        if (!p) return reply;
        const cifras = await g.cifras(p.hospital, p.f.modo, p.f.desde, p.f.hasta);
        return pagina(reply, 'tablero', {
          ...marco(req, reply, 'tablero', p.params),
          hospital: p.hospital,
          hospitales: p.hospitales,
          f: p.f,
          cifras,
          graficos: true,
        });
      });

      r.get('/tablero.csv', { preHandler: conSesion }, async (req, reply) => {
        const p = await preparar(req, reply);
        if (!p) return reply;
        const c = await g.cifras(p.hospital, p.f.modo, p.f.desde, p.f.hasta);
        const tabla = p.q.tabla ?? 'todo';
        const nombre = `ardeno-${tabla}-${p.hospital.id}-${p.f.desde}-${p.f.hasta}.csv`;
        if (tabla === 'complicaciones') {
          return csv(reply, nombre, c.complicaciones.por_tipo, [
            'tipo',
            'dispositivos',
            'por_1000_dias',
            'observaciones',
            'porcentaje_observaciones',
          ]);
        }
        if (tabla === 'retiros')
          return csv(reply, nombre, c.retiros, ['motivo', 'n', 'porcentaje']);
        if (tabla === 'seleccion') {
          const filas = c.seleccion.map(({ reglas, ...s }) => ({
            ...s,
            reglas: reglas.map((x) => `${x.id}:${x.incumplen}`).join(' '),
          }));
          return csv(reply, nombre, filas, [
            'aspecto',
            'evaluados',
            'correctos',
            'porcentaje',
            'reglas',
          ]);
        }
        // The summary is the cards' figures; the other tables have their own CSV.
        const aparte = ['complicaciones_por_tipo', 'retiros', 'seleccion'];
        const filas = filasDeCifras(c).filter(
          (f) => tabla === 'todo' || !aparte.includes(f.seccion),
        );
        return csv(reply, nombre, filas, ['seccion', 'clave', 'valor']);
      });

      // ---- episodes

      const listar = async (req: FastifyRequest, reply: FastifyReply, limite: number) => {
        const p = await preparar(req, reply);
        if (!p) return null;
        const filas = await g.episodios({
          idHospital: p.hospital.id,
          modo: p.f.modo,
          estado: p.f.estado,
          desdeMs: p.f.periodo.desdeMs,
          hastaMs: p.f.periodo.hastaMs,
          codigo: p.f.codigo,
          limite,
        });
        if (p.f.estado) p.params.estado = p.f.estado;
        if (p.f.codigo) p.params.codigo = p.f.codigo;
        return { p, filas };
      };

      r.get('/episodios', { preHandler: conSesion }, async (req, reply) => {
        const l = await listar(req, reply, FILAS_EN_PAGINA);
        if (!l) return reply;
        const m = marco(req, reply, 'episodios', l.p.params);
        const sueltos = await g.sinEpisodio(
          l.p.hospital.id,
          l.p.f.periodo.desdeMs,
          l.p.f.periodo.hastaMs,
          FILAS_EN_PAGINA,
        );
        return pagina(reply, 'episodios', {
          ...m,
          hospital: l.p.hospital,
          hospitales: l.p.hospitales,
          f: l.p.f,
          filas: l.filas,
          sueltos,
          fecha: formatoFecha(m.lang, l.p.hospital.zona_horaria),
        });
      });

      r.get('/episodios.csv', { preHandler: conSesion }, async (req, reply) => {
        const l = await listar(req, reply, 1_000_000);
        if (!l) return reply;
        const iso = (ms: number | null) => (ms === null ? '' : new Date(ms).toISOString());
        const filas = l.filas.map((e) => ({
          ...e,
          inicio: iso(e.inicio_ms),
          fin: iso(e.fin_ms),
          ultima_valoracion: iso(e.ultima_valoracion_ms),
        }));
        return csv(
          reply,
          `ardeno-episodios-${l.p.hospital.id}-${l.p.f.desde}-${l.p.f.hasta}.csv`,
          filas,
          [
            'id',
            'codigo',
            'modo',
            'inicio',
            'fin',
            'recambios',
            'observaciones',
            'motivo_retiro',
            'ultima_valoracion',
            'fechas_dudosas',
          ],
        );
      });

      r.get<{ Params: { id: string } }>(
        '/episodios/:id',
        { preHandler: conSesion },
        async (req, reply) => {
          if (!/^[1-9][0-9]{0,14}$/.test(req.params.id)) return noEncontrado(req, reply);
          const e = await g.episodio(Number(req.params.id), hospitalDelLector(req));
          if (!e) return noEncontrado(req, reply);
          const h = (await g.hospital(e.episodio.id_hospital))!;
          const m = marco(req, reply, 'episodios', {
            hospital: String(h.id),
            ...Object.fromEntries(
              Object.entries(req.query as Record<string, string>).filter(([k]) =>
                ['modo', 'desde', 'hasta', 'estado', 'codigo'].includes(k),
              ),
            ),
          });
          return pagina(reply, 'episodio', {
            ...m,
            episodio: e.episodio,
            linea: e.linea,
            fecha: formatoFecha(m.lang, h.zona_horaria),
          });
        },
      );

      r.get<{ Params: { id: string } }>(
        '/registros/:id/foto',
        { preHandler: conSesion },
        async (req, reply) => {
          if (!/^[1-9][0-9]{0,14}$/.test(req.params.id)) return noEncontrado(req, reply);
          const foto = await g.foto(Number(req.params.id), hospitalDelLector(req));
          if (!foto) return noEncontrado(req, reply);
          return reply
            .type(foto.media_type)
            .header('Cache-Control', 'private, no-store')
            .send(Buffer.from(foto.bytes));
        },
      );

      // ---- selection rules

      const paginaReglas = async (
        req: FastifyRequest,
        reply: FastifyReply,
        extra: { aviso?: string; error?: string; borrador?: { modo: Modo; texto: string } },
        codigo = 200,
      ) => {
        const p = await preparar(req, reply);
        if (!p) return reply;
        const reglas = await g.reglas(p.hospital.id);
        const textos = Object.fromEntries(
          (['centrales', 'perifericos'] as const).map((m) => [
            m,
            JSON.stringify(reglas[m], null, 2),
          ]),
        );
        if (extra.borrador) textos[extra.borrador.modo] = extra.borrador.texto;
        return pagina(
          reply,
          'reglas',
          {
            ...marco(req, reply, 'reglas', p.params),
            hospital: p.hospital,
            reglas,
            textos,
            aviso: extra.aviso,
            error: extra.error,
          },
          codigo,
        );
      };

      r.get('/reglas', { preHandler: conSesion }, (req, reply) => paginaReglas(req, reply, {}));

      r.post('/reglas', { preHandler: conSesion }, async (req, reply) => {
        const q = esquemaFiltros.safeParse(req.query);
        const a = q.success ? await alcance(req, q.data) : null;
        if (!a) return noEncontrado(req, reply);
        const t = traductor(idioma(req, reply));
        const modo = campo(req.body, 'modo');
        if (modo !== 'centrales' && modo !== 'perifericos') return noEncontrado(req, reply);
        if (campo(req.body, 'accion') === 'restablecer') {
          await g.guardarReglas(a.hospital.id, modo, REGLAS_POR_DEFECTO[modo]);
          return paginaReglas(req, reply, { aviso: t('reglasGuardadas') });
        }
        const texto = campo(req.body, 'reglas');
        let leidas: unknown;
        try {
          leidas = JSON.parse(texto);
        } catch (err) {
          const error = `${t('reglasInvalidas')}: ${(err as Error).message}`;
          return paginaReglas(req, reply, { error, borrador: { modo, texto } }, 400);
        }
        const v = esquemaReglas.safeParse(leidas);
        if (!v.success) {
          const detalle = v.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ');
          const error = `${t('reglasInvalidas')}: ${detalle}`;
          return paginaReglas(req, reply, { error, borrador: { modo, texto } }, 400);
        }
        await g.guardarReglas(a.hospital.id, modo, v.data);
        req.log.info({ id_hospital: a.hospital.id, modo }, 'selection rules changed');
        return paginaReglas(req, reply, { aviso: t('reglasGuardadas') });
      });

      // ---- page assets, served from this server: no third-party host is ever asked

      r.get<{ Params: { archivo: string } }>('/recursos/:archivo', (req, reply) => {
        const recurso = Object.hasOwn(RECURSOS, req.params.archivo)
          ? RECURSOS[req.params.archivo]
          : undefined;
        if (!recurso) return noEncontrado(req, reply);
        return reply
          .type(recurso.tipo)
          .header('Cache-Control', 'public, max-age=3600')
          .send(fs.createReadStream(recurso.archivo));
      });

      r.all('/*', (req, reply) => noEncontrado(req, reply));
    },
    { prefix: '/gestion' },
  );
}

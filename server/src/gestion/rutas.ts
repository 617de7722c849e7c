import formbody from '@fastify/formbody';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import cookie from '@fastify/cookie';
import { stringify } from 'csv-stringify/sync';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Contexto } from '../contexto.js';
import { esEmailValido, normalizarEmail } from '../reglas/email.js';
import { TextoNoAdmitidoError } from '../http/cuerpo-json.js';
import { avisarEsperaPorLimite } from '../http/limite.js';
import { comprobarCredencial } from '../seguridad/credencial.js';
import { Limitador } from '../seguridad/limitador.js';
import type { Modo } from '../episodios/catalogo.js';
import { diaEn, esFecha, periodo, type Periodo } from '../episodios/periodo.js';
import { esquemaReglas, reglasIncumplidas, REGLAS_POR_DEFECTO } from '../episodios/seleccion.js';
import { RegistroDeAccesos } from '../db/accesos.js';
import { DURACION_SESION_MS, type Sesion } from './administradores.js';
import { filasDeCifras } from './cifras-csv.js';
import { paginaDeAccesos } from './pagina-accesos.js';
import { paginaDeLaRed } from './pagina-red.js';
import { registrarRastro } from './rastro.js';
import { COLUMNAS_DE_LINEA_CSV, filasDeLinea } from './linea-csv.js';
import { presentacionDeCifras } from './presentacion-cifras.js';
import type { Hospital, ServiciosGestion } from './servicio.js';
import { IDIOMAS_GESTION, traductor, type Idioma } from './textos.js';
import { DIR_GESTION, vistas } from './vistas.js';

const COOKIE_SESION = 'gestion_sesion';
/** The sign-in form's CSRF token, kept in a cookie until a session carries its own. */
const COOKIE_ENTRADA = 'gestion_entrada';
const COOKIE_IDIOMA = 'gestion_idioma';
/** The page a signed-out request asked for, opened after sign-in. */
const COOKIE_VOLVER = 'gestion_volver';
/** A back-office page of this server: never another host, nor the sign-in and sign-out themselves. */
const esPaginaDeVuelta = (ruta: string) =>
  /^\/gestion\/[^/\\\s][^\\\s]*$/.test(ruta) && !/^\/gestion\/(entrar|salir)(\?|$)/.test(ruta);
const FILAS_EN_PAGINA = 500;
/** The id of an episode or record in a path. */
const ID_EN_RUTA = /^[1-9][0-9]{0,14}$/;

/** A time as the CSV downloads write it; empty for none. */
const iso = (ms: number | null) => (ms === null ? '' : new Date(ms).toISOString());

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

/** The shared context and the back office's own services; registered under /gestion. */
export interface OpcionesGestion extends Contexto {
  servicios: ServiciosGestion;
}

declare module 'fastify' {
  interface FastifyRequest {
    sesionGestion?: Sesion;
  }
}

function igualesEnTiempoConstante(uno: string, otro: string): boolean {
  const bytesUno = Buffer.from(uno);
  const bytesOtro = Buffer.from(otro);
  return bytesUno.length === bytesOtro.length && timingSafeEqual(bytesUno, bytesOtro);
}

const campo = (cuerpo: unknown, nombre: string): string => {
  const valor = (cuerpo as Record<string, unknown> | undefined)?.[nombre];
  return typeof valor === 'string' ? valor : '';
};

/**
 * The back office under /gestion/: sign-in with a session cookie, the figures, the episode list
 * and timelines, the selection rules. An institution administrator reaches only its own
 * hospital: anything of another hospital answers 404, as if it did not exist.
 */
export const rutasGestion: FastifyPluginAsync<OpcionesGestion> = async (rutas, opciones) => {
  const { servicios, ...ctx } = opciones;
  const limites = ctx.config.limites;
  // Kept in the database like the app's sign-in limits, per address and per (e-mail, address).
  const fallosPorEmail = new Limitador(
    ctx.repos.limites,
    'gestion-email-direccion',
    limites.loginPorEmailYDireccion,
    limites.ventanaMs,
  );
  const fallosPorDireccion = new Limitador(
    ctx.repos.limites,
    'gestion-direccion',
    limites.loginPorDireccion,
    limites.ventanaMs,
  );
  await rutas.register(formbody);
  await rutas.register(cookie);
  const registroDeAccesos = new RegistroDeAccesos(servicios.db);
  registrarRastro(rutas, registroDeAccesos);

  // A NUL in a form field or a filter is stored by SQLite but refused by PostgreSQL: refused
  // here on either engine, as the app's operations refuse one in their JSON.
  rutas.addHook('preValidation', async (req) => {
    const valores = [req.query, req.body].flatMap((campos) =>
      campos && typeof campos === 'object' ? Object.values(campos as object).flat() : [],
    );
    if (valores.some((valor) => typeof valor === 'string' && valor.includes('\u0000')))
      throw new TextoNoAdmitidoError('form or query holds a NUL');
  });

  rutas.addHook('onSend', async (_req, reply) => {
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
      traducir: traductor(lang),
      sesion: req.sesionGestion,
      activa,
      qs: con({}),
      qsIdioma: Object.fromEntries(IDIOMAS_GESTION.map((otro) => [otro, con({ lang: otro })])),
    };
  };

  const pagina = (reply: FastifyReply, plantilla: string, datos: object, codigo = 200) =>
    reply.code(codigo).type('text/html; charset=utf-8').send(vistas.render(plantilla, datos));

  const mensaje = (req: FastifyRequest, reply: FastifyReply, clave: string, codigo: number) => {
    const vista = marco(req, reply, '');
    return pagina(reply, 'mensaje', { ...vista, mensaje: vista.traducir(clave) }, codigo);
  };

  const noEncontrado = (req: FastifyRequest, reply: FastifyReply) =>
    mensaje(req, reply, 'noEncontrado', 404);

  /** Signed-out requests go to sign-in; every form sent must carry the session's token. */
  const conSesion = async (req: FastifyRequest, reply: FastifyReply) => {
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
    if (req.method === 'POST' && !igualesEnTiempoConstante(campo(req.body, '_csrf'), sesion.csrf)) {
      req.log.info('back-office form refused: CSRF token missing or wrong');
      return mensaje(req, reply, 'formularioCaducado', 403);
    }
  };

  /** The hospital a request may see, or null for 404. */
  const alcance = async (
    req: FastifyRequest,
    consulta: Query,
  ): Promise<{ hospital: Hospital; hospitales: Hospital[] } | null> => {
    const lector = req.sesionGestion!.administrador;
    const pedido = consulta.hospital ? Number(consulta.hospital) : null;
    if (lector.rol === 'hospital') {
      if (pedido !== null && pedido !== lector.id_hospital) return null;
      const propio = await servicios.hospital(lector.id_hospital!);
      return propio ? { hospital: propio, hospitales: [propio] } : null;
    }
    const hospitales = await servicios.hospitales();
    const hospital =
      pedido === null ? hospitales[0] : hospitales.find((candidato) => candidato.id === pedido);
    return hospital ? { hospital, hospitales } : null;
  };

  /** Hospital scope for a single item: null means every hospital (super-administrator). */
  const hospitalDelLector = (req: FastifyRequest) => {
    const lector = req.sesionGestion!.administrador;
    return lector.rol === 'super' ? null : lector.id_hospital;
  };

  /** The list's filters a page of one item keeps, so that its links lead back to that list. */
  const filtrosDeVuelta = (req: FastifyRequest, hospital: Hospital) => ({
    hospital: String(hospital.id),
    ...Object.fromEntries(
      Object.entries(req.query as Record<string, string>).filter(
        ([clave, valor]) =>
          ['modo', 'desde', 'hasta', 'estado', 'codigo'].includes(clave) &&
          typeof valor === 'string',
      ),
    ),
  });

  const leerFiltros = (consulta: Query, hospital: Hospital): Filtros | null => {
    const hoy = diaEn(Date.now(), hospital.zona_horaria);
    const hasta = consulta.hasta || hoy;
    const desde =
      consulta.desde ||
      new Date(Date.parse(`${hasta}T00:00:00Z`) - 29 * 86_400_000).toISOString().slice(0, 10);
    if (!esFecha(desde) || !esFecha(hasta) || desde > hasta) return null;
    return {
      modo: consulta.modo ? consulta.modo : null,
      desde,
      hasta,
      periodo: periodo(desde, hasta, hospital.zona_horaria),
      estado: consulta.estado ? consulta.estado : null,
      codigo: consulta.codigo?.trim() ? consulta.codigo.trim() : null,
    };
  };

  /** Parses the query, the scope and the filters; answers 400/404 itself and returns null. */
  const preparar = async (req: FastifyRequest, reply: FastifyReply) => {
    const leida = esquemaFiltros.safeParse(req.query);
    if (!leida.success) {
      await mensaje(req, reply, 'filtroInvalido', 400);
      return null;
    }
    const visible = await alcance(req, leida.data);
    if (!visible) {
      await noEncontrado(req, reply);
      return null;
    }
    const filtros = leerFiltros(leida.data, visible.hospital);
    if (!filtros) {
      await mensaje(req, reply, 'periodoInvalido', 400);
      return null;
    }
    const params: Record<string, string> = {
      hospital: String(visible.hospital.id),
      desde: filtros.desde,
      hasta: filtros.hasta,
    };
    if (filtros.modo) params.modo = filtros.modo;
    return { consulta: leida.data, ...visible, filtros, params };
  };

  const formatoFecha = (lang: Idioma, zona: string) => {
    const fmt = new Intl.DateTimeFormat(lang === 'pr' ? 'pt-BR' : 'es-CO', {
      dateStyle: 'short',
      timeStyle: 'short',
      // Ward times are read on the 24-hour clock, in both languages.
      hourCycle: 'h23',
      timeZone: zona,
    });
    return (ms: number) => fmt.format(new Date(ms));
  };

  /**
   * A table as a CSV download. A cell a spreadsheet would run as a formula (a rule id the
   * hospital typed, say) gets a leading "'", as in the operator's export.
   */
  const csv = (reply: FastifyReply, nombre: string, filas: object[], columnas: string[]) =>
    reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="${nombre}"`)
      .send(stringify(filas, { header: true, columns: columnas, escape_formulas: true }));

  // ---- sign-in and sign-out

  rutas.get('/', (req, reply) => {
    idioma(req, reply);
    return reply.redirect('/gestion/tablero', 303);
  });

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

  rutas.get('/entrar', (req, reply) => formularioEntrada(req, reply));

  rutas.post('/entrar', async (req, reply) => {
    const traducir = traductor(idioma(req, reply));
    const esperado = req.cookies[COOKIE_ENTRADA] ?? '';
    if (esperado === '' || !igualesEnTiempoConstante(campo(req.body, '_csrf'), esperado)) {
      return formularioEntrada(req, reply, { error: traducir('formularioCaducado') }, 403);
    }
    const email = normalizarEmail(campo(req.body, 'email'));
    const clave = campo(req.body, 'clave');
    const par = `${email} ${req.ip}`;
    // Counted before the slow check, so that parallel guesses cannot all slip under the limit.
    const cuentas = await Promise.all([
      fallosPorEmail.sumar(par),
      fallosPorDireccion.sumar(req.ip),
    ]);
    if (avisarEsperaPorLimite(reply, cuentas)) {
      return formularioEntrada(req, reply, { error: traducir('demasiadosIntentos'), email }, 429);
    }
    const admin =
      esEmailValido(email) && clave.length <= 1024
        ? await servicios.administradores.buscarActivo(email)
        : undefined;
    const valida = await comprobarCredencial(ctx, clave.slice(0, 1024), admin?.clave_hash);
    if (!admin || !valida) {
      req.log.info({ conocido: admin !== undefined }, 'back-office sign-in refused');
      return formularioEntrada(
        req,
        reply,
        { error: traducir('credencialesIncorrectas'), email },
        401,
      );
    }
    await Promise.all([fallosPorEmail.olvidar(par), fallosPorDireccion.restar(req.ip)]);
    const { token } = await servicios.administradores.abrirSesion(admin.id);
    reply.clearCookie(COOKIE_ENTRADA, { path: '/gestion/entrar' });
    const volver = req.cookies[COOKIE_VOLVER] ?? '';
    reply.clearCookie(COOKIE_VOLVER, { path: '/gestion/entrar' });
    reply.setCookie(COOKIE_SESION, token, {
      path: '/gestion',
      httpOnly: true,
      sameSite: 'strict',
      secure: seguro(req),
      maxAge: DURACION_SESION_MS / 1000,
    });
    req.log.info({ id_administrador: admin.id }, 'back-office sign-in');
    return reply.redirect(esPaginaDeVuelta(volver) ? volver : '/gestion/tablero', 303);
  });

  rutas.post('/salir', { preHandler: conSesion }, async (req, reply) => {
    await servicios.administradores.cerrarSesion(req.cookies[COOKIE_SESION] ?? '');
    reply.clearCookie(COOKIE_SESION, { path: '/gestion' });
    return reply.redirect('/gestion/entrar', 303);
  });

  // ---- figures

  /** The figures of the hospital, kind and period a request asks for and may see. */
  const cifrasPedidas = async (req: FastifyRequest, reply: FastifyReply) => {
    const preparado = await preparar(req, reply);
    if (!preparado) return null;
    const { hospital, filtros } = preparado;
    const cifras = await servicios.cifras(hospital, filtros.modo, filtros.desde, filtros.hasta);
    return { preparado, cifras };
  };

  rutas.get('/tablero', { preHandler: conSesion }, async (req, reply) => {
    const pedidas = await cifrasPedidas(req, reply);
    if (!pedidas) return reply;
    const { preparado, cifras } = pedidas;
    const vista = marco(req, reply, 'tablero', preparado.params);
    return pagina(reply, 'tablero', {
      ...vista,
      presentado: presentacionDeCifras(vista.traducir, cifras),
      hospital: preparado.hospital,
      hospitales: preparado.hospitales,
      filtros: preparado.filtros,
      cifras,
      graficos: true,
    });
  });

  rutas.get('/tablero.csv', { preHandler: conSesion }, async (req, reply) => {
    const pedidas = await cifrasPedidas(req, reply);
    if (!pedidas) return reply;
    const { preparado, cifras } = pedidas;
    const tabla = preparado.consulta.tabla ?? 'todo';
    const nombre = `ardeno-${tabla}-${preparado.hospital.id}-${preparado.filtros.desde}-${preparado.filtros.hasta}.csv`;
    if (tabla === 'complicaciones') {
      return csv(reply, nombre, cifras.complicaciones.por_tipo, [
        'tipo',
        'dispositivos',
        'por_1000_dias',
        'observaciones',
        'porcentaje_observaciones',
      ]);
    }
    if (tabla === 'retiros')
      return csv(reply, nombre, cifras.retiros, ['motivo', 'cantidad', 'porcentaje']);
    if (tabla === 'seleccion') {
      const filas = cifras.seleccion.map(({ reglas, ...aspecto }) => ({
        ...aspecto,
        reglas: reglas.map((regla) => `${regla.id}:${regla.incumplen}`).join(' '),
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
    const filas = filasDeCifras(cifras).filter(
      (fila) => tabla === 'todo' || !aparte.includes(fila.seccion),
    );
    return csv(reply, nombre, filas, ['seccion', 'clave', 'valor']);
  });

  // ---- episodes

  /** Each row with its place among the patient's catheters (1, 2, ...). */
  const conOrdenDelPaciente = async <T extends { id: number; codigo: string }>(
    idHospital: number,
    filas: T[],
    limite: number,
  ) => {
    // A page asks for its own codes; a download for the whole hospital at once.
    const ordenes = await servicios.ordenes(
      idHospital,
      limite > FILAS_EN_PAGINA ? null : filas.map((fila) => fila.codigo),
    );
    return filas.map((fila) => ({ ...fila, orden: ordenes.get(fila.id) ?? 1 }));
  };

  const listar = async (req: FastifyRequest, reply: FastifyReply, limite: number) => {
    const preparado = await preparar(req, reply);
    if (!preparado) return null;
    const filas = await servicios.episodios({
      idHospital: preparado.hospital.id,
      modo: preparado.filtros.modo,
      estado: preparado.filtros.estado,
      desdeMs: preparado.filtros.periodo.desdeMs,
      hastaMs: preparado.filtros.periodo.hastaMs,
      codigo: preparado.filtros.codigo,
      limite,
    });
    if (preparado.filtros.estado) preparado.params.estado = preparado.filtros.estado;
    if (preparado.filtros.codigo) preparado.params.codigo = preparado.filtros.codigo;
    req.datosMostrados = {
      idHospital: preparado.hospital.id,
      codigo: preparado.filtros.codigo?.toUpperCase() ?? null,
    };
    return { preparado, filas: await conOrdenDelPaciente(preparado.hospital.id, filas, limite) };
  };

  rutas.get('/episodios', { preHandler: conSesion }, async (req, reply) => {
    const listado = await listar(req, reply, FILAS_EN_PAGINA);
    if (!listado) return reply;
    const vista = marco(req, reply, 'episodios', listado.preparado.params);
    const sueltos = await servicios.sinEpisodio(
      listado.preparado.hospital.id,
      listado.preparado.filtros.modo,
      listado.preparado.filtros.periodo.desdeMs,
      listado.preparado.filtros.periodo.hastaMs,
      FILAS_EN_PAGINA,
    );
    return pagina(reply, 'episodios', {
      ...vista,
      hospital: listado.preparado.hospital,
      hospitales: listado.preparado.hospitales,
      filtros: listado.preparado.filtros,
      filas: listado.filas,
      sueltos,
      fecha: formatoFecha(vista.lang, listado.preparado.hospital.zona_horaria),
    });
  });

  rutas.get('/episodios.csv', { preHandler: conSesion }, async (req, reply) => {
    const listado = await listar(req, reply, 1_000_000);
    if (!listado) return reply;
    const filas = listado.filas.map((episodio) => ({
      ...episodio,
      inicio: iso(episodio.inicio_ms),
      fin: iso(episodio.fin_ms),
      ultima_valoracion: iso(episodio.ultima_valoracion_ms),
    }));
    return csv(
      reply,
      `ardeno-episodios-${listado.preparado.hospital.id}-${listado.preparado.filtros.desde}-${listado.preparado.filtros.hasta}.csv`,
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
        'orden',
      ],
    );
  });

  rutas.get('/sin-episodio.csv', { preHandler: conSesion }, async (req, reply) => {
    const preparado = await preparar(req, reply);
    if (!preparado) return reply;
    const { hospital, filtros } = preparado;
    req.datosMostrados = { idHospital: hospital.id, codigo: null };
    const sueltos = await servicios.sinEpisodio(
      hospital.id,
      filtros.modo,
      filtros.periodo.desdeMs,
      filtros.periodo.hastaMs,
      1_000_000,
    );
    return csv(
      reply,
      `ardeno-sin-episodio-${hospital.id}-${filtros.desde}-${filtros.hasta}.csv`,
      sueltos.map((suelto) => ({ ...suelto, fecha: iso(suelto.fecha_ms) })),
      ['id_registro', 'codigo', 'tipo', 'modo', 'fecha', 'anomalia'],
    );
  });

  /** The frame of an episode's or record's page, its links back to the list it came from. */
  const marcoDeElemento = async (req: FastifyRequest, reply: FastifyReply, idHospital: number) => {
    const hospital = (await servicios.hospital(idHospital))!;
    const vista = marco(req, reply, 'episodios', filtrosDeVuelta(req, hospital));
    return { vista, hospital, fecha: formatoFecha(vista.lang, hospital.zona_horaria) };
  };

  rutas.get<{ Params: { id: string } }>(
    '/episodios/:id',
    { preHandler: conSesion },
    async (req, reply) => {
      if (!ID_EN_RUTA.test(req.params.id)) return noEncontrado(req, reply);
      const encontrado = await servicios.episodio(Number(req.params.id), hospitalDelLector(req));
      if (!encontrado) return noEncontrado(req, reply);
      const { vista, hospital, fecha } = await marcoDeElemento(
        req,
        reply,
        encontrado.episodio.id_hospital,
      );
      const { episodio } = encontrado;
      req.datosMostrados = { idHospital: episodio.id_hospital, codigo: episodio.codigo };
      const reglas = (await servicios.reglas(hospital.id))[episodio.modo as Modo] ?? [];
      const incumplidas = reglasIncumplidas(reglas, {
        edad: episodio.edad_bits,
        finalidad: episodio.finalidad_bits,
        sitio: episodio.sitio_bits,
        dispositivo: episodio.dispositivo_bits,
        calibre: episodio.calibre_bits,
      });
      return pagina(reply, 'episodio', {
        ...vista,
        episodio,
        incumplidas,
        linea: encontrado.linea,
        delPaciente: encontrado.delPaciente,
        fecha,
      });
    },
  );

  rutas.get<{ Params: { id: string } }>(
    '/episodios/:id/linea.csv',
    { preHandler: conSesion },
    async (req, reply) => {
      if (!ID_EN_RUTA.test(req.params.id)) return noEncontrado(req, reply);
      const encontrado = await servicios.episodio(Number(req.params.id), hospitalDelLector(req));
      if (!encontrado) return noEncontrado(req, reply);
      const { episodio } = encontrado;
      req.datosMostrados = { idHospital: episodio.id_hospital, codigo: episodio.codigo };
      return csv(
        reply,
        `ardeno-linea-${episodio.id_hospital}-${episodio.id}.csv`,
        filasDeLinea(episodio, encontrado.linea),
        COLUMNAS_DE_LINEA_CSV,
      );
    },
  );

  rutas.get<{ Params: { id: string } }>(
    '/registros/:id',
    { preHandler: conSesion },
    async (req, reply) => {
      if (!ID_EN_RUTA.test(req.params.id)) return noEncontrado(req, reply);
      const encontrado = await servicios.registro(Number(req.params.id), hospitalDelLector(req));
      if (!encontrado) return noEncontrado(req, reply);
      req.datosMostrados = { idHospital: encontrado.id_hospital, codigo: encontrado.codigo };
      const { vista, fecha } = await marcoDeElemento(req, reply, encontrado.id_hospital);
      return pagina(reply, 'registro', { ...vista, ...encontrado, fecha });
    },
  );

  rutas.get<{ Params: { id: string } }>(
    '/registros/:id/foto',
    { preHandler: conSesion },
    async (req, reply) => {
      if (!ID_EN_RUTA.test(req.params.id)) return noEncontrado(req, reply);
      const foto = await servicios.foto(Number(req.params.id), hospitalDelLector(req));
      if (!foto) return noEncontrado(req, reply);
      req.datosMostrados = { idHospital: foto.id_hospital, codigo: foto.codigo };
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
    const preparado = await preparar(req, reply);
    if (!preparado) return reply;
    const reglas = await servicios.reglas(preparado.hospital.id);
    const textos = Object.fromEntries(
      (['centrales', 'perifericos'] as const).map((modo) => [
        modo,
        JSON.stringify(reglas[modo], null, 2),
      ]),
    );
    if (extra.borrador) textos[extra.borrador.modo] = extra.borrador.texto;
    return pagina(
      reply,
      'reglas',
      {
        ...marco(req, reply, 'reglas', preparado.params),
        hospital: preparado.hospital,
        reglas,
        textos,
        aviso: extra.aviso,
        error: extra.error,
      },
      codigo,
    );
  };

  rutas.get('/reglas', { preHandler: conSesion }, (req, reply) => paginaReglas(req, reply, {}));

  rutas.post('/reglas', { preHandler: conSesion }, async (req, reply) => {
    const leida = esquemaFiltros.safeParse(req.query);
    const visible = leida.success ? await alcance(req, leida.data) : null;
    if (!visible) return noEncontrado(req, reply);
    const traducir = traductor(idioma(req, reply));
    const modo = campo(req.body, 'modo');
    if (modo !== 'centrales' && modo !== 'perifericos') return noEncontrado(req, reply);
    if (campo(req.body, 'accion') === 'restablecer') {
      // The default table goes into the editor only: the hospital's own rules stay until it is saved.
      return paginaReglas(req, reply, {
        aviso: traducir('reglasPorDefectoEnEditor'),
        borrador: { modo, texto: JSON.stringify(REGLAS_POR_DEFECTO[modo], null, 2) },
      });
    }
    const texto = campo(req.body, 'reglas');
    let leidas: unknown;
    try {
      leidas = JSON.parse(texto);
    } catch (err) {
      const error = `${traducir('reglasInvalidas')}: ${(err as Error).message}`;
      return paginaReglas(req, reply, { error, borrador: { modo, texto } }, 400);
    }
    const validadas = esquemaReglas.safeParse(leidas);
    if (!validadas.success) {
      const detalle = validadas.error.issues
        .map((problema) => `${problema.path.join('.')}: ${problema.message}`)
        .join('; ');
      const error = `${traducir('reglasInvalidas')}: ${detalle}`;
      return paginaReglas(req, reply, { error, borrador: { modo, texto } }, 400);
    }
    await servicios.guardarReglas(visible.hospital.id, modo, validadas.data);
    req.log.info({ id_hospital: visible.hospital.id, modo }, 'selection rules changed');
    return paginaReglas(req, reply, { aviso: traducir('reglasGuardadas') });
  });

  const ayudas = { conSesion, marco, pagina, mensaje, hospitales: () => servicios.hospitales() };
  paginaDeAccesos(rutas, registroDeAccesos, ayudas);
  paginaDeLaRed(rutas, servicios, ayudas);

  // ---- page assets, served from this server: no third-party host is ever asked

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

  rutas.all('/*', (req, reply) => noEncontrado(req, reply));
};

import fastifyCompress from '@fastify/compress';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';
import pLimit, { type LimitFunction } from 'p-limit';
import type { Config } from './config.js';
import type { Contexto } from './contexto.js';
import type { BaseDeDatos } from './db/database.js';
import { Agrupador } from './db/agrupador.js';
import { AvisosDiferidos, type Avisos } from './db/avisos-diferidos.js';
import { EscritorSqlite } from './db/escritor-sqlite.js';
import { crearRepositorios } from './db/repositorios.js';
import { Materializacion } from './db/materializacion.js';
import { ponerEpisodiosAlDia } from './db/puesta-al-dia.js';
import { cargarCatalogo, dirDefiniciones } from './episodios/catalogo.js';
import { rutasGestion } from './gestion/rutas.js';
import { accionEstrategia } from './http/accion.js';
import { faltaDeBase } from './db/falta-de-base.js';
import { registrarCabeceras } from './http/cabeceras.js';
import { limitarConexionesPorDireccion } from './http/conexiones.js';
import { registrarCuerpoJson, TextoNoAdmitidoError } from './http/cuerpo-json.js';
import {
  CuerpoRechazadoError,
  registrarCupoDeCuerpos,
  REINTENTO_SEGUNDOS,
  responderCuerpoRechazado,
  TEXTO_SERVIDOR_NO_DISPONIBLE,
} from './http/cupo-de-cuerpos.js';
import type { Correo } from './mail/correo.js';
import { Recuperacion } from './recuperacion.js';
import type { RegistroValido } from './reglas/registro.js';
import { estaticos } from './routes/estaticos.js';
import { loginRest } from './routes/loginrest.js';
import { olvidoRest } from './routes/olvidorest.js';
import { operador } from './routes/operador.js';
import { restablecer, RUTA_RESTABLECER } from './routes/restablecer.js';
import { preguntasSave } from './routes/save.js';
import { consultaDeSalud, salud } from './routes/salud.js';
import { catetersStatus } from './routes/status.js';
import { COSTE_POR_DEFECTO, crearHashSenuelo } from './seguridad/clave.js';
import { Limitador } from './seguridad/limitador.js';
import { Tareas } from './tareas.js';

export interface OpcionesApp {
  config: Config;
  base: BaseDeDatos;
  correo: Correo;
  /** Certificate and key in PEM: the server then speaks HTTPS, and HTTP/2 to browsers that offer it. */
  tls?: { cert: Buffer; key: Buffer };
  /** log2 of scrypt's N; only tests lower it. */
  costeClave?: number;
  /** Delay before the recovery worker runs; only tests fix it. */
  demoraRecuperacionMs?: number;
  /** Where log lines go (standard output by default). */
  destinoLog?: { write(linea: string): void };
}

declare module 'fastify' {
  interface FastifyInstance {
    tareas: Tareas;
    /** The back office's episode rebuilds of records saved and answered; tests wait for them. */
    avisosDiferidos: Avisos;
    /** The queue of password checks and hashes. */
    turnoDeClave: LimitFunction;
  }
}

/** Texts of the transport-level refusals; the app shows the "error" of a 400 as it is. */
const TEXTO_POR_ESTADO: Record<number, string> = {
  400: 'Solicitud inválida',
  413: 'La solicitud supera el tamaño permitido',
  415: 'Solicitud inválida: se espera JSON',
};
const TEXTO_NO_ADMITIDO = 'Solicitud inválida: el texto no es UTF-8 o contiene un carácter NUL';

/** Never let a reset token reach the log through the request line. */
function urlSinSecretos(url: string): string {
  return url.startsWith(RUTA_RESTABLECER) ? url.replace(/token=[^&]*/g, 'token=[oculto]') : url;
}

/** Builds the whole server as a Fastify instance, ready for inject() or listen(); it never listens itself. */
export async function buildApp(opciones: OpcionesApp): Promise<FastifyInstance> {
  const { config } = opciones;
  const { plazos } = config;
  const comunes = {
    logger: {
      level: config.logLevel,
      ...(opciones.destinoLog ? { stream: opciones.destinoLog } : {}),
      // No pid or host name on every line: the log is read by people.
      base: undefined,
      serializers: {
        req: (req: { method: string; url: string; ip: string }) => ({
          method: req.method,
          url: urlSinSecretos(req.url),
          remoteAddress: req.ip,
        }),
      },
    },
    // Fastify's two structured lines per request become one short line (below).
    logController: new LogController({ disableRequestLogging: true }),
    // A hop count trusts the last N addresses the proxies appended (Fastify itself would trust
    // none for a number); addresses are matched by Fastify.
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (_direccion: string, salto: number) => salto < (config.trustProxy as number)
        : config.trustProxy,
    // Only the save operation accepts more; it sets its own limit.
    bodyLimit: 64 * 1024,
    // Fastify's defaults (0) switch Node's timeouts off: a client trickling a byte at a time
    // would hold its connection for ever.
    requestTimeout: plazos.peticionMs,
    connectionTimeout: plazos.inactividadMs,
    keepAliveTimeout: Math.min(5000, plazos.inactividadMs),
  };
  // The routes are written against the HTTP/1 types; over HTTP/2 Fastify hands them the
  // same request and reply objects.
  const app = (opciones.tls
    ? Fastify({
        ...comunes,
        http2: true,
        https: { allowHTTP1: true, ...opciones.tls },
        http2SessionTimeout: plazos.inactividadMs,
      })
    : Fastify({
        ...comunes,
        http: {
          headersTimeout: plazos.cabecerasMs,
          requestTimeout: plazos.peticionMs,
          // How often Node looks for connections past those two timeouts.
          connectionsCheckingInterval: Math.min(30_000, Math.max(250, plazos.cabecerasMs / 2)),
        },
      })) as unknown as FastifyInstance;
  if (opciones.tls) Object.assign(app.server, { headersTimeout: plazos.cabecerasMs });
  limitarConexionesPorDireccion(app.server, config.conexionesPorDireccion);

  app.addHook('onResponse', async (req, reply) => {
    const ms = Math.round(reply.elapsedTime);
    req.log.info(`${req.method} ${urlSinSecretos(req.url)} ${reply.statusCode} ${ms} ms`);
  });

  app.addConstraintStrategy(accionEstrategia);
  // Bodies and answers are described by zod schemas, which also give the handlers their types.
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  registrarCuerpoJson(app);
  registrarCupoDeCuerpos(app, config.cuerpos);
  await registrarCabeceras(
    app,
    opciones.tls !== undefined || config.publicUrl.startsWith('https:'),
  );

  const tareas = new Tareas(app.log);
  app.decorate('tareas', tareas);
  const costeClave = opciones.costeClave ?? COSTE_POR_DEFECTO;
  // The episode tables, kept by the database's owner: the saves' rebuilds, the status check and
  // the start-up read them; the back office builds its own services over the same tables.
  const { base } = opciones;
  const catalogo = cargarCatalogo(dirDefiniciones(config.appDir));
  const episodios = new Materializacion(base.db, base.motor, catalogo);
  const episodiosDeFondo = new Materializacion(base.trasfondo, base.motor, catalogo);
  const alFallarReconstruccion = (err: unknown, c: { idHospital: number; codigo: string }) =>
    app.log.error({ err, id_hospital: c.idHospital, codigo: c.codigo }, 'episode rebuild failed');
  // SQLite writes one transaction at a time, on a thread of its own: saves arriving together
  // share one, and the thread rebuilds their episodes. PostgreSQL takes them in parallel,
  // each on a connection of the pool. Either way a save is answered once its record is
  // committed, and its episode is rebuilt after the answer (on PostgreSQL on a connection of
  // its own, so that a save never waits for one that a rebuild holds).
  const escritor =
    base.motor === 'sqlite'
      ? new EscritorSqlite(config.dataDir, dirDefiniciones(config.appDir), alFallarReconstruccion)
      : undefined;
  const avisos: Avisos =
    escritor ??
    new AvisosDiferidos(
      (codigos) => episodiosDeFondo.reconstruirCodigos(codigos),
      alFallarReconstruccion,
    );
  app.decorate('avisosDiferidos', avisos);
  const repos = crearRepositorios(base, { alGuardar: avisos.avisar });
  const { limites } = config;
  const limitador = (nombre: string, maximo: number) =>
    new Limitador(repos.limites, nombre, maximo, limites.ventanaMs);
  const demora = opciones.demoraRecuperacionMs;
  const turnoDeClave = pLimit(config.clavesALaVez);
  const guardado = escritor
    ? new Agrupador((lote: RegistroValido[]) => escritor.guardarVarios(lote))
    : undefined;
  app.decorate('turnoDeClave', turnoDeClave);
  const cuerposSinToken = config.cuerposSinToken ?? (await repos.tokens.cuerposSinToken());
  const ctx: Contexto = {
    config,
    cuerposSinToken,
    repos,
    correo: opciones.correo,
    tareas,
    costeClave,
    turnoDeClave,
    guardarRegistro: (registro) =>
      guardado ? guardado.agregar(registro) : repos.registros.guardar(registro),
    estadoDelCateter: (idHospital, codigo, modo) =>
      episodios.estadoDelCateter(idHospital, codigo, modo),
    hashSenuelo: crearHashSenuelo(costeClave),
    recuperacion: new Recuperacion(
      repos,
      opciones.correo,
      config,
      tareas,
      app.log,
      ...(demora === undefined ? [] : [() => demora]),
    ),
    limites: {
      loginPorEmailYDireccion: limitador('login-email-direccion', limites.loginPorEmailYDireccion),
      loginPorDireccion: limitador('login-direccion', limites.loginPorDireccion),
      recuperacionPorEmailYDireccion: limitador(
        'recuperacion-email-direccion',
        limites.recuperacionPorEmailYDireccion,
      ),
      recuperacionPorDireccion: limitador(
        'recuperacion-direccion',
        limites.recuperacionPorDireccion,
      ),
    },
  };

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof CuerpoRechazadoError) return responderCuerpoRechazado(req, reply, err);
    const estado = err.statusCode ?? 500;
    const falta = estado >= 500 ? faltaDeBase(err) : undefined;
    if (falta) {
      req.log.error(
        falta === 'disco-lleno'
          ? `request not served: the database's disk is full (${err.message})`
          : `request not served: the database is unreachable (${err.message})`,
      );
      return reply
        .code(503)
        .header('Retry-After', String(REINTENTO_SEGUNDOS))
        .send({ error: TEXTO_SERVIDOR_NO_DISPONIBLE });
    }
    if (estado >= 500) {
      req.log.error({ err }, 'request failed');
      return reply.code(500).send({ error: 'Error interno del servidor' });
    }
    req.log.debug({ code: err.code, estado }, 'request refused');
    const texto =
      err instanceof TextoNoAdmitidoError
        ? TEXTO_NO_ADMITIDO
        : (TEXTO_POR_ESTADO[estado] ?? TEXTO_POR_ESTADO[400]);
    return reply.code(estado).send({ error: texto });
  });

  await app.register(salud, { comprobar: consultaDeSalud(base.db) });
  // The answers and the back office's pages are compressed as they are sent, when large enough
  // to gain; the app's own files were compressed by the build (estaticos). Request bodies are
  // never inflated: the body limits count the bytes that arrive.
  await app.register(async (dinamicas) => {
    await dinamicas.register(fastifyCompress, {
      encodings: ['br', 'gzip'],
      threshold: 1024,
      globalDecompression: false,
    });
    for (const rutas of [
      loginRest,
      olvidoRest,
      catetersStatus,
      preguntasSave,
      restablecer,
      operador,
    ]) {
      await dinamicas.register(rutas, ctx);
    }
    await dinamicas.register(rutasGestion, { ...ctx, base, prefix: '/gestion' });
  });
  // Not encapsulated: the app's files and the answer for unknown paths belong to the whole server.
  await app.register(estaticos, ctx);
  await ponerEpisodiosAlDia(episodios, app.log);
  app.addHook('onReady', () => ctx.recuperacion.iniciar());
  app.addHook('onClose', async () => {
    ctx.recuperacion.detener();
    if (avisos instanceof AvisosDiferidos) avisos.detener();
    await tareas.esperar();
    await avisos
      .esperar()
      .catch((err: unknown) => app.log.error({ err }, 'episode rebuilds stopped'));
    await escritor?.cerrar();
  });
  return app;
}

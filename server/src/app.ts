import formbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';
import type { Config } from './config.js';
import type { Contexto } from './contexto.js';
import type { BaseDeDatos } from './db/database.js';
import { crearRepositorios } from './db/repositorios.js';
import { dirDefiniciones } from './episodios/catalogo.js';
import { rutasGestion } from './gestion/rutas.js';
import { ServiciosGestion } from './gestion/servicio.js';
import type { Correo } from './mail/correo.js';
import { accionEstrategia } from './http/accion.js';
import { estaticos } from './routes/estaticos.js';
import { loginRest } from './routes/loginrest.js';
import { olvidoRest } from './routes/olvidorest.js';
import { operador } from './routes/operador.js';
import { restablecer, RUTA_RESTABLECER } from './routes/restablecer.js';
import { preguntasSave } from './routes/save.js';
import { catetersStatus } from './routes/status.js';
import { COSTE_POR_DEFECTO, crearHashSenuelo } from './seguridad/clave.js';
import { Limitador } from './seguridad/limitador.js';
import { Tareas } from './tareas.js';

export interface OpcionesApp {
  config: Config;
  base: BaseDeDatos;
  correo: Correo;
  /** log2 of scrypt's N; only tests lower it. */
  costeClave?: number;
  /** Where log lines go (standard output by default). */
  destinoLog?: { write(linea: string): void };
}

declare module 'fastify' {
  interface FastifyInstance {
    tareas: Tareas;
  }
}

/** Texts of the transport-level refusals; the app shows the "error" of a 400 as it is. */
const TEXTO_POR_ESTADO: Record<number, string> = {
  400: 'Solicitud inválida',
  413: 'La solicitud supera el tamaño permitido',
  415: 'Solicitud inválida: se espera JSON',
};

/** Never let a reset token reach the log through the request line. */
function urlSinSecretos(url: string): string {
  return url.startsWith(RUTA_RESTABLECER) ? url.replace(/token=[^&]*/g, 'token=[oculto]') : url;
}

/** Builds the whole server as a Fastify instance, ready for inject() or listen(); it never listens itself. */
export async function buildApp(opciones: OpcionesApp): Promise<FastifyInstance> {
  const { config } = opciones;
  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(opciones.destinoLog ? { stream: opciones.destinoLog } : {}),
      serializers: {
        req: (req) => ({ method: req.method, url: urlSinSecretos(req.url), remoteAddress: req.ip }),
      },
    },
    trustProxy: config.trustProxy,
    // Only the save operation accepts more; it sets its own limit.
    bodyLimit: 64 * 1024,
  });

  app.addConstraintStrategy(accionEstrategia);
  // Bodies and answers are described by zod schemas, which also give the handlers their types.
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  const tareas = new Tareas(app.log);
  app.decorate('tareas', tareas);
  const limites = config.limites;
  const costeClave = opciones.costeClave ?? COSTE_POR_DEFECTO;
  const gestion = ServiciosGestion.desdeDirectorio(
    opciones.base,
    dirDefiniciones(config.appDir),
    (err, idHospital) => app.log.error({ err, id_hospital: idHospital }, 'episode rebuild failed'),
  );
  const ctx: Contexto = {
    config,
    repos: crearRepositorios(opciones.base, { alGuardar: gestion.alGuardar }),
    correo: opciones.correo,
    tareas,
    costeClave,
    hashSenuelo: crearHashSenuelo(costeClave),
    limites: {
      loginPorEmail: new Limitador(limites.loginPorEmail, limites.ventanaMs),
      loginPorDireccion: new Limitador(limites.loginPorDireccion, limites.ventanaMs),
      recuperacionPorEmail: new Limitador(limites.recuperacionPorEmail, limites.ventanaMs),
      recuperacionPorDireccion: new Limitador(limites.recuperacionPorDireccion, limites.ventanaMs),
    },
  };

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const estado = err.statusCode ?? 500;
    if (estado >= 500) {
      req.log.error({ err }, 'request failed');
      return reply.code(500).send({ error: 'Error interno del servidor' });
    }
    req.log.info({ code: err.code, estado }, 'request refused');
    return reply.code(estado).send({ error: TEXTO_POR_ESTADO[estado] ?? TEXTO_POR_ESTADO[400] });
  });

  await app.register(formbody);
  for (const rutas of [
    loginRest,
    olvidoRest,
    catetersStatus,
    preguntasSave,
    restablecer,
    operador,
  ]) {
    await app.register(rutas, ctx);
  }
  await app.register(rutasGestion, { ...ctx, servicios: gestion, prefix: '/gestion' });
  // Not encapsulated: the app's files and the answer for unknown paths belong to the whole server.
  await app.register(estaticos, ctx);
  if (!(await gestion.materializacion.alDia())) {
    app.log.info('rebuilding the catheter episodes from the stored records');
    const n = await gestion.materializacion.reconstruirTodo();
    app.log.info({ registros: n }, 'catheter episodes rebuilt');
  }
  app.addHook('onClose', () => tareas.esperar());
  return app;
}

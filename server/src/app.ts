import formbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Config } from './config.js';
import type { Contexto } from './contexto.js';
import type { BaseDeDatos } from './db/database.js';
import { crearRepositorios } from './db/repositorios.js';
import type { Correo } from './mail/correo.js';
import { accionEstrategia } from './routes/accion.js';
import { estaticos } from './routes/estaticos.js';
import { loginRest } from './routes/loginrest.js';
import { olvidoRest } from './routes/olvidorest.js';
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
export async function buildApp(o: OpcionesApp): Promise<FastifyInstance> {
  const { config } = o;
  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(o.destinoLog ? { stream: o.destinoLog } : {}),
      serializers: {
        req: (req) => ({ method: req.method, url: urlSinSecretos(req.url), remoteAddress: req.ip }),
      },
    },
    trustProxy: config.trustProxy,
    // A member of the wrong type is refused, never quietly turned into a text.
    ajv: { customOptions: { coerceTypes: false } },
    // Only the save operation accepts more; it sets its own limit.
    bodyLimit: 64 * 1024,
  });

  app.addConstraintStrategy(accionEstrategia);
  const tareas = new Tareas(app.log);
  app.decorate('tareas', tareas);
  const l = config.limites;
  const costeClave = o.costeClave ?? COSTE_POR_DEFECTO;
  const ctx: Contexto = {
    config,
    repos: crearRepositorios(o.base),
    correo: o.correo,
    tareas,
    costeClave,
    hashSenuelo: crearHashSenuelo(costeClave),
    limites: {
      loginPorEmail: new Limitador(l.loginPorEmail, l.ventanaMs),
      loginPorDireccion: new Limitador(l.loginPorDireccion, l.ventanaMs),
      recuperacionPorEmail: new Limitador(l.recuperacionPorEmail, l.ventanaMs),
      recuperacionPorDireccion: new Limitador(l.recuperacionPorDireccion, l.ventanaMs),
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
    estaticos,
  ]) {
    await rutas(app, ctx);
  }
  app.addHook('onClose', () => tareas.esperar());
  return app;
}

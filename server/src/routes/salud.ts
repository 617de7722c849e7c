import { sql, type QueryExecutorProvider } from 'kysely';
import type { FastifyPluginAsync } from 'fastify';

export const RUTA_SALUD = '/salud';

/** The cheapest question a database answers. */
export const consultaDeSalud = (db: QueryExecutorProvider) => () => sql`select 1`.execute(db);
/** A database that has not answered by then counts as unreachable. */
const ESPERA_MS = 3000;

/**
 * For a load balancer in front of several instances: 200 while this process reaches its
 * database, 503 otherwise. It says nothing else about the server.
 */
export const salud: FastifyPluginAsync<{
  comprobar: () => Promise<unknown>;
  esperaMs?: number;
}> = async (app, { comprobar, esperaMs = ESPERA_MS }) => {
  app.get(RUTA_SALUD, async (req, reply) => {
    let temporizador: NodeJS.Timeout | undefined;
    const plazo = new Promise<never>((_, mal) => {
      temporizador = setTimeout(() => mal(new Error('no answer in time')), esperaMs);
    });
    try {
      await Promise.race([comprobar(), plazo]);
      return reply.header('Cache-Control', 'no-store').send({ estado: 'ok' });
    } catch (err) {
      req.log.warn({ err }, 'health check: database unreachable');
      return reply
        .code(503)
        .header('Cache-Control', 'no-store')
        .send({ estado: 'sin base de datos' });
    } finally {
      clearTimeout(temporizador);
    }
  });
};

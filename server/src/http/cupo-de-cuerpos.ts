import type { FastifyInstance } from 'fastify';

export const TEXTO_SERVIDOR_OCUPADO = 'Servidor ocupado, inténtalo más tarde';
/** The database cannot be reached or written for now (see db/falta-de-base.ts). */
export const TEXTO_SERVIDOR_NO_DISPONIBLE = 'Servidor no disponible por ahora, inténtalo más tarde';
/** Seconds the app is told to wait; it keeps the record queued meanwhile. */
export const REINTENTO_SEGUNDOS = 5;

/**
 * Caps the bytes of request bodies being received or handled at once. A body reserves its
 * declared length (or its route's limit when it declares none) until its answer has gone;
 * over the cap it is answered 503 with Retry-After before a byte of it is read.
 */
export function registrarCupoDeCuerpos(app: FastifyInstance, cupo: number): void {
  let enVuelo = 0;
  app.addHook('onRequest', async (req, reply) => {
    const declarado = Number(req.headers['content-length'] ?? NaN);
    const limite = req.routeOptions.bodyLimit ?? app.initialConfig.bodyLimit ?? 0;
    const sinCuerpo = req.method === 'GET' || req.method === 'HEAD' || declarado === 0;
    if (sinCuerpo) return;
    const reserva = Math.min(Number.isFinite(declarado) ? declarado : limite, limite);
    if (enVuelo + reserva > cupo) {
      req.log.warn({ enVuelo, reserva }, 'body refused: too many bytes in flight');
      return reply
        .code(503)
        .header('Retry-After', String(REINTENTO_SEGUNDOS))
        .send({ error: TEXTO_SERVIDOR_OCUPADO });
    }
    enVuelo += reserva;
    // "close" comes once per answer, also when the client goes away halfway.
    reply.raw.once('close', () => (enVuelo -= reserva));
  });
}

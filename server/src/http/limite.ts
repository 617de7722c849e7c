import type { FastifyReply } from 'fastify';
import type { Limitador } from '../seguridad/limitador.js';

export const TEXTO_DEMASIADOS_INTENTOS = 'Demasiados intentos, intentalo más tarde';

/** Answers 429 when any of the keys has used up its allowance; returns whether it did. */
export function rechazarSiAgotado(reply: FastifyReply, pares: [Limitador, string][]): boolean {
  const agotado = pares.find(([limitador, clave]) => limitador.agotado(clave));
  if (!agotado) return false;
  const [limitador, clave] = agotado;
  void reply
    .code(429)
    .header('Retry-After', String(limitador.segundosRestantes(clave)))
    .send({ error: TEXTO_DEMASIADOS_INTENTOS });
  return true;
}

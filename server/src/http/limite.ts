import type { FastifyReply } from 'fastify';
import { TEXTOS } from '../reglas/textos.js';
import type { Cuenta } from '../seguridad/limitador.js';

/**
 * Over any of its limits, an attempt gets the protocol's ordinary refusal, with a text the
 * app translates and shows; Retry-After tells other clients when to come back.
 */
export function rechazoPorLimite(
  reply: FastifyReply,
  cuentas: Cuenta[],
): { result: false; error: string } | undefined {
  if (!avisarEsperaPorLimite(reply, cuentas)) return undefined;
  return { result: false, error: TEXTOS.demasiadosIntentos };
}

/** Over any of its limits, an attempt is told when it may come back; true when it is over. */
export function avisarEsperaPorLimite(reply: FastifyReply, cuentas: Cuenta[]): boolean {
  const excedidas = cuentas.filter((cuenta) => cuenta.excedido);
  if (excedidas.length === 0) return false;
  const segundos = Math.max(...excedidas.map((cuenta) => cuenta.segundosRestantes));
  void reply.header('Retry-After', String(segundos));
  return true;
}

import type { TokensDeIngresoRepo } from '../db/tokens-de-ingreso.js';
import { TEXTOS } from '../reglas/textos.js';
import { hashToken } from './token.js';

export type PoliticaSinToken = 'aceptar' | 'rechazar';

export type Prueba = { ok: true; sinToken: boolean } | { ok: false; error: string; motivo: string };

/**
 * Whether a record or status body proves its sender: its trailing `token` must be one a
 * sign-in of that user (for a record) in that hospital gave, still in force. A body without
 * one, from a phone signed in before tokens existed, gets what the policy says; a wrong or
 * revoked token is always refused, with the text that tells the nurse to sign in again (her
 * record stays queued on the phone).
 */
export async function probarRemitente(
  tokens: TokensDeIngresoRepo,
  politica: PoliticaSinToken,
  token: unknown,
  esperado: { idUsuario?: number; idHospital: number | undefined },
): Promise<Prueba> {
  if (token === undefined || token === null) {
    return politica === 'aceptar'
      ? { ok: true, sinToken: true }
      : { ok: false, error: TEXTOS.errorGenerico, motivo: 'no sign-in token' };
  }
  if (typeof token !== 'string' || token === '' || token.length > 256)
    return { ok: false, error: TEXTOS.sesionVencida, motivo: 'token is not a token' };
  const dueno = await tokens.duenoDe(hashToken(token));
  const suyo =
    dueno !== undefined &&
    dueno.idHospital === esperado.idHospital &&
    (esperado.idUsuario === undefined || dueno.idUsuario === esperado.idUsuario);
  return suyo
    ? { ok: true, sinToken: false }
    : { ok: false, error: TEXTOS.sesionVencida, motivo: 'token not in force for this sender' };
}

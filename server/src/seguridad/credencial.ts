import type { LimitFunction } from 'p-limit';
import { verificarClave } from './clave.js';

/** What a password check needs of the server: its queue and its decoy hash. */
export interface TurnoDeCredencial {
  turnoDeClave: LimitFunction;
  hashSenuelo: Promise<string>;
}

/**
 * The one password check of every sign-in (the app's and the back office's). An unknown
 * address is checked against the decoy hash, so that it answers in about the time a wrong
 * password does; the check waits its turn, so that sign-ins never take every worker
 * thread. The caller counts its limits first, so that parallel guesses cannot all slip
 * under them while they wait here.
 */
export async function comprobarCredencial(
  turno: TurnoDeCredencial,
  clave: string,
  hash: string | undefined,
): Promise<boolean> {
  const contra = hash ?? (await turno.hashSenuelo);
  const valida = await turno.turnoDeClave(() => verificarClave(clave, contra));
  return hash !== undefined && valida;
}

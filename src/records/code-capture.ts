import { StoreKey } from '../platform/store/store-keys';
import { isCatheterClosed, type PostFunction } from './assessment-server';
import { braceletCodeRefusal } from './bracelet-code';
import type { QueueStore } from './offline-queue';

export const CATETER_RETIRADO = 'Este cateter ya se encuentra retirado';
const FLUJO_INSERCION = 1;

/** What taking a bracelet code needs from the question screen. */
export interface CodeCaptureHost {
  readonly store: Pick<QueueStore, 'set'>;
  readonly post: PostFunction;
  /** The route's catheter kind and the stored user's hospital, asked about with the code. */
  readonly modo: string;
  readonly idHospital: unknown;
  /** The stored user's sign-in token, sent with the status check. */
  readonly token?: string | undefined;
  /** The record being filled: on an insertion (1) "cerrado" does not stop it. */
  readonly flujo: number;
  /** Shows the code in the code field. */
  showCodigo(codigo: string): void;
  presentAlert(message: string): void;
  /** Moves on to the next question (or back to the summary in edit mode). */
  goOn(): void;
}

/**
 * A scanned or typed code: upper-cased into the field, checked, then the
 * server is asked whether a catheter of the route's kind is in place. Any
 * answer but "cerrado" (a failed request included) stores the code and moves
 * on. On an insertion "cerrado" moves on too: no catheter of that kind is in
 * place, which is exactly when a new one is put in. `vacio` is the alert for
 * an empty code. Nothing blocks meanwhile: each call runs its own check.
 */
export async function takeBraceletCode(
  host: CodeCaptureHost,
  texto: string,
  vacio: string,
): Promise<void> {
  const codigo = texto.toUpperCase();
  host.showCodigo(codigo);
  const refusal = braceletCodeRefusal(codigo, vacio);
  if (refusal !== null) {
    host.presentAlert(refusal);
    return;
  }
  const query = { codigo, modo: host.modo, id_hospital: host.idHospital, token: host.token };
  if ((await isCatheterClosed(host.post, query)) && host.flujo !== FLUJO_INSERCION) {
    host.presentAlert(CATETER_RETIRADO);
    return;
  }
  // A code the phone could not keep is reported by the store; the question stays.
  if (await host.store.set(StoreKey.idCateter, codigo)) host.goOn();
}

import { StoreKey } from '../platform/store/store-keys';
import { isCatheterClosed, type PostFunction } from './assessment-server';
import { braceletCodeRefusal } from './bracelet-code';
import type { QueueStore } from './offline-queue';

export const CATETER_RETIRADO = 'Este cateter ya se encuentra retirado';

/** What taking a bracelet code needs from the question screen. */
export interface CodeCaptureHost {
  readonly store: Pick<QueueStore, 'set'>;
  readonly post: PostFunction;
  /** Shows the code in the code field. */
  showCodigo(codigo: string): void;
  presentAlert(message: string): void;
  /** Moves on to the next question (or back to the summary in edit mode). */
  goOn(): void;
}

/**
 * A scanned or typed code: upper-cased into the field, checked, then the
 * server is asked whether the catheter was removed. Any answer but "cerrado"
 * (a failed request included) stores the code and moves on. `vacio` is the
 * alert for an empty code. Nothing blocks meanwhile: each call runs its own check.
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
  if (await isCatheterClosed(host.post, codigo)) {
    host.presentAlert(CATETER_RETIRADO);
    return;
  }
  // A code the phone could not keep is reported by the store; the question stays.
  if (await host.store.set(StoreKey.idCateter, codigo)) host.goOn();
}

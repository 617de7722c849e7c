import type { NetworkStatus } from '../platform/network/network-status';

export const SIN_CONEXION =
  'Aun no dispones de una conexión estable a internet. Intentalo nuevamente más tarde';

/** What a tap on the pending-sync control needs from the home screen. */
export interface OfflineSyncHost {
  /** A modal alert; the message goes through the translation catalogue. */
  presentAlert(message: string): void;
  /** Starts a synchronisation pass; it goes on after the screen is left. */
  runPass(): void;
}

/**
 * A tap on the pending-sync control. Before the screen has heard the network
 * status once nothing starts; without a connection the user is told so and
 * nothing is sent; with no queue stored there is nothing to send.
 */
export function startOfflineSync(
  networkStatus: NetworkStatus | undefined,
  queueText: string | null,
  host: OfflineSyncHost,
): void {
  if (networkStatus === undefined) return;
  if (!networkStatus.connected) {
    host.presentAlert(SIN_CONEXION);
    return;
  }
  if (!queueText) return;
  host.runPass();
}

/** What a synchronisation pass needs from the home screen that started it. */
export interface OfflineSyncHost {
  /** A modal alert; the message goes through the translation catalogue. */
  presentAlert(message: string): void;
  /** The diagnostic log. */
  log(message: string): void;
}

/**
 * Sends every record of the offline queue (its stored JSON text) to the
 * save endpoint, each with its photo encoded at that moment, and takes out
 * of the queue each record the server confirms.
 *
 * Not built yet: sending the queue comes with the photo encoding and the
 * record submission. Until then the records stay queued, untouched, and the
 * user is told nothing, as nothing has been sent.
 */
export function runOfflineSyncPass(_queueText: string, host: OfflineSyncHost): void {
  host.log('Sending the offline queue is not available in this version; the queue stays as stored');
}

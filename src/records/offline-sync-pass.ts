import { StoreKey } from '../platform/store/store-keys';
import { type PostFunction, saveRecord } from './assessment-server';
import {
  giveIdsToQueue,
  type QueueStore,
  removeFromQueue,
  UnreadableQueueError,
} from './offline-queue';
import { deleteUnusedPhotos } from './photo-copies';
import { readStoredUser, tokenFor } from './stored-user';
import { postedBody, type StoredRecord } from './submission-record';

export const SINCRONIZADO = 'Tus registros han sido sincronizados correctamente';
/** With its final period: the catalogue has no entry for it, so it shows in Spanish everywhere. */
export const ERROR_GENERICO = 'Ha ocurrido un error, intentalo nuevamente.';

/** Records in flight at once (photo encoding and post), so memory stays bounded with many photos. */
export const MAX_IN_FLIGHT = 3;

/** What a synchronisation needs; all of it outlives the screen that started it. */
export interface OfflineSyncDeps {
  readonly store: QueueStore;
  readonly post: PostFunction;
  /** The record's evidence text as a JSON string; rejects when its photo cannot be read. */
  encode(path: string | null): Promise<Blob>;
  deletePhoto(path: string): Promise<void>;
  /** The photo copies left by earlier runs (see FileService.listEarlierFiles). */
  listPhotos(): Promise<string[]>;
  /** A modal alert; the message goes through the translation catalogue. */
  presentAlert(message: string): void;
  log(message: string, detail?: unknown): void;
  newId(): string;
}

/**
 * Sends the offline queue. One instance per app: it remembers which records
 * are being sent, so that a second tap, or a pass started from the other home
 * screen, never sends a record twice, and a record queued meanwhile waits for
 * the next pass.
 */
export class OfflineSync {
  private readonly sending = new Set<string>();

  constructor(private readonly deps: OfflineSyncDeps) {}

  /**
   * One pass over the records stored now (less those already being sent).
   * Resolves when each has been confirmed or has failed, and the photo
   * copies that no record names any more have been deleted. `onQueueGone`
   * runs once the last record has left the store. A failure is told once
   * per pass: several records failing alike bring one alert, not one each.
   */
  async runPass(onQueueGone: () => void): Promise<void> {
    const shown = new Set<string>();
    const alertOnce = (message: string) => {
      if (shown.has(message)) return;
      shown.add(message);
      this.deps.presentAlert(message);
    };
    const queue = await this.queueWithIds(alertOnce);
    if (!queue) return;
    const pass = queue.filter((record) => !this.sending.has(record.id_registro!));
    if (pass.length === 0) return;
    for (const record of pass) this.sending.add(record.id_registro!);

    let confirmed = 0;
    const confirm = async (record: StoredRecord) => {
      try {
        if (!(await this.leaveQueue(record))) return;
      } finally {
        this.sending.delete(record.id_registro!);
      }
      // The success message comes once, after the pass's last confirmation.
      if (++confirmed === pass.length) {
        this.deps.presentAlert(SINCRONIZADO);
        if (this.deps.store.get(StoreKey.offlineData) === null) onQueueGone();
      }
    };
    const leaving: Promise<void>[] = [];
    let next = 0;
    const slot = async () => {
      while (next < pass.length) {
        const record = pass[next++]!;
        // The slot is free as soon as the server has answered; the queue write follows on its own.
        if (await this.send(record, alertOnce)) leaving.push(confirm(record));
        else this.sending.delete(record.id_registro!);
      }
    };
    await Promise.all(Array.from({ length: Math.min(MAX_IN_FLIGHT, pass.length) }, slot));
    await Promise.all(leaving);
    await this.sweepPhotos();
  }

  /** A copy left behind (the app killed between a record leaving the queue and its photo) goes now. */
  private async sweepPhotos(): Promise<void> {
    let paths: string[];
    try {
      paths = await this.deps.listPhotos();
    } catch (error) {
      this.deps.log('The photo copies could not be listed', error);
      return;
    }
    await deleteUnusedPhotos(this.deps, paths);
  }

  private async queueWithIds(alertOnce: (message: string) => void): Promise<StoredRecord[] | null> {
    try {
      return await giveIdsToQueue(this.deps.store, this.deps.newId);
    } catch (error) {
      if (!(error instanceof UnreadableQueueError)) throw error;
      this.deps.log('Offline queue left as stored: it cannot be read', error);
      alertOnce(ERROR_GENERICO);
      return null;
    }
  }

  /** True once the server has confirmed the record. */
  private async send(record: StoredRecord, alertOnce: (message: string) => void): Promise<boolean> {
    let evidence: Blob;
    try {
      evidence = await this.deps.encode(record.evidencia);
    } catch (error) {
      this.deps.log('A queued record stays: its photo cannot be read', error);
      alertOnce(ERROR_GENERICO);
      return false;
    }
    // The token of the sign-in in force now: a record queued before a new sign-in goes with it.
    const token = tokenFor(readStoredUser(this.deps.store), record.id_usuario);
    const answer = await saveRecord(this.deps.post, postedBody(record, evidence, token));
    if (answer.kind === 'saved') return true;
    alertOnce(answer.kind === 'refused' ? (answer.error ?? ERROR_GENERICO) : ERROR_GENERICO);
    return false;
  }

  /**
   * Takes a confirmed record out of the store, then its photo copy. A refused
   * removal is reported by the store; the record is sent again next time, as itself.
   */
  private async leaveQueue(record: StoredRecord): Promise<boolean> {
    if (!(await removeFromQueue(this.deps.store, record.id_registro!))) return false;
    await deleteUnusedPhotos(this.deps, [record.evidencia]);
    return true;
  }
}

import { StoreKey } from '../platform/store/store-keys';
import { type PostFunction, saveRecord } from './assessment-server';
import { appendToQueue, type QueueStore } from './offline-queue';
import type { StoredUser } from './stored-user';
import {
  isoWithOffset,
  postedForm,
  type RecordIdentity,
  type RecordState,
  storedForm,
} from './submission-record';

export const GUARDADO_LOCALMENTE =
  'No cuenta con conexión estable a internet, se ha guardado la información localmente, debes sincronizarla luego';

export interface SubmissionDeps {
  readonly store: QueueStore;
  readonly post: PostFunction;
  /** The record's evidence text; rejects when its photo cannot be read. */
  encode(path: string | null): Promise<string>;
  log(message: string, detail?: unknown): void;
  newId(): string;
  now(): Date;
}

/**
 * How a submission ended: sent and confirmed; queued offline; or not kept,
 * because the phone refused the queue write (already reported to the user) or
 * the stored queue cannot be read (it is left as it is, not overwritten).
 */
export type SubmissionOutcome = 'sent' | 'queued' | 'notKept' | 'queueUnreadable';

/**
 * A tap on "Terminar": posts the record, or queues it when there is no
 * connection, its photo cannot be read, or the server does not confirm it.
 * `onPosting` runs when the connected path starts (the screen shows its overlay).
 */
export async function submitRecord(
  deps: SubmissionDeps,
  user: StoredUser | null,
  modo: string,
  connected: boolean,
  onPosting: () => void = () => undefined,
): Promise<SubmissionOutcome> {
  const identity: RecordIdentity = {
    id_registro: deps.newId(),
    modo,
    fecha_registro: isoWithOffset(deps.now()),
  };
  if (!connected) return saveToOffline(deps, user, identity);
  onPosting();
  let evidence: string;
  try {
    evidence = await deps.encode(deps.store.get(StoreKey.evidencia));
  } catch (error) {
    deps.log('Record queued: its photo cannot be read', error);
    return saveToOffline(deps, user, identity);
  }
  const record = storedForm(user, recordState(deps.store), identity);
  const answer = await saveRecord(deps.post, postedForm(record, evidence));
  if (answer.kind === 'saved') return 'sent';
  return saveToOffline(deps, user, identity);
}

/** Appends the stored form, with the same identity as the post it replaces. */
async function saveToOffline(
  deps: SubmissionDeps,
  user: StoredUser | null,
  identity: RecordIdentity,
): Promise<SubmissionOutcome> {
  try {
    const kept = await appendToQueue(
      deps.store,
      storedForm(user, recordState(deps.store), identity),
    );
    return kept ? 'queued' : 'notKept';
  } catch (error) {
    deps.log('Record not queued: the stored queue cannot be read', error);
    return 'queueUnreadable';
  }
}

function recordState(store: Pick<QueueStore, 'get'>): RecordState {
  return {
    evidencia: store.get(StoreKey.evidencia),
    codigo: store.get(StoreKey.idCateter),
    respuestas: store.get(StoreKey.results),
    tipo: store.get(StoreKey.tipo),
  };
}

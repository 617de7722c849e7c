import { StoreKey } from '../platform/store/store-keys';
import { type PostFunction, type SaveAnswer, saveRecord } from './assessment-server';
import { appendToQueue, type QueueStore, removeFromQueue } from './offline-queue';
import { type StoredUser, tokenFor } from './stored-user';
import {
  isoWithOffset,
  postedForm,
  type RecordIdentity,
  type RecordState,
  type StoredRecord,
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
  /** Past this the post is no longer awaited; the record stays queued. */
  readonly saveTimeLimitMs: number;
}

/**
 * How a submission ended: sent and confirmed; queued offline; or not kept,
 * because the phone refused the queue write (already reported to the user) or
 * the stored queue cannot be read (it is left as it is, not overwritten).
 */
export type SubmissionOutcome = 'sent' | 'queued' | 'notKept' | 'queueUnreadable';

/** How a submission ended, and the server's text when it refused the record (it stays queued). */
export interface Submission {
  readonly outcome: SubmissionOutcome;
  readonly refusal: string | null;
}

type QueueOutcome = Exclude<SubmissionOutcome, 'sent'>;

/**
 * What the user is told after "Terminar" (a confirmed record gets a toast
 * instead). A refusal is told in the server's words, such as a revoked
 * sign-in's "sign in again": the offline text would say the wrong thing to do.
 */
export function submissionAlert({ outcome, refusal }: Submission): string | null {
  if (outcome === 'sent') return null;
  if (refusal !== null) return refusal;
  if (outcome === 'queued') return GUARDADO_LOCALMENTE;
  // A refused queue write has been told by the store.
  return outcome === 'queueUnreadable' ? 'Ha ocurrido un error, intentalo nuevamente' : null;
}

/**
 * A tap on "Terminar". The record is written to the offline queue first,
 * then posted when there is a connection: a browser killed during the post
 * loses nothing, and a confirmed answer takes the record out of the queue
 * again. A record that cannot be queued (full phone) is still posted. A post
 * that has not been answered within the time limit is no longer awaited; its
 * late confirmation still takes the record out of the queue, and a resend of
 * the same id is stored once by the server. `onPosting` runs when the
 * connected path starts (the screen shows its overlay).
 */
export async function submitRecord(
  deps: SubmissionDeps,
  user: StoredUser | null,
  modo: string,
  connected: boolean,
  onPosting: () => void = () => undefined,
): Promise<Submission> {
  const identity: RecordIdentity = {
    id_registro: deps.newId(),
    modo,
    fecha_registro: isoWithOffset(deps.now()),
  };
  const record = storedForm(user, recordState(deps.store), identity);
  const queued = await writeAhead(deps, record);
  const kept: Submission = { outcome: queued, refusal: null };
  if (!connected) return kept;
  onPosting();
  let evidence: string;
  try {
    evidence = await deps.encode(record.evidencia);
  } catch (error) {
    deps.log('Record not posted: its photo cannot be read', error);
    return kept;
  }
  const saving = saveRecord(
    deps.post,
    postedForm(record, evidence, tokenFor(user, record.id_usuario)),
  );
  const answer = await withinTimeLimit(saving, deps.saveTimeLimitMs);
  if (answer === null) {
    deps.log(`Record save unanswered after ${deps.saveTimeLimitMs} ms: it stays queued`);
    void saving.then((late) =>
      late.kind === 'saved' ? handedOver(deps, record, queued) : undefined,
    );
    return kept;
  }
  if (answer.kind === 'refused') return { outcome: queued, refusal: answer.error };
  if (answer.kind !== 'saved') return kept;
  await handedOver(deps, record, queued);
  return { outcome: 'sent', refusal: null };
}

/**
 * Appends the stored form to the queue; once it is there, the record in
 * progress is marked as handed over under its id.
 */
async function writeAhead(deps: SubmissionDeps, record: StoredRecord): Promise<QueueOutcome> {
  let kept: boolean;
  try {
    kept = await appendToQueue(deps.store, record);
  } catch (error) {
    deps.log('Record not queued: the stored queue cannot be read', error);
    return 'queueUnreadable';
  }
  if (!kept) return 'notKept';
  await deps.store.set(StoreKey.idRegistro, record.id_registro!);
  return 'queued';
}

/** The server holds the record: it leaves the queue (when it got there) and is marked handed over. */
async function handedOver(
  deps: SubmissionDeps,
  record: StoredRecord,
  queued: QueueOutcome,
): Promise<void> {
  if (queued !== 'queued') {
    await deps.store.set(StoreKey.idRegistro, record.id_registro!);
    return;
  }
  try {
    await removeFromQueue(deps.store, record.id_registro!);
  } catch (error) {
    // The record stays queued; its resend is stored once.
    deps.log('A sent record could not be taken out of the queue', error);
  }
}

/** The answer, or null once the limit has passed first. */
function withinTimeLimit(saving: Promise<SaveAnswer>, limitMs: number): Promise<SaveAnswer | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), limitMs)));
  return Promise.race([saving, limit]).finally(() => clearTimeout(timer));
}

function recordState(store: Pick<QueueStore, 'get'>): RecordState {
  return {
    evidencia: store.get(StoreKey.evidencia),
    codigo: store.get(StoreKey.idCateter),
    respuestas: store.get(StoreKey.results),
    tipo: store.get(StoreKey.tipo),
  };
}

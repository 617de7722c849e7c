import type { StoredUser } from './stored-user';

/**
 * Who and when: one per tap on "Terminar", shared by the online post and its
 * queued fallback, so that the server can tell a resend from a new record.
 */
export interface RecordIdentity {
  readonly id_registro: string;
  /** The record's route mode, "centrales" or "perifericos". */
  readonly modo: string;
  /** The phone's time of the tap, ISO 8601 with its offset. */
  readonly fecha_registro: string;
}

/** The record in progress as the store holds it; an absent key is null. */
export interface RecordState {
  readonly evidencia: string | null;
  readonly codigo: string | null;
  readonly respuestas: string | null;
  readonly tipo: string | null;
}

/**
 * One element of the offline queue. Entries queued before records carried an
 * identity have none of its three members until the next pass gives them an id.
 */
export interface StoredRecord {
  readonly id_usuario: unknown;
  readonly id_hospital: unknown;
  /** The photo's path; null when the record has none. */
  readonly evidencia: string | null;
  readonly codigo: string | null;
  /** The answer list's JSON text, carried as one text. */
  readonly respuestas: string | null;
  readonly tipo: string | null;
  readonly id_registro?: string;
  readonly modo?: string;
  readonly fecha_registro?: string;
  readonly [member: string]: unknown;
}

/** The stored form, members in the protocol's order, the identity last. */
export function storedForm(
  user: StoredUser | null,
  state: RecordState,
  identity: RecordIdentity,
): StoredRecord {
  return {
    // null keeps the member in place when the stored user lacks it.
    id_usuario: user?.id ?? null,
    id_hospital: user?.id_hospital ?? null,
    evidencia: state.evidencia,
    codigo: state.codigo,
    respuestas: state.respuestas,
    tipo: state.tipo,
    id_registro: identity.id_registro,
    modo: identity.modo,
    fecha_registro: identity.fecha_registro,
  };
}

/**
 * The posted form: the same members in the same order, every one copied
 * unchanged but "evidencia", which carries the evidence text instead of the
 * path, then the sender's sign-in token when there is one. The token is never
 * stored with the record: a queued record goes with the token of the sign-in
 * in force when it is sent.
 */
export function postedForm(
  record: StoredRecord,
  evidence: string,
  token?: string,
): Record<string, unknown> {
  const { token: _stored, ...members } = record;
  return token === undefined
    ? { ...members, evidencia: evidence }
    : { ...members, evidencia: evidence, token };
}

/**
 * The posted form's JSON text, exactly as JSON.stringify writes it, with the
 * value of "evidencia" taken from `evidenceJson` (the evidence text already
 * written as a JSON string). Assembled from parts, so that a photo's
 * megabytes are neither copied nor encoded again on the page's thread.
 */
export function postedBody(record: StoredRecord, evidenceJson: Blob, token?: string): Blob {
  const parts: BlobPart[] = ['{'];
  for (const [member, value] of Object.entries(postedForm(record, '', token))) {
    const json = member === 'evidencia' ? evidenceJson : JSON.stringify(value);
    if (json === undefined) continue; // as JSON.stringify leaves out a member without a value
    parts.push(`${parts.length > 1 ? ',' : ''}${JSON.stringify(member)}:`, json);
  }
  parts.push('}');
  return new Blob(parts);
}

/** ISO 8601 in the phone's own time zone, e.g. "2026-12-23T18:30:05.120-05:00". */
export function isoWithOffset(date: Date): string {
  const pad = (n: number, width = 2) => String(Math.trunc(Math.abs(n))).padStart(width, '0');
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

import type { StoredUser } from './stored-user';

/**
 * The backend client's post with its error display on: resolves with the
 * decoded answer, or with false once the failure has been shown. The sign-in
 * and recovery posts may also resolve with NO_CONNECTION. A Blob body is JSON
 * text already and is sent as it is.
 */
export type PostFunction = (path: string, body: object) => Promise<unknown>;

/** A request that found no server at all: the phone is offline, or nothing answered (status 0). */
export const NO_CONNECTION = Symbol('no connection');

/** The four operations, each path sent exactly as written. */
export const SERVER_PATHS = {
  signIn: 'index.php?r=site/loginrest',
  recovery: 'index.php?r=site/olvidorest',
  status: 'index.php?r=cateters%2Fstatus',
  save: 'index.php?r=preguntas%2Fsave',
} as const;

/** An answer's members; an empty body (null) or a body that is no object has none. */
type Members = { readonly [member: string]: unknown };

/** The outcome of a request: the server's answer, or the failure (already shown). */
type Reply =
  | { readonly ok: true; readonly members: Members }
  | { readonly ok: false; readonly unreachable: boolean };

export type Refused = { readonly kind: 'refused'; readonly error: string | null };
export type Failed = { readonly kind: 'failed' };
/** No server was reached (sign-in and recovery only); nothing was shown. */
export type NoConnection = { readonly kind: 'noConnection' };

export type SignInAnswer =
  | { readonly kind: 'signedIn'; readonly user: StoredUser }
  | Refused
  | Failed
  | NoConnection
  /** "result" true without a user object: not a sign-in. */
  | { readonly kind: 'noUser'; readonly reason: string };
export type RecoveryAnswer = { readonly kind: 'sent' } | Refused | Failed | NoConnection;
export type SaveAnswer = { readonly kind: 'saved' } | Refused | Failed;

/**
 * "result" as a truth value: true, a non-zero number and any non-empty text
 * (the text "false" included) count as true.
 */
export function isTrue(value: unknown): boolean {
  return Boolean(value);
}

export async function signIn(
  post: PostFunction,
  username: string,
  password: string,
): Promise<SignInAnswer> {
  const reply = await request(post, SERVER_PATHS.signIn, { username, password });
  if (!reply.ok) return { kind: reply.unreachable ? 'noConnection' : 'failed' };
  if (!isTrue(reply.members['result'])) return refusal(reply.members);
  const user = reply.members['user'];
  if (!isObject(user)) {
    return { kind: 'noUser', reason: `the sign-in answer's "user" is ${describe(user)}` };
  }
  return { kind: 'signedIn', user };
}

export async function recoverPassword(
  post: PostFunction,
  username: string,
): Promise<RecoveryAnswer> {
  const reply = await request(post, SERVER_PATHS.recovery, { username });
  if (!reply.ok) return { kind: reply.unreachable ? 'noConnection' : 'failed' };
  return isTrue(reply.members['result']) ? { kind: 'sent' } : refusal(reply.members);
}

/**
 * What the status check asks about: the code, then the route's catheter kind
 * and the stored user's hospital, so that the server answers for that kind in
 * that hospital (a body with the code alone is answered per code).
 */
export interface StatusQuery {
  readonly codigo: string;
  readonly modo: string;
  readonly id_hospital: unknown;
  /** The sign-in token, sent last when the stored user has one. */
  readonly token?: string | undefined;
}

/**
 * True only when the server says no catheter of that kind is in place for the
 * code ("cerrado"); any other answer, and a failed request, let the record go on.
 */
export async function isCatheterClosed(post: PostFunction, query: StatusQuery): Promise<boolean> {
  const { codigo, modo, id_hospital, token } = query;
  const body =
    token === undefined ? { codigo, modo, id_hospital } : { codigo, modo, id_hospital, token };
  const reply = await request(post, SERVER_PATHS.status, body);
  return reply.ok && reply.members['estado'] === 'cerrado';
}

export async function saveRecord(post: PostFunction, record: object): Promise<SaveAnswer> {
  const reply = await request(post, SERVER_PATHS.save, record);
  if (!reply.ok) return { kind: 'failed' };
  return isTrue(reply.members['result']) ? { kind: 'saved' } : refusal(reply.members);
}

/** Any answer carrying "errorCode" is a failure, whatever else it holds ("result" true included). */
async function request(post: PostFunction, path: string, body: object): Promise<Reply> {
  const answer = await post(path, body);
  if (answer === NO_CONNECTION) return { ok: false, unreachable: true };
  if (answer === false) return { ok: false, unreachable: false };
  if (!isObject(answer)) return { ok: true, members: {} };
  if ('errorCode' in answer) return { ok: false, unreachable: false };
  return { ok: true, members: answer };
}

function refusal(members: Members): Refused {
  const error = members['error'];
  return { kind: 'refused', error: typeof error === 'string' && error !== '' ? error : null };
}

function isObject(value: unknown): value is Members {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  return Array.isArray(value) ? 'a list' : `${JSON.stringify(value)}`;
}

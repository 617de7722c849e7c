/**
 * The user object the server returned on sign-in, kept whole under "user".
 * The app reads only these members; every other member is kept as received.
 */
export interface StoredUser {
  readonly id?: unknown;
  readonly id_hospital?: unknown;
  readonly nombre?: string;
  readonly country?: { readonly iso1_code?: string | null } | null;
  /** The sign-in's token, which every record and status body carries last. */
  readonly token?: unknown;
  readonly [member: string]: unknown;
}

/**
 * The sign-in token of the user, for a record that user made: a record queued
 * under another user goes without one (the server refuses it as that user's).
 */
export function tokenFor(user: StoredUser | null, idUsuario: unknown): string | undefined {
  const token = user?.token;
  return typeof token === 'string' && user?.id === idUsuario ? token : undefined;
}

/** The stored user, or null when there is none or it cannot be read. */
export function readStoredUser(store: { get(key: 'user'): string | null }): StoredUser | null {
  const text = store.get('user');
  if (text === null) return null;
  try {
    const user: unknown = JSON.parse(text);
    return typeof user === 'object' && user !== null ? (user as StoredUser) : null;
  } catch {
    return null;
  }
}

/** The header flag: the country code in lower case, "co" when the user has none. */
export function flagPicture(user: StoredUser | null): string {
  const code = user?.country?.iso1_code;
  const name = typeof code === 'string' && code !== '' ? code.toLowerCase() : 'co';
  return `assets/banderas/${name}.png`;
}

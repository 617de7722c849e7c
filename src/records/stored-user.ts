/**
 * The user object the server returned on sign-in, kept whole under "user".
 * The app reads only these members; every other member is kept as received.
 */
export interface StoredUser {
  readonly id?: unknown;
  readonly id_hospital?: unknown;
  readonly nombre?: string;
  readonly country?: { readonly iso1_code?: string | null } | null;
  readonly [member: string]: unknown;
}

/** The header flag: the country code in lower case, "co" when the user has none. */
export function flagPicture(user: StoredUser | null): string {
  const code = user?.country?.iso1_code;
  const name = typeof code === 'string' && code !== '' ? code.toLowerCase() : 'co';
  return `assets/banderas/${name}.png`;
}

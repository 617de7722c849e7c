/*
 * Checks two lookups on the stored user that must cope with absent or odd members: the flag's
 * picture path and the token a record may be sent with.
 */
import { describe, expect, it } from 'vitest';
import { flagPicture, type StoredUser, tokenFor } from './stored-user';

describe('flagPicture', () => {
  // The rows without a usable code fall back to co, so a picture is named even without a user.
  it.each<[string, StoredUser | null, string]>([
    [
      'a capital code names the lower-case picture',
      { country: { iso1_code: 'BR' } },
      'assets/banderas/br.png',
    ],
    ['a lower-case code', { country: { iso1_code: 'pe' } }, 'assets/banderas/pe.png'],
    ['no country', { nombre: 'Ana' }, 'assets/banderas/co.png'],
    ['a null country', { country: null }, 'assets/banderas/co.png'],
    ['an empty code', { country: { iso1_code: '' } }, 'assets/banderas/co.png'],
    ['no user at all', null, 'assets/banderas/co.png'],
  ])('%s', (_name, user, expected) => {
    expect(flagPicture(user)).toBe(expected);
  });
});

describe('tokenFor', () => {
  // The number is the record's id_usuario: 41 matches the user and gives t, 99 does not and gives
  // undefined.
  it.each<[string, StoredUser | null, number, string | undefined]>([
    ['the user’s own record', { id: 41, token: 't' }, 41, 't'],
    ['another user’s record', { id: 41, token: 't' }, 99, undefined],
    ['a user signed in before tokens', { id: 41 }, 41, undefined],
    ['a token that is not a text', { id: 41, token: 5 }, 41, undefined],
    ['no stored user', null, 41, undefined],
  ])('%s', (_, user, idUsuario, token) => {
    expect(tokenFor(user, idUsuario)).toBe(token);
  });
});

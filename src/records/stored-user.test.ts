import { describe, expect, it } from 'vitest';
import { flagPicture, type StoredUser } from './stored-user';

describe('flagPicture', () => {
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

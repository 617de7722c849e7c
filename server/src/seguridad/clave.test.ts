/*
 * Checks that a password hash carries its own parameters and salt, that verification follows them,
 * and that malformed or decoy hashes end in false, not in an exception.
 */
import { describe, expect, it } from 'vitest';
import { crearHashSenuelo, hashClave, verificarClave } from './clave.js';

describe('password hashing', () => {
  it('hashes with scrypt N=2^17, r=8, p=1 and a fresh salt, and verifies only the same password', async () => {
    const hash = await hashClave('contraseña-ñandú');
    // 2^17 is 131072, the second field of the stored text.
    expect(hash.split('$').slice(0, 4)).toStrictEqual(['scrypt', '131072', '8', '1']);
    expect(await verificarClave('contraseña-ñandú', hash)).toBe(true);
    expect(await verificarClave('contraseña-ñandu', hash)).toBe(false);
    expect(await hashClave('contraseña-ñandú')).not.toBe(hash);
  });

  it('verifies with the cost stored in the hash', async () => {
    const hash = await hashClave('otra-clave', 10);
    expect(await verificarClave('otra-clave', hash)).toBe(true);
    expect(await verificarClave('otra-clavf', hash)).toBe(false);
  });

  it('treats an accent typed as one or two code points as the same password', async () => {
    // U+00F3 is one code point; "o" followed by U+0301 is two that show the same letter.
    const hash = await hashClave('canci\u00f3n-1', 10);
    expect(await verificarClave('cancio\u0301n-1', hash)).toBe(true);
  });

  // The third has six fields but another scheme name; the last has the right name but stops after
  // five fields.
  it.each(['', 'texto', 'bcrypt$1$2$3$4$5', 'scrypt$1024$8$1$c2Fs'])(
    'never accepts a malformed hash %j',
    async (hash) => {
      expect(await verificarClave('', hash)).toBe(false);
    },
  );

  it('makes a decoy hash that no password matches', async () => {
    const senuelo = await crearHashSenuelo(10);
    expect(await verificarClave('', senuelo)).toBe(false);
  });
});

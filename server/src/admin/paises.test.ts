/*
 * Compares PAISES_CON_BANDERA with the picture files on disk: co.png counts as CO, and names of
 * another shape are ignored. A code missing, extra or repeated on either side fails.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PAISES_CON_BANDERA } from './paises.js';

describe('country codes with a flag', () => {
  it('are exactly the two-letter flag pictures the app ships', () => {
    const banderas = path.join(import.meta.dirname, '..', '..', '..', 'src', 'assets', 'banderas');
    const conImagen = fs
      .readdirSync(banderas)
      .map((archivo) => /^([a-z]{2})\.png$/.exec(archivo)?.[1]?.toUpperCase())
      .filter((codigo) => codigo !== undefined)
      .sort();
    expect([...PAISES_CON_BANDERA].sort()).toStrictEqual(conImagen);
  });
});

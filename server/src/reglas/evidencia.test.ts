/*
 * Checks the three outcomes of leerEvidencia: no photo, a decoded photo with its type and hash, or
 * a refusal. The helper url declares any type for any bytes, which lets the tests make the two
 * disagree.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { leerEvidencia } from './evidencia.js';

/**
 * Too short to be whole images: accepting them shows that the picture itself is not decoded.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const url = (tipo: string, b: Buffer) => `data:${tipo};base64,${b.toString('base64')}`;

describe('record evidence', () => {
  it.each([[undefined], [null], ['']])('reads %j as no photo', async (valor) => {
    expect(await leerEvidencia(valor)).toStrictEqual({ ok: true, foto: null });
  });

  it.each([
    ['image/jpeg', JPEG],
    ['image/png', PNG],
  ])('decodes a %s data URL to its bytes and their SHA-256', async (tipo, bytes) => {
    const r = await leerEvidencia(url(tipo, bytes));
    expect(r).toStrictEqual({
      ok: true,
      foto: {
        mediaType: tipo,
        bytes,
        sha256: createHash('sha256').update(bytes).digest('hex'),
      },
    });
  });

  // Type and content must agree in both directions. The wrong length comes from one extra
  // character: 10 bytes give 16 in base64, and 17 is no multiple of 4.
  it.each([
    ['a number', 12],
    ['a file path', '/data/user/0/foto.jpg'],
    ['a GIF', url('image/gif', Buffer.from('GIF89a'))],
    ['PNG bytes declared as JPEG', url('image/jpeg', PNG)],
    ['JPEG bytes declared as PNG', url('image/png', JPEG)],
    ['an empty payload', 'data:image/jpeg;base64,'],
    [
      'base64 with line breaks',
      `data:image/jpeg;base64,${JPEG.toString('base64').slice(0, 4)}\n${JPEG.toString('base64').slice(4)}`,
    ],
    ['base64 of the wrong length', `data:image/jpeg;base64,${JPEG.toString('base64')}A`],
    ['URL-safe base64', 'data:image/jpeg;base64,_9j_4A=='],
    ['a data URL without base64', `data:image/jpeg,${JPEG.toString('latin1')}`],
  ])('refuses %s', async (_caso, valor) => {
    // A refusal is a returned value; a rejected promise would fail the test.
    expect((await leerEvidencia(valor)).ok).toBe(false);
  });
});

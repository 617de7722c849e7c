/*
 * Checks that esEmailValido takes single plain addresses and refuses control characters, spaces,
 * lists and overlong texts.
 */
import { describe, expect, it } from 'vitest';
import { esEmailValido } from './email.js';

describe('e-mail addresses', () => {
  // The last case has 250 + 5 = 255 characters, one over the limit of 254.
  it.each([
    ['ana@hospital.co', true],
    ['demo@ardeno.local', true],
    ['ana.perez+turnos@hospital-san-rafael.com.co', true],
    ['ana@hospital.co\r\nBcc: intruso@example.com', false],
    ['ana@hospital.co\n', false],
    ['ana\u0000@hospital.co', false],
    ['ana\t@hospital.co', false],
    ['ana @hospital.co', false],
    ['ana@hospital.co,otra@example.com', false],
    ['ana', false],
    ['', false],
    [`${'a'.repeat(250)}@h.co`, false],
  ])('%j is an address: %s', (email, valido) => {
    expect(esEmailValido(email)).toBe(valido);
  });
});

/*
 * Checks esCodigoValido at both length limits, in lower case, with stray spaces, and with known
 * and unknown prefixes.
 */
import { describe, expect, it } from 'vitest';
import { esCodigoValido } from './codigo.js';

/** The 19 country prefixes a bracelet code may begin with. */
const PREFIJOS = 'ARG BOL BRA CHI COL COS CUB ECU SAL GUA HON MEX NIC PAN PAR PER REP URU VEN';

describe('bracelet code', () => {
  // Spaces count as characters: ' COL12345' has an allowed length, 9, but no longer begins with
  // its prefix.
  it.each([
    ['COL123', true],
    ['COL1234567', true],
    ['col12345', true],
    ['COL12', false],
    ['COL12345678', false],
    ['', false],
    [' COL12345', false],
    ['XYZ12345', false],
    ['CO123456', false],
    ['COL 1234', true],
  ])('%j is valid: %s', (codigo, valido) => {
    expect(esCodigoValido(codigo)).toBe(valido);
  });

  it.each(PREFIJOS.split(' '))('accepts the prefix %s', (prefijo) => {
    expect(esCodigoValido(`${prefijo}0001`)).toBe(true);
  });

  it.each(['AAA', 'COM', 'BRZ', 'USA', 'ESP', 'POR'])('refuses the prefix %s', (prefijo) => {
    // Seven characters, an allowed length, so the prefix alone decides.
    expect(esCodigoValido(`${prefijo}0001`)).toBe(false);
  });
});

import { describe, expect, it } from 'vitest';
import { esCodigoValido, PREFIJOS_PULSERA } from './codigo.js';

describe('bracelet code', () => {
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

  it.each(PREFIJOS_PULSERA.map((p) => [p]))('accepts the prefix %s', (prefijo) => {
    expect(esCodigoValido(`${prefijo}0001`)).toBe(true);
  });
});

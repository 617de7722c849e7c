import { describe, expect, it } from 'vitest';
import { esCodigoValido, PREFIJOS_PULSERA } from '../../server/src/reglas/codigo';
import { braceletCodeRefusal, PREFIJOS } from './bracelet-code';

// The phone refuses a code before it is sent and the server refuses it again: both must
// hold the same rule, or a record the phone accepts is one the server never stores.
describe('the bracelet code rule, on the phone and on the server', () => {
  it.each<[string, string, boolean]>([
    ['6 characters', 'COL123', true],
    ['10 characters', 'COL1234567', true],
    ['5 characters', 'COL12', false],
    ['11 characters', 'COL12345678', false],
    ['lower case', 'col12345', true],
    ['mixed case', 'bRa12345', true],
    ['a space inside', 'COL 1234', true],
    ['a trailing space counts as a character', 'COL12345 ', true],
    ['a leading space', ' COL12345', false],
    ['no known prefix', 'XYZ12345', false],
    ['a prefix cut short', 'CO123456', false],
    ['a prefix found later in the code', '12COL345', false],
    ['only a prefix', 'COL', false],
    ['empty', '', false],
    ['an accented letter after the prefix', 'COLÑ1234', true],
  ])('%s (%j): valid %s on both', (_name, codigo, valido) => {
    expect({ phone: braceletCodeRefusal(codigo) === null, server: esCodigoValido(codigo) }).toEqual(
      {
        phone: valido,
        server: valido,
      },
    );
  });

  it('knows the same prefixes', () => {
    expect([...PREFIJOS]).toEqual([...PREFIJOS_PULSERA]);
  });
});

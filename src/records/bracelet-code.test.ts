/*
 * Checks which bracelet codes are refused and with which alert, null meaning that the code is
 * valid. The limits are 6 and 10 characters, counted with spaces, and the code must open with a
 * known prefix in either case.
 */
import { describe, expect, it } from 'vitest';
import { CODIGO_INVALIDO, CODIGO_VACIO, braceletCodeRefusal, PREFIJOS } from './bracelet-code';

describe('braceletCodeRefusal', () => {
  // ' COL12345' and 'COL12345 ' both have 9 characters and pass the length check; only the leading
  // space fails, since the code then no longer starts with a prefix.
  it.each<[string, string, string | null]>([
    ['5 characters', 'COL12', CODIGO_INVALIDO],
    ['6 characters', 'COL123', null],
    ['10 characters', 'COL1234567', null],
    ['11 characters', 'COL12345678', CODIGO_INVALIDO],
    ['lower case', 'col12345', null],
    ['mixed case', 'cOl12345', null],
    ['a leading space', ' COL12345', CODIGO_INVALIDO],
    ['a trailing space still counts as a character', 'COL12345 ', null],
    ['no known prefix', 'XYZ12345', CODIGO_INVALIDO],
    ['a prefix found later in the code', '12COL345', CODIGO_INVALIDO],
    ['only a prefix', 'COL', CODIGO_INVALIDO],
    ['empty', '', CODIGO_INVALIDO],
  ])('%s: %j', (_name, codigo, refusal) => {
    expect(braceletCodeRefusal(codigo)).toBe(refusal);
  });

  it('a typed empty code gets its own message', () => {
    expect(braceletCodeRefusal('', CODIGO_VACIO)).toBe(CODIGO_VACIO);
    expect(braceletCodeRefusal('COL1', CODIGO_VACIO)).toBe(CODIGO_INVALIDO);
  });

  // The next test takes its rows from the list itself, so a lost prefix would merely shorten it;
  // this count catches that.
  it('has the 19 prefixes', () => {
    expect(PREFIJOS).toHaveLength(19);
  });

  it.each(PREFIJOS.map((prefijo) => [prefijo]))('%s opens a valid code', (prefijo) => {
    // Three letters and four digits make 7 characters, within the limits, so the prefix alone
    // decides.
    expect(braceletCodeRefusal(`${prefijo}0001`)).toBeNull();
    expect(braceletCodeRefusal(`${prefijo.toLowerCase()}0001`)).toBeNull();
  });
});

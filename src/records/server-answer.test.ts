/*
 * Tables for how an answer's result and error members are read, with null standing for an empty
 * body.
 */
import { describe, expect, it } from 'vitest';
import { isAccepted, refusalText, type ServerAnswer } from './server-answer';

describe('isAccepted', () => {
  // Truthiness decides, not the type: -2 and 'ok' accept, while 0 and '' refuse like a missing
  // member.
  it.each<[ServerAnswer, boolean]>([
    [{ result: true }, true],
    [{ result: 1 }, true],
    [{ result: -2 }, true],
    [{ result: 'ok' }, true],
    [{ result: false }, false],
    [{ result: 0 }, false],
    [{ result: '' }, false],
    [{ result: null }, false],
    [{}, false],
    [null, false],
  ])('%j → %s', (answer, accepted) => {
    expect(isAccepted(answer)).toBe(accepted);
  });
});

describe('refusalText', () => {
  // A number is not turned into text: 42 gives null.
  it.each<[ServerAnswer, string | null]>([
    [{ result: false, error: 'Usuario y clave incorrectos' }, 'Usuario y clave incorrectos'],
    [{ result: false, error: '' }, null],
    [{ result: false, error: 42 }, null],
    [{ result: false }, null],
    [null, null],
  ])('%j → %j', (answer, text) => {
    expect(refusalText(answer)).toBe(text);
  });
});

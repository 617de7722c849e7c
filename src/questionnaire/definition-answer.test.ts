/*
 * Checks how the raw answer to a definition read is sorted into a question, a refusal with its
 * text, or nothing to show plus a reason for the log. The usable definition is the base of most
 * faulty ones, which spoil a single member so that the reason can be tied to it.
 */
import { describe, expect, it } from 'vitest';
import { readDefinitionAnswer } from './definition-answer';
import { definitionOf } from './testing/test-fixtures';

/**
 * No file is opened: the path only goes into the reason texts.
 */
const path = '/assets/data/es/centrales/4.json';
/**
 * Kind 5 is a choice, which makes the options compulsory; the two rows that spoil "opciones"
 * depend on that.
 */
const good = definitionOf(4, 5, 6, ['Adulto', 'Niño']);

describe('readDefinitionAnswer', () => {
  it('takes a usable file', () => {
    expect(readDefinitionAnswer({ result: true, data: good }, path)).toEqual({
      kind: 'question',
      pregunta: good,
    });
  });

  it('shows the "error" of a refused file', () => {
    expect(readDefinitionAnswer({ result: false, error: 'Pregunta retirada' }, path)).toEqual({
      kind: 'refused',
      error: 'Pregunta retirada',
    });
  });

  it.each([
    ['a failed read', false, 'could not be read'],
    ['a list', [good], 'not a definition file'],
    ['null', null, 'not a definition file'],
    ['a refusal without text', { result: false }, 'refused without a reason'],
    ['no data', { result: true }, 'no "data" object'],
    ['no id', { result: true, data: { ...good, id: 'x' } }, 'no numeric "id"'],
    [
      'an unknown kind',
      { result: true, data: { ...good, tipo_pregunta: '3' } },
      'unknown kind "3"',
    ],
    [
      'a question text that is not text',
      { result: true, data: { ...good, pregunta: 7 } },
      '"pregunta" is not a text',
    ],
    [
      'a choice without options',
      { result: true, data: { ...good, opciones: undefined } },
      'without "opciones"',
    ],
    [
      'an option without text',
      { result: true, data: { ...good, opciones: [{ id_pregunta: '4' }] } },
      'without its text',
    ],
  ])('shows no question for %s, and says why', (_name, answer, reason) => {
    const read = readDefinitionAnswer(answer, path);
    expect(read.kind).toBe('none');
    // The reason exists only on the "none" variant, so the comparison narrows the type first; with
    // another kind the expression is false and toContain fails.
    expect(read.kind === 'none' && read.reason).toContain(reason);
  });
});

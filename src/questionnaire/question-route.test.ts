/*
 * Checks that only segments the app uses become a question route, that paths to the definition
 * files are built from them, and when a move may keep the question screen. The last check parses
 * both routes with the same parser, so whatever the first group refuses can never keep the screen.
 */
import { describe, expect, it } from 'vitest';
import {
  definitionPath,
  parseQuestionRoute,
  questionGroupPath,
  staysOnQuestionScreen,
} from './question-route';

describe('parseQuestionRoute', () => {
  it.each([
    ['es', 'centrales', '1'],
    ['pr', 'perifericos', '52'],
    ['es', 'perifericos', '383'],
  ])('takes %s/%s/%s', (lang, modo, id) => {
    expect(parseQuestionRoute(lang, modo, id)).toEqual({ lang, modo, id });
  });

  // The id pattern is anchored at both ends, so one sign, space, dot or letter refuses the whole
  // segment. Codes are compared exactly: "ES" is refused for its case, and "pt" because the app's
  // code for Portuguese is "pr".
  it.each([
    ['es', 'centrales', '..%2F..%2Fi18n%2Fpr'],
    ['es', 'centrales', '../../i18n/pr'],
    ['es', 'centrales', '1.json'],
    ['es', 'centrales', ''],
    ['es', 'centrales', '-1'],
    ['es', 'centrales', ' 1'],
    ['es', 'centrales', '1e3'],
    ['pt', 'centrales', '1'],
    ['ES', 'centrales', '1'],
    ['..', 'centrales', '1'],
    ['es', 'central', '1'],
    ['es', '..', '1'],
    [null, 'centrales', '1'],
    ['es', null, '1'],
    ['es', 'centrales', null],
  ])('refuses %j/%j/%j', (lang, modo, id) => {
    expect(parseQuestionRoute(lang, modo, id)).toBeNull();
  });

  it('names the shipped file and the group that holds it', () => {
    expect(definitionPath('pr', 'perifericos', 52)).toBe('/assets/data/pr/perifericos/52.json');
    expect(questionGroupPath('pr', 'perifericos')).toBe('/assets/data/pr/perifericos.json');
  });
});

describe('staysOnQuestionScreen', () => {
  // Values are unknown, as the router's parameters are typed, which lets a row pass the number 6
  // as an id.
  const question = (lang: unknown, modo: unknown, id: unknown) => ({ lang, modo, id });

  it.each([
    ['the next question', question('es', 'centrales', '6'), question('es', 'centrales', '4')],
    ['a question back', question('pr', 'perifericos', '3'), question('pr', 'perifericos', '52')],
    ['the same question', question('es', 'centrales', '4'), question('es', 'centrales', '4')],
  ])('keeps the screen for %s of one record', (_name, to, from) => {
    expect(staysOnQuestionScreen(to, from)).toBe(true);
  });

  // Equal segments are not enough: "pt" on both sides is refused because neither route parses. The
  // row with a parameter more has three good segments and fails on the count of keys, which must
  // be exactly three.
  it.each([
    ['another kind', question('es', 'perifericos', '6'), question('es', 'centrales', '4')],
    ['another language', question('pr', 'centrales', '6'), question('es', 'centrales', '4')],
    [
      'a path naming no question',
      question('es', 'centrales', '..'),
      question('es', 'centrales', '4'),
    ],
    ['from a path naming none', question('es', 'centrales', '6'), question('es', 'centrales', 'x')],
    ['an unknown language', question('pt', 'centrales', '6'), question('pt', 'centrales', '4')],
    ['a home screen', question('es', 'centrales', '6'), { lang: 'es' }],
    ['a missing id', { lang: 'es', modo: 'centrales' }, question('es', 'centrales', '4')],
    [
      'a parameter more',
      { ...question('es', 'centrales', '6'), x: '1' },
      question('es', 'centrales', '4'),
    ],
    ['a value not text', question('es', 'centrales', 6), question('es', 'centrales', '4')],
  ])('gives %s a screen of its own', (_name, to, from) => {
    expect(staysOnQuestionScreen(to, from)).toBe(false);
  });
});

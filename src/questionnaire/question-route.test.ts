import { describe, expect, it } from 'vitest';
import { definitionPath, parseQuestionRoute, questionGroupPath } from './question-route';

describe('parseQuestionRoute', () => {
  it.each([
    ['es', 'centrales', '1'],
    ['pr', 'perifericos', '52'],
    ['es', 'perifericos', '383'],
  ])('takes %s/%s/%s', (lang, modo, id) => {
    expect(parseQuestionRoute(lang, modo, id)).toEqual({ lang, modo, id });
  });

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

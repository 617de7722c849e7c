/*
 * Two tables run htmlLang and screenTitle; the title rows cover a line break with its indent
 * collapsed to one space, and the empty, null and app-name headings, which give the bare app name.
 */
import { describe, expect, it } from 'vitest';
import { htmlLang, screenTitle } from './screen-title';

describe('what a screen tells a screen reader', () => {
  it.each([
    ['es', 'es'],
    ['pr', 'pt'],
  ])('the app\'s "%s" is the page language "%s"', (code, lang) =>
    expect(htmlLang(code)).toBe(lang),
  );

  it.each([
    ['¿Qué complicaciones\n   se observaron?', '¿Qué complicaciones se observaron? – ARDENO'],
    ['Catéter Central', 'Catéter Central – ARDENO'],
    ['', 'ARDENO'],
    [null, 'ARDENO'],
    ['ARDENO', 'ARDENO'],
  ])('a screen headed %j is titled %j', (heading, title) =>
    expect(screenTitle(heading)).toBe(title),
  );
});

/*
 * Asks fetchedAhead about addresses on both sides of its rule: false for the first screen, true
 * beyond it.
 */
import { describe, expect, it } from 'vitest';
import { screenPaths } from '../screen-paths';
import { fetchedAhead } from './screens-fetched-ahead';

describe('screens fetched ahead', () => {
  it.each([
    ['the start path', '/', false],
    ['the language choice', screenPaths.idioma(), false],
    ['the language choice with a query', '/idioma?x=1', false],
    ['the language choice with a fragment', '/idioma#top', false],
    ['sign-in', screenPaths.inicioSesion('es'), true],
    ['the catheter kinds (a stored user)', screenPaths.tipoCateter('pr'), true],
    ['a question', screenPaths.pregunta('es', 'centrales', 27), true],
  ])('on %s: %s', (_case, url, expected) => {
    // The query and fragment rows give false because the address is cut at ? or # first:
    // '/idioma?x=1' is looked up as '/idioma'.
    expect(fetchedAhead(url)).toBe(expected);
  });
});

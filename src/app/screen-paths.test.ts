/*
 * Checks that the paths built for links fit the patterns given to the router, as the two are
 * written separately and could drift apart. A small matcher stands in for the router and compares
 * segment by segment. Paths outside the tab frame are matched whole, while those inside it must
 * first start with the frame.
 */
import { describe, expect, it } from 'vitest';
import { SCREEN_ROUTES, screenPaths } from './screen-paths';

/** The router's pattern of a built path: each ":name" segment stands for one segment. */
function matches(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const got = path.split('/');
  return (
    want.length === got.length && want.every((part, i) => part.startsWith(':') || part === got[i])
  );
}

describe('screen paths', () => {
  it.each([
    ['the language screen', screenPaths.idioma(), SCREEN_ROUTES.idioma],
    ['sign-in', screenPaths.inicioSesion('es'), SCREEN_ROUTES.inicioSesion],
    ['password recovery', screenPaths.olvido('pr'), SCREEN_ROUTES.olvido],
    ['the terms', screenPaths.legal('es'), SCREEN_ROUTES.legal],
    ['the introduction', screenPaths.preInicio('es'), SCREEN_ROUTES.preInicio],
    ['the catheter kinds', screenPaths.tipoCateter('pr'), SCREEN_ROUTES.tipoCateter],
  ])('%s is a path the router matches', (_screen, path, pattern) => {
    // Patterns carry no leading slash, so it is cut off: "/legal/es" becomes two segments, as in
    // "legal/:lang"; uncut, an empty first segment would make three.
    expect(matches(pattern, path.slice(1))).toBe(true);
  });

  it.each([
    ['the central home', screenPaths.home('centrales', 'es'), SCREEN_ROUTES.centrales],
    ['the peripheral home', screenPaths.home('perifericos', 'pr'), SCREEN_ROUTES.perifericos],
    ['a question', screenPaths.pregunta('es', 'centrales', 27), SCREEN_ROUTES.pregunta],
  ])('%s sits inside the dashboard tab frame', (_screen, path, pattern) => {
    const frame = `/${SCREEN_ROUTES.dashboard}/${SCREEN_ROUTES.tabs}/`;
    expect(path.startsWith(frame)).toBe(true);
    // The frame ends in a slash, so what is left, such as "centrales/es", starts straight at the
    // child pattern.
    expect(matches(pattern, path.slice(frame.length))).toBe(true);
  });

  it('builds the question path the question screen reads', () => {
    expect(screenPaths.pregunta('pr', 'perifericos', 212)).toBe(
      '/dashboard/tabs/pregunta/pr/perifericos/212',
    );
  });
});

import { screenPaths } from '../screen-paths';

/** Where every start begins: the start path, which opens the language choice. */
const FIRST_SCREEN_URLS: ReadonlySet<string> = new Set(['/', screenPaths.idioma()]);

/**
 * Whether the screens whose code is not in the start bundle are fetched ahead now that
 * the app shows `currentUrl`. Not on the first screen, whose own load stays what it
 * shows (the screen it opens is in the start bundle); anywhere after it, so that no
 * later screen waits for its code, nor goes without it when the network is lost.
 */
export function fetchedAhead(currentUrl: string): boolean {
  const path = currentUrl.split(/[?#]/)[0] ?? currentUrl;
  return !FIRST_SCREEN_URLS.has(path);
}

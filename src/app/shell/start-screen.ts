/** The element of index.html that shows the language choice before the app has started. */
const START_SCREEN_ID = 'arranque';

/**
 * Removes the start screen drawn by index.html, once the app's own language
 * choice is shown beneath it, and gives the language tapped on it before the
 * app had started (null when none was).
 */
export function takeStartScreen(doc: Document): string | null {
  const startScreen = doc.getElementById(START_SCREEN_ID);
  if (startScreen === null) return null;
  const choice = startScreen.dataset['choice'] ?? null;
  startScreen.remove();
  return choice;
}

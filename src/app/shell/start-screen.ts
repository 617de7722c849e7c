/** The element of index.html that shows the language choice before the app has started. */
const START_SCREEN_ID = 'arranque';

/**
 * Resolves once the start screen drawn by index.html is on screen with its
 * pictures (each loaded or failed), or at once when there is none.
 */
export async function startScreenShown(doc: Document): Promise<void> {
  const pictures = [...(doc.getElementById(START_SCREEN_ID)?.querySelectorAll('img') ?? [])];
  await Promise.all(
    pictures.map(
      (picture) =>
        new Promise<void>((resolve) => {
          if (picture.complete) return resolve();
          picture.addEventListener('load', () => resolve(), { once: true });
          picture.addEventListener('error', () => resolve(), { once: true });
        }),
    ),
  );
  // Two frames: the first one that shows the pictures has been painted.
  await new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );
}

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

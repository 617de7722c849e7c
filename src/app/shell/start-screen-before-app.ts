/**
 * What the entry file does with the start screen drawn by index.html, before
 * the app's code has arrived (the app takes the screen over in start-screen.ts).
 */
const START_SCREEN = '#arranque';

/**
 * A flag tapped on the start screen is kept on it (`data-choice`), for the
 * app's language screen to take once it stands in its place.
 */
export function keepEarlyChoice(doc: Document): void {
  doc.querySelector<HTMLElement>(START_SCREEN)?.addEventListener('click', (event) => {
    const flag = (event.target as Element | null)?.closest<HTMLElement>('[data-lang]');
    const startScreen = event.currentTarget as HTMLElement;
    if (flag?.dataset['lang']) startScreen.dataset['choice'] = flag.dataset['lang'];
  });
}

/**
 * Resolves once the start screen is on screen with its pictures (each decoded,
 * or failed), or at once when there is none.
 */
export async function startScreenShown(doc: Document): Promise<void> {
  const pictures = [...doc.querySelectorAll<HTMLImageElement>(`${START_SCREEN} img`)];
  await Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
  // Two frames: the first one that shows the pictures has been painted.
  await new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );
}

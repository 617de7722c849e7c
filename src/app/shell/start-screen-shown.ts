/**
 * Resolves once the start screen drawn by index.html is on screen with its
 * pictures (each decoded, or failed), or at once when there is none.
 */
export async function startScreenShown(doc: Document): Promise<void> {
  const pictures = [...doc.querySelectorAll<HTMLImageElement>('#arranque img')];
  await Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
  // Two frames: the first one that shows the pictures has been painted.
  await new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );
}

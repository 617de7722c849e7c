/**
 * The pictures at the top of every screen after the language choice (the logo, the user's
 * icon). Fetched and decoded once the first screen is usable (NextScreensContent) and held for
 * the app's life: the browser draws a picture that the page still holds in the first frame of
 * any screen that shows it, where one fetched only then would leave the screen without it for
 * as long as the network takes.
 */
export const PICTURES_AT_HAND = ['assets/logo.svg', 'assets/user.svg'] as const;

export class PicturesAtHand {
  /** Only held, never read: holding them is what keeps them drawable at once. */
  private held: HTMLImageElement[] = [];
  /** The latest fetch: the first one, or the one through a worker that took the page over. */
  private latest: Promise<void> = Promise.resolve();

  constructor(
    private readonly document: Document,
    private readonly sources: readonly string[] = PICTURES_AT_HAND,
  ) {}

  /**
   * Resolves once each picture is decoded or has failed (a screen then shows it as it can).
   * A service worker that takes the page over (on a first visit, once installed) has the
   * pictures fetched again through it: the browser does not draw one from memory that was
   * fetched before the worker controlled the page.
   */
  async hold(): Promise<void> {
    this.document.defaultView?.navigator.serviceWorker?.addEventListener(
      'controllerchange',
      () => (this.latest = this.fetchAll()),
    );
    this.latest = this.fetchAll();
    await this.latest;
  }

  /** Resolves once the pictures are drawable at once again (after a worker took over). */
  async ready(): Promise<void> {
    for (let fetching = this.latest; ; fetching = this.latest) {
      await fetching;
      if (fetching === this.latest) return;
    }
  }

  private async fetchAll(): Promise<void> {
    const pictures = await Promise.all(
      this.sources.map(async (source) => {
        const picture = this.document.createElement('img');
        picture.src = source;
        await picture.decode().catch(() => undefined);
        return picture;
      }),
    );
    this.held = pictures;
  }
}

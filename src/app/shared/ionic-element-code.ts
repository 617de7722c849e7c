/**
 * The code of one Ionic element that no first screen shows (an overlay),
 * fetched apart from the start bundle: once the app has left the first screen
 * and the page is idle (see shell/fetch-ahead-moment.ts), or at the latest when the
 * element is first shown. Offline it comes from the service worker, which
 * keeps every chunk of the app. A fetch that fails is tried again next time.
 */
export class IonicElementCode {
  private defined: Promise<void> | null = null;

  constructor(private readonly load: () => Promise<{ defineCustomElement(): void }>) {}

  /** Settles once the element is defined. */
  define(): Promise<void> {
    this.defined ??= this.load().then(
      (element) => element.defineCustomElement(),
      (error: unknown) => {
        this.defined = null;
        throw error;
      },
    );
    return this.defined;
  }

  /** Starts the fetch; a failure here only means a later try. */
  prefetch(): void {
    this.define().catch(() => undefined);
  }
}

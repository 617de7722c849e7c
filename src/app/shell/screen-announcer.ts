import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, effect, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { LanguageService } from '../../services/language.service';
import { htmlLang, screenTitle } from './screen-title';

/** What names a screen, in order of preference; the record's title picture when a question has no text. */
const HEADINGS = ['h1', '.heading', 'h2', 'img.titulo'];
/** How long a screen's heading is waited for (a question's arrives with its definition). */
const WAIT_MS = 3000;

/**
 * Tells a screen reader that a new screen is shown: the page's language
 * follows the screen's, its title names the screen, and the focus moves to the
 * screen's heading once it is there (also after an alert closes over a screen
 * that has lost its focused control). A user who has already moved the focus
 * keeps it.
 */
@Injectable({ providedIn: 'root' })
export class ScreenAnnouncer {
  private readonly document = inject(DOCUMENT);
  private readonly title = inject(Title);
  private readonly language = inject(LanguageService);
  private readonly injector = inject(Injector);
  private watching: { stop(): void } | null = null;

  start(): void {
    effect(
      () => {
        const lang = this.language.current();
        if (lang !== null) this.document.documentElement.lang = htmlLang(lang);
      },
      { injector: this.injector },
    );
    // Lifecycle events do not bubble: heard on their way down.
    this.document.addEventListener('ionViewDidEnter', () => this.announce(), true);
    this.document.addEventListener(
      'ionAlertDidDismiss',
      // Once the alert has gone, and its own focus handling with it.
      () =>
        this.document.defaultView?.setTimeout(() => {
          if (this.focusIsLost()) this.announce();
        }, 50),
      true,
    );
  }

  /**
   * A new screen is shown: on every page's entry, and when a screen shows another of its
   * own in place (the next question of a record).
   */
  announce(): void {
    this.watching?.stop();
    const doc = this.document;
    const win = doc.defaultView;
    if (!win) return;
    let done = false;
    let focused: HTMLElement | null = null;
    const stop = () => {
      done = true;
      observer.disconnect();
      win.clearTimeout(timer);
      doc.removeEventListener('pointerdown', stop, true);
      doc.removeEventListener('keydown', onKey, true);
    };
    // A key that moves the focus ends the watch; the screen reader's own reading does not.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Tab') stop();
    };
    const settle = () => {
      if (done) return;
      const heading = this.currentHeading();
      if (!heading || heading === focused) return;
      if (focused && focused.isConnected && !this.focusIsLost() && doc.activeElement !== focused)
        return stop();
      focused = heading;
      this.title.setTitle(screenTitle(heading.textContent || heading.getAttribute('alt')));
      heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
    };
    const observer = new win.MutationObserver(() => settle());
    const timer = win.setTimeout(stop, WAIT_MS);
    doc.addEventListener('pointerdown', stop, true);
    doc.addEventListener('keydown', onKey, true);
    this.watching = { stop };
    // The entering screen draws its new showing a frame later: the old heading is not taken.
    win.requestAnimationFrame(() =>
      win.requestAnimationFrame(() => {
        if (done) return;
        observer.observe(doc.body, { childList: true, subtree: true, characterData: true });
        settle();
      }),
    );
  }

  /** The heading of the innermost screen shown. */
  private currentHeading(): HTMLElement | null {
    const shown = '.ion-page:not(.ion-page-hidden)';
    const pages = [...this.document.querySelectorAll<HTMLElement>(shown)].filter(
      (page) => !page.closest('.ion-page-hidden') && !page.querySelector(shown),
    );
    const page = pages.at(-1);
    if (!page) return null;
    for (const selector of HEADINGS) {
      const heading = page.querySelector<HTMLElement>(selector);
      if (heading) return heading;
    }
    return null;
  }

  private focusIsLost(): boolean {
    const active = this.document.activeElement;
    return !active || active === this.document.body || !active.isConnected;
  }
}

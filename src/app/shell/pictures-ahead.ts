import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { REGISTROS } from '../../records/registros';
import { PicturesAtHand } from './pictures-at-hand';
import { whenIdle } from './when-idle';

/** What the catheter kinds show, from the language's folder. */
export function kindsPictures(lang: string): string[] {
  return [`assets/${lang}/central.png`, `assets/${lang}/periferico.png`];
}

/** What a catheter home shows: its four records' buttons. */
export function homePictures(lang: string): string[] {
  return REGISTROS.map((registro) => `assets/${lang}/${registro.picture}`);
}

/** What a record's question screen shows around the question: home, logo, the record's title. */
export function recordFramePictures(lang: string): string[] {
  return [
    'assets/home.png',
    'assets/logo-second.svg',
    ...REGISTROS.map((_, index) => `assets/${lang}/title_${index + 1}.png`),
  ];
}

/**
 * The pictures of the screen that a tap opens next, fetched and decoded while the nurse reads
 * the current one, in the page's next idle period, and held for the app's life (PicturesAtHand).
 * The next screen then draws them in its first frame, and neither their arrival nor the decoding
 * of a drawing (an SVG builds a document of its own) lands between that tap and its screen.
 */
@Injectable({ providedIn: 'root' })
export class PicturesAhead {
  private readonly document = inject(DOCUMENT);
  private readonly held = new Map<string, Promise<void>>();

  /**
   * Fetches the pictures once: a set already held is not asked for again. Resolves once they are
   * at hand (or failed: a screen then draws what it can).
   */
  hold(pictures: readonly string[]): Promise<void> {
    const key = pictures.join('\n');
    let held = this.held.get(key);
    if (!held) {
      const atHand = new PicturesAtHand(this.document, pictures);
      const win = this.document.defaultView;
      held = win
        ? new Promise<void>((done) => whenIdle(win, () => void atHand.hold().then(done, done)))
        : atHand.hold().catch(() => undefined);
      this.held.set(key, held);
    }
    return held;
  }
}

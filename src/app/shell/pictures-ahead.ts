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
  private readonly held = new Map<string, PicturesAtHand>();

  /** Fetches the pictures once: a set already held is not asked for again. */
  hold(pictures: readonly string[]): void {
    const key = pictures.join('\n');
    if (this.held.has(key)) return;
    const atHand = new PicturesAtHand(this.document, pictures);
    this.held.set(key, atHand);
    const win = this.document.defaultView;
    if (win) whenIdle(win, () => void atHand.hold());
    else void atHand.hold();
  }
}

import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ReplaySubject, filter, take, type Observable } from 'rxjs';
import { LanguageService } from '../../services/language.service';
import { FetchAheadMoment } from './fetch-ahead-moment';
import { PicturesAtHand } from './pictures-at-hand';
import { whenIdle } from './when-idle';

/**
 * What every screen after the language choice shows from its first frame, and the language
 * choice itself does not: both dictionaries and the header's pictures (PicturesAtHand).
 * Fetched in the first idle moment after the app's first screen is drawn, so that the first
 * screen's own load is only what it shows; a language chosen before then fetches it at once,
 * and the next screen opens once it is in (never in the other language, never without its
 * logo).
 */
@Injectable({ providedIn: 'root' })
export class NextScreensContent {
  private readonly language = inject(LanguageService);
  private readonly router = inject(Router);
  private readonly screens = inject(FetchAheadMoment);
  private readonly document = inject(DOCUMENT);
  private readonly pictures = new PicturesAtHand(this.document);
  private loading: Promise<void> | null = null;
  private chosen = false;
  private readonly arrived$ = new ReplaySubject<void>(1);

  /**
   * Emits once everything has arrived (or failed), the moment the next downloads may begin;
   * when a language was chosen by then, once the next screen is drawn. A worker that takes
   * the page over has the pictures fetched again, and must not do so while the next screen
   * is being drawn with them.
   */
  readonly arrived: Observable<void> = this.arrived$.asObservable();

  /** Fetches it once the first screen is drawn (the start path, which only sends on, is none). */
  fetchAfterFirstScreen(): void {
    this.screens.screensDrawn
      .pipe(
        filter(() => this.router.url !== '/'),
        take(1),
      )
      .subscribe(() => {
        const win = this.document.defaultView;
        if (win) whenIdle(win, () => void this.load());
        else void this.load();
      });
  }

  /**
   * Fetches it, once; resolves when each part has arrived or failed (a failure is logged, and a
   * screen then shows what it can).
   */
  load(): Promise<void> {
    this.loading ??= Promise.all([this.language.start(), this.pictures.hold()]).then(() => {
      if (!this.chosen) return this.arrived$.next();
      this.screens.screensDrawn.pipe(take(1)).subscribe(() => this.arrived$.next());
    });
    return this.loading;
  }

  /** What the screen after the language choice waits for: everything in, pictures drawable. */
  async forNextScreen(): Promise<void> {
    this.chosen = true;
    await this.load();
    await this.pictures.ready();
  }
}

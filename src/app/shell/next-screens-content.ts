import { DOCUMENT } from '@angular/common';
import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ReplaySubject, filter, firstValueFrom, take, type Observable } from 'rxjs';
import { DIAGNOSTIC_LOG } from '../../platform/platform-tokens';
import { LanguageService } from '../../services/language.service';
import { FetchAheadMoment } from './fetch-ahead-moment';
import { PicturesAtHand } from './pictures-at-hand';
import { afterNextFrame } from './when-idle';

/** The code of the screens that the language choice opens, and what else the start leaves. */
export const afterFirstScreen = () => import('../after-first-screen');
type AfterFirstScreen = Awaited<ReturnType<typeof afterFirstScreen>>;

/**
 * What every screen after the language choice shows from its first frame, and the language
 * choice itself does not: the code of the screens it opens, both dictionaries and the
 * header's pictures (PicturesAtHand). Fetched as soon as the app's first screen has been
 * drawn, so that the first screen's own load is only what it shows and a tap right after it
 * finds the rest (nearly) in; a language chosen before then fetches it at once, and the next
 * screen opens once it is in (never in the other language, never without its logo).
 */
@Injectable({ providedIn: 'root' })
export class NextScreensContent {
  private readonly language = inject(LanguageService);
  private readonly router = inject(Router);
  private readonly screens = inject(FetchAheadMoment);
  private readonly document = inject(DOCUMENT);
  private readonly log = inject(DIAGNOSTIC_LOG);
  private readonly injector = inject(EnvironmentInjector);
  private readonly pictures = new PicturesAtHand(this.document);
  private loading: Promise<void> | null = null;
  private readonly code$ = new ReplaySubject<AfterFirstScreen | null>(1);
  private chosen = false;
  private readonly arrived$ = new ReplaySubject<void>(1);

  /**
   * Emits once everything has arrived (or failed), the moment the next downloads may begin;
   * when a language was chosen by then, once the next screen is drawn. A worker that takes
   * the page over has the pictures fetched again, and must not do so while the next screen
   * is being drawn with them.
   */
  readonly arrived: Observable<void> = this.arrived$.asObservable();

  /**
   * Fetches it once the first screen is on screen, after the frame that draws it (the start
   * path, which only sends on, is none).
   */
  fetchAfterFirstScreen(): void {
    this.screens.screensDrawn
      .pipe(
        filter(() => this.router.url !== '/'),
        take(1),
      )
      .subscribe(() => {
        const win = this.document.defaultView;
        if (win) afterNextFrame(win, () => void this.load());
        else void this.load();
      });
  }

  /**
   * Fetches it, once; resolves when each part has arrived or failed (a failure is logged, and a
   * screen then shows what it can; code that failed is asked for again by the screen's route).
   */
  load(): Promise<void> {
    this.loading ??= Promise.all([
      this.language.start(),
      this.pictures.hold(),
      this.screensCode(),
    ]).then(() => {
      if (!this.chosen) return this.arrived$.next();
      this.screens.screensDrawn.pipe(take(1)).subscribe(() => this.arrived$.next());
    });
    return this.loading;
  }

  /**
   * Readies the sign-in's first showing (ScreenWarmUp) once its code has come with the rest
   * (not asked for sooner), if the app is still on the screen that asked.
   */
  readySignInAhead(): void {
    const url = this.router.url;
    void firstValueFrom(this.code$).then((code) => {
      if (code && this.router.url === url && this.router.currentNavigation() === null)
        this.injector.get(code.ScreenWarmUp).ahead(code.SIGN_IN_PARTS);
    });
  }

  private async screensCode(): Promise<void> {
    const code = await afterFirstScreen().catch((error: unknown) => {
      this.log.write(
        'The code of the screens after the language choice could not be loaded',
        error,
      );
      return null;
    });
    this.code$.next(code);
  }

  /** What the screen after the language choice waits for: everything in, pictures drawable. */
  async forNextScreen(): Promise<void> {
    this.chosen = true;
    await this.load();
    await this.pictures.ready();
  }
}

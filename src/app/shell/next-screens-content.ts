import { DOCUMENT } from '@angular/common';
import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ReplaySubject, filter, firstValueFrom, take, type Observable } from 'rxjs';
import { DIAGNOSTIC_LOG } from '../../platform/platform-tokens';
import { LanguageService } from '../../services/language.service';
import { screenPaths } from '../screen-paths';
import { FetchAheadMoment } from './fetch-ahead-moment';
import { PicturesAtHand } from './pictures-at-hand';
import { afterNextFrame } from './when-idle';

/** What readies the sign-in, and the worker's wiring: code the first screen does not need. */
export const afterFirstScreen = () => import('../after-first-screen');
type AfterFirstScreen = Awaited<ReturnType<typeof afterFirstScreen>>;

/**
 * What every screen after the language choice shows from its first frame, and the language
 * choice itself does not: both dictionaries and the header's pictures (PicturesAtHand); with
 * them, the code that readies the sign-in and wires the worker (after-first-screen.ts).
 * Fetched as soon as the app's first screen has been drawn, so that the first screen's own
 * load is only what it shows and a tap right after it finds the rest (nearly) in; a language
 * chosen before then fetches it at once, and the next screen opens once its dictionary and
 * pictures are in (never in the other language, never without its logo), not waiting for
 * that code, which it does not need.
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
  private shown: Promise<unknown> | null = null;
  private readonly code$ = new ReplaySubject<AfterFirstScreen | null>(1);
  /** Once a language is chosen: resolves when the screen it opens has been drawn. */
  private nextScreenDrawn: Promise<unknown> | null = null;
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
   * screen then shows what it can; the worker's wiring asks for its code again when it is due).
   */
  load(): Promise<void> {
    if (this.loading === null) {
      this.loading = Promise.all([this.shownNext(), this.screensCode()]).then(() => undefined);
      void this.loading.then(() => this.nextScreenDrawn).then(() => this.arrived$.next());
    }
    return this.loading;
  }

  /** What the next screen shows from its first frame: the dictionaries and the pictures. */
  private shownNext(): Promise<unknown> {
    this.shown ??= Promise.all([this.language.start(), this.pictures.hold()]);
    return this.shown;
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

  /** What the screen after the language choice waits for: its texts in, its pictures drawable. */
  async forNextScreen(): Promise<void> {
    this.nextScreenDrawn ??= firstValueFrom(
      this.screens.screensDrawn.pipe(filter(() => this.router.url !== screenPaths.idioma())),
    );
    void this.load();
    await this.shownNext();
    await this.pictures.ready();
  }
}

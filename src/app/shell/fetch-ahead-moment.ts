import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, Subject, filter, switchMap, take } from 'rxjs';
import { fetchedAhead } from './screens-fetched-ahead';

/** The part of the browser's window that the waiting uses. */
export type IdleWindow = Pick<Window, 'setTimeout'> & {
  requestIdleCallback?: (
    callback: (deadline: IdleTime) => void,
    options?: { timeout: number },
  ) => number;
};

/** How much of an idle period is left. */
export interface IdleTime {
  timeRemaining(): number;
}

/** Where idle callbacks are missing (Safari), the page is taken to be idle this long after. */
const IDLE_FALLBACK_MS = 200;
/** An idle period is waited for no longer than this. */
const IDLE_TIMEOUT_MS = 2000;

/** Where idle callbacks are missing, a task run after the fallback's wait is given this long. */
const FALLBACK_IDLE_MS = 10;

/** Runs task in the page's next idle period. */
export function whenIdle(win: IdleWindow, task: (idle: IdleTime) => void): void {
  if (win.requestIdleCallback) win.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
  else {
    win.setTimeout(() => {
      const end = Date.now() + FALLBACK_IDLE_MS;
      task({ timeRemaining: () => Math.max(0, end - Date.now()) });
    }, IDLE_FALLBACK_MS);
  }
}

/**
 * When code that the screens shown so far did not need is fetched (the later screens,
 * the overlays): in the first idle period after a screen where fetchedAhead allows it
 * has been drawn. Not on the first screen, whose own load stays what it shows, and not
 * inside a screen change either: a chunk evaluated there (or at the tap that starts it)
 * shares the change's time and delays its first frame.
 */
@Injectable({ providedIn: 'root' })
export class FetchAheadMoment {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly drawn = new Subject<void>();

  /** Told by the app's outlet each time it has drawn a new screen. */
  screenDrawn(): void {
    this.drawn.next();
  }

  /** Emits once, at the next such moment. */
  next(): Observable<void> {
    return this.drawn.pipe(
      filter(() => fetchedAhead(this.router.url)),
      take(1),
      switchMap(
        () =>
          new Observable<void>((moment) => {
            const win = this.document.defaultView;
            const done = () => {
              moment.next();
              moment.complete();
            };
            if (win) whenIdle(win, done);
            else done();
          }),
      ),
    );
  }
}

import { Injectable, inject } from '@angular/core';
import { Router, type PreloadingStrategy, type Route } from '@angular/router';
import { catchError, Observable, of, switchMap } from 'rxjs';
import { fetchedAhead } from './screens-fetched-ahead';

/** The longest a fetch ahead waits for an idle moment of the page. */
const IDLE_WAIT_MS = 1000;

/**
 * Emits once the page is idle: the screen just opened has been drawn, and its code's
 * arrival cannot hold up that first frame. Where the browser has no idle callback
 * (Safari), once it has had a moment to draw.
 */
const pageIdle = new Observable<void>((subscriber) => {
  const done = () => {
    subscriber.next();
    subscriber.complete();
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(done, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(done, IDLE_WAIT_MS / 4);
  return () => clearTimeout(id);
});

/**
 * Fetches the later screens' code ahead of their first visit, once a page change has
 * been drawn and fetchedAhead allows it for the screen now shown (the router asks again
 * after each page change). A fetch that fails (no network, and no worker yet) is tried
 * again after the next page change, or when the screen is opened.
 */
@Injectable({ providedIn: 'root' })
export class NextScreensPreloading implements PreloadingStrategy {
  private readonly router = inject(Router);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!fetchedAhead(this.router.url)) return of(null);
    return pageIdle.pipe(
      switchMap(() => load()),
      catchError(() => of(null)),
    );
  }
}

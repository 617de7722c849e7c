import { Injectable, inject } from '@angular/core';
import { Router, type PreloadingStrategy, type Route } from '@angular/router';
import { catchError, of, switchMap, type Observable } from 'rxjs';
import { FetchAheadMoment } from './fetch-ahead-moment';
import { fetchedAhead } from './screens-fetched-ahead';

/**
 * Fetches the later screens' code ahead of their first visit, after a page change, once
 * fetchedAhead allows it for the screen now shown (the router asks again after each one),
 * when that screen has been drawn and the page is idle (FetchAheadMoment). A fetch that
 * fails (no network, and no worker yet) is tried again when the screen is opened.
 */
@Injectable({ providedIn: 'root' })
export class NextScreensPreloading implements PreloadingStrategy {
  private readonly router = inject(Router);
  private readonly moment = inject(FetchAheadMoment);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!fetchedAhead(this.router.url)) return of(null);
    return this.moment.next().pipe(
      switchMap(load),
      catchError(() => of(null)),
    );
  }
}

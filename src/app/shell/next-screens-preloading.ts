import { Injectable, inject } from '@angular/core';
import { Router, type PreloadingStrategy, type Route } from '@angular/router';
import { catchError, of, type Observable } from 'rxjs';
import { fetchedAhead } from './screens-fetched-ahead';

/**
 * Fetches the later screens' code ahead of their first visit, after a page change, once
 * fetchedAhead allows it for the screen now shown (the router asks again after each one).
 * A fetch that fails (no network, and no worker yet) is tried again after the next page
 * change, or when the screen is opened.
 */
@Injectable({ providedIn: 'root' })
export class NextScreensPreloading implements PreloadingStrategy {
  private readonly router = inject(Router);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!fetchedAhead(this.router.url)) return of(null);
    return load().pipe(catchError(() => of(null)));
  }
}

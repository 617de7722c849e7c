import { Injectable, inject } from '@angular/core';
import { Router, type PreloadingStrategy, type Route } from '@angular/router';
import { of, type Observable } from 'rxjs';
import { fetchedAhead } from './screens-fetched-ahead';

/**
 * Fetches the later screens' code ahead of their first visit, after a page change, once
 * fetchedAhead allows it for the screen now shown (the router asks again after each one).
 */
@Injectable({ providedIn: 'root' })
export class NextScreensPreloading implements PreloadingStrategy {
  private readonly router = inject(Router);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return fetchedAhead(this.router.url) ? load() : of(null);
  }
}

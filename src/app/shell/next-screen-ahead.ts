import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { ScreenParts } from './screen-warm-up';

/**
 * Readies the first showing of the screen that the current one opens next (ScreenWarmUp), from a
 * screen whose code came after the first screen. ScreenWarmUp's code is taken from the file that
 * brought it then (after-first-screen.ts, already loaded), not imported here: a static import from
 * both would split it into a file of its own, one more request after the first screen.
 */
@Injectable({ providedIn: 'root' })
export class NextScreenAhead {
  private readonly router = inject(Router);
  private readonly injector = inject(EnvironmentInjector);

  /** Once `first` has settled (what the parts draw, such as their pictures), if still on this screen. */
  ready(parts: ScreenParts, first: Promise<unknown> = Promise.resolve()): void {
    const url = this.router.url;
    void Promise.all([import('../after-first-screen'), first]).then(([code]) => {
      if (this.router.url === url && this.router.currentNavigation() === null)
        this.injector.get(code.ScreenWarmUp).ahead(parts);
    });
  }
}

import { NavigationCancel, NavigationEnd, NavigationError, type Router } from '@angular/router';
import { first } from 'rxjs';

/**
 * Runs `action` once the navigation now running has ended, however it ended.
 *
 * A screen that wants to leave while the navigation that creates it is still
 * running (from its constructor) must wait: Ionic hands the direction of a
 * navigation (root, forward) to the next one that completes, so a root
 * navigation asked for at once would lend its direction to the running one,
 * and the next screen would be stacked above this one instead of replacing it.
 */
export function afterCurrentNavigation(router: Router, action: () => void): void {
  router.events
    .pipe(
      first(
        (event) =>
          event instanceof NavigationEnd ||
          event instanceof NavigationCancel ||
          event instanceof NavigationError,
      ),
    )
    .subscribe(() => action());
}

import type { ActivatedRoute } from '@angular/router';

/**
 * The language segment of a screen's path (`…/:lang`), as written there; null
 * when the path has none. A screen's path never changes while it lives, so the
 * snapshot is its path. Screens pass the segment on to the paths they open.
 */
export function routeLang(route: ActivatedRoute): string | null {
  return route.snapshot.paramMap.get('lang');
}

import type { ScreenParts } from '../shell/screen-warm-up';
import { CatheterHomeView } from './catheter-home.view';

/**
 * What a catheter home shows that the screens before it do not, in each of its states (records
 * waiting, no network), so that all of its template has had its first pass.
 */
export function homeParts(lang: string): ScreenParts {
  return {
    elements: [],
    components: [
      {
        type: CatheterHomeView,
        inputs: {
          lang,
          heading: 'Catéter Central',
          pendingSync: true,
          pendientes: 2,
          offline: true,
        },
      },
    ],
  };
}

import type { IonicElementCode } from '../shared/ionic-element-code';

/**
 * Fetches the code that the first screen does not show (the overlays) as soon
 * as the user first touches or types there: it is on its way while the next
 * screen is being read, and is not part of the first screen's load.
 */
export function prefetchAfterFirstScreen(document: Document, codes: IonicElementCode[]): void {
  const prefetch = () => {
    for (const event of EVENTS) document.removeEventListener(event, prefetch, true);
    for (const code of codes) code.prefetch();
  };
  for (const event of EVENTS) document.addEventListener(event, prefetch, true);
}

const EVENTS = ['pointerdown', 'keydown'] as const;

import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { AlertService } from '../shared/alert.service';
import { LoadingOverlay } from '../shared/loading-overlay.service';

/** Something the first screen does not need, fetched (once) ahead of the screen that does. */
export interface Prefetchable {
  prefetch(): void;
}

/** The part of the browser's window that the scheduling uses. */
export type IdleWindow = Pick<Window, 'setTimeout'> & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/** Where idle callbacks are missing (Safari), the page is taken to be idle this long after. */
const IDLE_FALLBACK_MS = 200;
/** An idle period is waited for no longer than this. */
const IDLE_TIMEOUT_MS = 2000;

/** Runs task in the page's next idle period. */
export function whenIdle(win: IdleWindow, task: () => void): void {
  if (win.requestIdleCallback) win.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
  else win.setTimeout(task, IDLE_FALLBACK_MS);
}

/**
 * Fetches the code that the first screen does not show (the overlays) once
 * the first screen is usable and the page is idle: it is not part of the
 * first screen's load, and not in the way of the first tap either, as it was
 * when the first touch started it (the tap's screen change then shared its
 * time with the code's evaluation).
 */
@Injectable({ providedIn: 'root' })
export class PrefetchAfterFirstScreen {
  private readonly document = inject(DOCUMENT);
  private readonly codes: readonly Prefetchable[] = [
    inject(AlertService).code,
    inject(LoadingOverlay).code,
  ];

  /** Called by the first screen once it is shown; fetching twice fetches once. */
  start(): void {
    const win = this.document.defaultView;
    if (win) whenIdle(win, () => this.codes.forEach((code) => code.prefetch()));
  }
}

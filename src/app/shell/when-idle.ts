/** The part of the browser's window that the waiting uses. */
export type IdleWindow = {
  setTimeout(task: () => void, ms: number): unknown;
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

/** Runs task once the next frame has been drawn: work that must not delay that frame. */
export function afterNextFrame(
  win: Pick<IdleWindow, 'setTimeout'> & { requestAnimationFrame(callback: () => void): number },
  task: () => void,
): void {
  win.requestAnimationFrame(() => win.setTimeout(task, 0));
}

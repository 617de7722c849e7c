/** The part of the browser's window that the yielding uses. */
export type TaskWindow = {
  setTimeout(task: () => void, ms: number): unknown;
  scheduler?: { yield?: () => Promise<void> };
};

/**
 * Resolves in a later task of the page, so that what follows runs apart from what came before:
 * the browser may draw, and answer a tap, in between. A start made of one long task keeps a
 * slow phone from answering for all its length. Where the browser has `scheduler.yield`, what
 * follows runs before other waiting work of the page; elsewhere, after a zero timeout.
 */
export function nextTask(win: TaskWindow): Promise<void> {
  const scheduler = win.scheduler;
  if (scheduler?.yield) return scheduler.yield.call(scheduler);
  return new Promise((resolve) => win.setTimeout(resolve, 0));
}

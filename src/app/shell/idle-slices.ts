import { whenIdle, type IdleWindow } from './when-idle';

/** The part of the browser's window that the slicing uses. */
export type SlicingWindow = IdleWindow & { performance: Pick<Performance, 'now'> };

/** What is done in idle slices: steps, then a last step, unless given up on first. */
export interface IdleWork {
  /** Each step is short (a few milliseconds); taken in order. */
  readonly steps: readonly (() => void)[];
  /** Done once every step is, in an idle task of its own when a step came before it. */
  last(): void;
  /** Asked before each step: once true, nothing more is done and `giveUp` is called. */
  stopped(): boolean;
  giveUp(): void;
}

/**
 * Does `work` in the page's idle periods (or in the tasks `wait` starts), in tasks that take no
 * further step once they have taken `sliceMs`, so that a tap waits for one short task at most.
 */
export function inIdleSlices(
  win: SlicingWindow,
  work: IdleWork,
  sliceMs: number,
  wait: (task: () => void) => void = (task) => whenIdle(win, task),
): void {
  const pending = [...work.steps];
  const slice = () => {
    const start = win.performance.now();
    let taken = 0;
    while (!work.stopped()) {
      const step = pending.shift();
      if (!step) return taken ? wait(slice) : work.last();
      step();
      taken++;
      if (win.performance.now() - start >= sliceMs) return wait(slice);
    }
    work.giveUp();
  };
  wait(slice);
}

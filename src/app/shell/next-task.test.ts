/*
 * Checks both ways nextTask can yield: through a zero timeout, run on fake timers, and through the
 * window's scheduler when it has a yield method.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from './next-task';

describe('the next task', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('resolves after a zero timeout, not within the task that asked', async () => {
    const win = { setTimeout: (task: () => void, ms: number) => setTimeout(task, ms) };
    let resolved = false;
    void nextTask(win).then(() => (resolved = true));
    // Lets pending microtasks run: a promise that resolved without the timer would show up here.
    await Promise.resolve();
    await Promise.resolve();
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved).toBe(true);
  });

  it("takes the browser's own yield where there is one, called on its scheduler", async () => {
    const timeout = vi.fn();
    const scheduler = {
      yielded: 0,
      // Counts through `this`, so a yield called detached from its scheduler would throw.
      yield(this: { yielded: number }) {
        this.yielded++;
        return Promise.resolve();
      },
    };
    await nextTask({ setTimeout: timeout, scheduler });
    expect(scheduler.yielded).toBe(1);
    expect(timeout).not.toHaveBeenCalled();
  });
});

/*
 * Checks how inIdleSlices divides work into tasks, on a page whose clock and idle queue are driven
 * by hand. Each step logs its name and moves the clock by its given milliseconds, so a slice
 * reaches its limit at an exact, repeatable point. The tests then run the waiting tasks and
 * compare the log, which shows what ran and in what order.
 */
import { describe, expect, it } from 'vitest';
import { inIdleSlices } from './idle-slices';

/** A page whose idle periods the test sets off one at a time, and whose clock each step moves. */
function fakePage() {
  const idle: (() => void)[] = [];
  let now = 0;
  const page = {
    // Never runs its task, so work that waited on a timeout here would stall and its log would
    // stay short.
    setTimeout: () => 0,
    requestIdleCallback: (task: () => void) => idle.push(task),
    performance: { now: () => now },
  };
  return {
    page,
    /** Runs the next idle task. */
    idleTask(): void {
      const task = idle.shift();
      if (!task) throw new Error('No idle task is waiting');
      task();
    },
    waiting: () => idle.length,
    advance: (ms: number) => (now += ms),
  };
}

describe('work in idle slices', () => {
  function start(stepMs: readonly number[], sliceMs = 6) {
    const fake = fakePage();
    const log: string[] = [];
    let stop = false;
    inIdleSlices(
      fake.page,
      {
        steps: stepMs.map((ms, index) => () => {
          log.push(`step ${index}`);
          fake.advance(ms);
        }),
        last: () => log.push('last'),
        stopped: () => stop,
        giveUp: () => log.push('given up'),
      },
      sliceMs,
    );
    // The spread copies functions that still share one queue and clock; stop flips the flag that
    // stopped() reads before each step.
    return { ...fake, log, stop: () => (stop = true) };
  }

  it('takes steps until a slice has lasted its time, then goes on in the next idle task', () => {
    // With the 6 ms limit, the clock reads 2, 5, then 7, which ends the first slice after step 2.
    // Steps 3 and 4 add only 5 ms and empty the list, so the last step is left to a third task.
    const work = start([2, 3, 2, 4, 1]);
    expect(work.log).toEqual([]);
    work.idleTask();
    expect(work.log).toEqual(['step 0', 'step 1', 'step 2']);
    work.idleTask();
    expect(work.log).toEqual(['step 0', 'step 1', 'step 2', 'step 3', 'step 4']);
  });

  it('does the last step in an idle task of its own after the steps', () => {
    const work = start([1, 1]);
    work.idleTask();
    expect(work.log).toEqual(['step 0', 'step 1']);
    expect(work.waiting()).toBe(1);
    work.idleTask();
    expect(work.log).toEqual(['step 0', 'step 1', 'last']);
    expect(work.waiting()).toBe(0);
  });

  it('does the last step at once in a slice that took no step (the previous one used its time)', () => {
    const work = start([7]);
    work.idleTask();
    work.idleTask();
    expect(work.log).toEqual(['step 0', 'last']);
    expect(work.waiting()).toBe(0);
  });

  it('with no steps, does the last one in the first idle task', () => {
    const work = start([]);
    work.idleTask();
    expect(work.log).toEqual(['last']);
  });

  it('waits with the scheduler it is given instead of idle periods', () => {
    const fake = fakePage();
    const tasks: (() => void)[] = [];
    const log: string[] = [];
    inIdleSlices(
      fake.page,
      {
        steps: [7, 1].map((ms, index) => () => {
          log.push(`step ${index}`);
          fake.advance(ms);
        }),
        last: () => log.push('last'),
        stopped: () => false,
        giveUp: () => log.push('given up'),
      },
      6,
      (task) => tasks.push(task),
    );
    // Three tasks run: step 0 uses up its slice, step 1 empties the list, and the third does the
    // last step.
    while (tasks.length > 0) tasks.shift()?.();
    expect(log).toEqual(['step 0', 'step 1', 'last']);
    expect(fake.waiting()).toBe(0);
  });

  it('once stopped, takes no further step, gives up once and never does the last one', () => {
    const work = start([4, 4, 1]);
    // The clock reads 4, then 8, so this slice ends with its next task already queued; that task
    // is the one that sees the stop.
    work.idleTask();
    expect(work.log).toEqual(['step 0', 'step 1']);
    work.stop();
    work.idleTask();
    expect(work.log).toEqual(['step 0', 'step 1', 'given up']);
    expect(work.waiting()).toBe(0);
  });
});

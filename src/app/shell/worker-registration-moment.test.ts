/*
 * Drives workerRegistrationMoment by hand: a subject stands for the first screen being usable, a
 * fake page queues load and idle callbacks until told to run them, and fake timers move the latest
 * limit. Each emission is counted as a registration, so the tests can tell "not yet" from "once"
 * and from "twice".
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LATEST_REGISTRATION_MS, workerRegistrationMoment } from './worker-registration-moment';

/** A page whose load and idle periods the test sets off. */
function fakePage(readyState: DocumentReadyState) {
  const onLoad: (() => void)[] = [];
  const idle: (() => void)[] = [];
  const page = {
    document: { readyState },
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'load') onLoad.push(listener);
    },
    // Calls the global setTimeout when used, so the fake timers set up before each test catch it.
    setTimeout: (task: () => void, ms: number) => setTimeout(task, ms),
    requestIdleCallback: (task: () => void) => idle.push(task),
  };
  return {
    page,
    load: () => {
      // Set before the listeners run, so that a wait begun after the load finds the page complete
      // and needs no event.
      page.document.readyState = 'complete';
      onLoad.splice(0).forEach((listener) => listener());
    },
    // The queue is emptied before its tasks run, so each runs once and one queued meanwhile waits
    // for the next call.
    idle: () => idle.splice(0).forEach((task) => task()),
  };
}

describe('the service worker registration moment', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function watch(readyState: DocumentReadyState) {
    const usable = new Subject<void>();
    const fake = fakePage(readyState);
    let registered = 0;
    workerRegistrationMoment(usable, fake.page).subscribe(() => registered++);
    return { usable, ...fake, registered: () => registered };
  }

  it('waits for the first screen usable, the page loaded and an idle period, then comes once', () => {
    const start = watch('interactive');
    // Nothing is queued yet: load and idle are waited for only after the usable signal, so this
    // idle period does not count.
    start.idle();
    start.load();
    expect(start.registered()).toBe(0);
    start.usable.next();
    expect(start.registered()).toBe(0);
    start.idle();
    expect(start.registered()).toBe(1);
    start.usable.next();
    start.idle();
    // The limit passes without a second emission, since the race dropped its timer when the other
    // side won.
    vi.advanceTimersByTime(LATEST_REGISTRATION_MS);
    expect(start.registered()).toBe(1);
  });

  it('on a first screen usable before the page has loaded, waits for the load', () => {
    const start = watch('interactive');
    start.usable.next();
    start.idle();
    expect(start.registered()).toBe(0);
    start.load();
    expect(start.registered()).toBe(0);
    start.idle();
    expect(start.registered()).toBe(1);
  });

  it('registers all the same when the first screen never gets usable (a start that failed)', () => {
    const start = watch('complete');
    vi.advanceTimersByTime(LATEST_REGISTRATION_MS - 1);
    expect(start.registered()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(start.registered()).toBe(1);
    // The timer has won here, so a late usable signal no longer leads anywhere.
    start.usable.next();
    start.idle();
    expect(start.registered()).toBe(1);
  });

  it('where idle callbacks are missing (Safari), comes shortly after', () => {
    const usable = new Subject<void>();
    const { page } = fakePage('complete');
    // Without the idle callback, whenIdle falls back to a 200 ms timer; the 1000 ms below cover it
    // and stay far from the 30,000 ms limit.
    const { requestIdleCallback: _none, ...safari } = page;
    let registered = 0;
    workerRegistrationMoment(usable, safari).subscribe(() => registered++);
    usable.next();
    expect(registered).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(registered).toBe(1);
  });
});

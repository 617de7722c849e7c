/*
 * Runs askForTakeOver against a fake worker and a hand-made container, and reads the outcome from
 * the messages the worker was sent. Where the worker is still activating, the call is started
 * without awaiting it, the state is moved on, and only then is its promise awaited.
 */
import { describe, expect, it } from 'vitest';
import { askForTakeOver, TAKE_OVER_PAGE, type WorkerContainer } from './worker-takeover';

/** A worker whose state the test moves on; it keeps the messages it was sent. */
function fakeWorker(state: ServiceWorkerState) {
  const listeners = new Set<() => void>();
  const sent: unknown[] = [];
  const worker = {
    state,
    postMessage: (message: unknown) => sent.push(message),
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  return {
    worker: worker as unknown as ServiceWorker,
    sent,
    listening: () => listeners.size,
    moveTo(next: ServiceWorkerState) {
      worker.state = next;
      // Goes over a copy, because a listener may remove itself from the set while it runs.
      for (const listener of [...listeners]) listener();
    },
  };
}

/**
 * A zero timer fires after the pending promise callbacks, so by then the call has got past `ready`
 * and is listening for the state change.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('a page asking the active worker to take it over', () => {
  it.each([
    { case: 'an activated worker that does not control the page', controlled: false, asks: true },
    { case: 'an activated worker that controls the page', controlled: true, asks: false },
  ])('$case: asks $asks', async ({ controlled, asks }) => {
    const fake = fakeWorker('activated');
    const container: WorkerContainer = {
      ready: Promise.resolve({ active: fake.worker }),
      controller: controlled ? fake.worker : null,
    };
    await askForTakeOver(container);
    expect(fake.sent).toEqual(asks ? [TAKE_OVER_PAGE] : []);
  });

  it.each([
    { takenOverByActivation: false, asks: true },
    { takenOverByActivation: true, asks: false },
  ])(
    'waits for an activating worker to finish (page taken over by it: $takenOverByActivation), then asks: $asks',
    async ({ takenOverByActivation, asks }) => {
      const fake = fakeWorker('activating');
      let controller: ServiceWorker | null = null;
      const asked = askForTakeOver({
        ready: Promise.resolve({ active: fake.worker }),
        // A getter, so that the code reads the controller as it is after activation; a plain
        // property would keep the null it was built with.
        get controller() {
          return controller;
        },
      });
      await settle();
      expect(fake.sent).toEqual([]);
      if (takenOverByActivation) controller = fake.worker;
      fake.moveTo('activated');
      await asked;
      expect(fake.sent).toEqual(asks ? [TAKE_OVER_PAGE] : []);
      // The state listener must be gone once the wait is over, whether or not a message was sent.
      expect(fake.listening()).toBe(0);
    },
  );

  it('does not ask a worker replaced while it activated', async () => {
    const fake = fakeWorker('activating');
    const asked = askForTakeOver({
      ready: Promise.resolve({ active: fake.worker }),
      controller: null,
    });
    await settle();
    // 'redundant' also ends the wait, so the promise resolves; the page has no controller, so only
    // the state check holds the message back.
    fake.moveTo('redundant');
    await asked;
    expect(fake.sent).toEqual([]);
  });
});

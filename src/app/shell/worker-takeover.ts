/**
 * The message by which a page that the active worker does not control asks to be taken over
 * (public/ardeno-sw.js answers it).
 */
export const TAKE_OVER_PAGE = { action: 'TAKE_OVER_PAGE' } as const;

/** The part of the page's service-worker container that the takeover uses. */
export type WorkerContainer = {
  readonly ready: Promise<{ readonly active: ServiceWorker | null }>;
  readonly controller: ServiceWorker | null;
};

/** Resolves once the worker has finished activating (or has been replaced meanwhile). */
function activationEnded(worker: ServiceWorker): Promise<void> {
  return new Promise((ended) => {
    const settled = () => worker.state === 'activated' || worker.state === 'redundant';
    if (settled()) return ended();
    const check = () => {
      if (!settled()) return;
      worker.removeEventListener('statechange', check);
      ended();
    };
    worker.addEventListener('statechange', check);
  });
}

/**
 * A worker's activation takes over only the pages already running then; a page that was still
 * opening (reloaded, or opened beside the first visit, while the worker installed) is left to
 * the network until its next start, and cannot go offline. So once the worker has activated,
 * a page that it does not control asks it to take it over. A worker replaced meanwhile is not
 * asked: its successor's activation takes over this page, which is running by then.
 */
export async function askForTakeOver(container: WorkerContainer): Promise<void> {
  const { active } = await container.ready;
  if (active === null) return;
  await activationEnded(active);
  if (active.state === 'activated' && container.controller === null)
    active.postMessage(TAKE_OVER_PAGE);
}

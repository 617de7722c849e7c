/*
 * The app's service worker. Angular's worker takes every same-origin request,
 * posts included, and answers a network failure with a made-up 504; a post
 * that cannot reach the server must fail as a lost connection does. So posts
 * (every request but GET) are stopped here, before Angular's worker sees them,
 * and go to the network untouched; everything else is Angular's.
 *
 * The page of a first visit, loaded before any worker, is taken over by this one
 * once it is installed, while its offline copy is still being downloaded. That
 * page's own requests go to the network as if no worker were there, so that the
 * screens the user is on never queue behind the download, and fall back to
 * whatever the download has cached once the network fails (offline from the
 * first visit on, without a reload). Every later start is Angular's.
 */
const pagesLoadedWithoutWorker = new Set();

/** Notes the pages that this worker does not control yet: it is about to take them over. */
async function notePagesLoadedWithoutWorker() {
  const [all, controlled] = await Promise.all([
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }),
    self.clients.matchAll({ type: 'window' }),
  ]);
  const controlledIds = new Set(controlled.map((client) => client.id));
  for (const client of all)
    if (!controlledIds.has(client.id)) pagesLoadedWithoutWorker.add(client.id);
}

self.addEventListener('activate', (event) => {
  event.waitUntil(notePagesLoadedWithoutWorker());
});

/*
 * The activation takes over only the pages running then: a page still opening at that moment
 * (reloaded during the install) asks for it once it runs (src/app/shell/worker-takeover.ts).
 */
self.addEventListener('message', (event) => {
  if (event.data?.action !== 'TAKE_OVER_PAGE') return;
  event.stopImmediatePropagation();
  event.waitUntil(notePagesLoadedWithoutWorker().then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET') {
    event.stopImmediatePropagation();
    return;
  }
  const request = event.request;
  // A navigation opens a new page, Angular's; so is the worker's own state page.
  if (
    !pagesLoadedWithoutWorker.has(event.clientId) ||
    request.mode === 'navigate' ||
    request.url.startsWith(self.registration.scope + 'ngsw/')
  )
    return;
  event.stopImmediatePropagation();
  event.respondWith(
    fetch(request).catch(async (error) => {
      const cached = await caches.match(request, { ignoreVary: true });
      if (cached === undefined) throw error;
      return cached;
    }),
  );
});

importScripts('./ngsw-worker.js');

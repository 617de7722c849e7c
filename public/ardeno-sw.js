/*
 * The app's service worker. Angular's worker takes every same-origin request,
 * posts included, and answers a network failure with a made-up 504; a post
 * that cannot reach the server must fail as a lost connection does. So posts
 * (every request but GET) are stopped here, before Angular's worker sees them,
 * and go to the network untouched; everything else is Angular's.
 */
self.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET') event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');

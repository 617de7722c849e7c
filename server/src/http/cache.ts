/** Files the service worker and the browser must check on every load, or an update is missed. */
const SIN_CACHE = new Set([
  'index.html',
  'ngsw.json',
  'ngsw-worker.js',
  'ardeno-sw.js',
  'safety-worker.js',
  'worker-basic.min.js',
  'manifest.webmanifest',
]);

/** The build names bundles after their content (main-APONMHX2.js): a new build means a new name. */
const CON_HUELLA = /-[A-Z0-9]{8}\.(?:js|mjs|css)$/;

export function politicaDeCache(nombreDeArchivo: string): string {
  if (SIN_CACHE.has(nombreDeArchivo)) return 'no-cache';
  if (CON_HUELLA.test(nombreDeArchivo)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=300';
}

// "Terminar" on a slow link: a record with the largest photo the phone stores
// (1 MB, so a data URL of about 1.4 MB) posted to the reference server on this
// machine through Chromium's network throttling, from the tap to the catheter
// kinds. The save's time limit (saveTimeLimitMs, 30 s) must leave room for it
// on the slow links a ward has; past the limit the record stays queued.
//
//   node bench/app/save-time-limit.mjs      (after `make build`)
import { createRequire } from 'node:module';
import { addStoredUser, openAppPage } from './app-page.mjs';
import { startReferenceServer } from './reference-server.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('@playwright/test');

const TIME_LIMIT_MS = 30_000;
const PHOTO_BYTES = 1024 * 1024;
/** Upload rates (kbit/s) and round trips: Lighthouse's Slow 4G, a weak 3G, and a rate under the limit. */
const LINKS = [
  { name: 'Slow 4G (750 kbit/s up, 150 ms)', kbps: 750, latencyMs: 150 },
  { name: 'weak 3G (400 kbit/s up, 300 ms)', kbps: 400, latencyMs: 300 },
  { name: 'EDGE (200 kbit/s up, 400 ms)', kbps: 200, latencyMs: 400 },
];
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const { base, admin, stop } = await startReferenceServer();
const user = addStoredUser(admin, {
  hospitalName: 'Hospital lento',
  email: 'lento@hospital.test',
  name: 'Lento',
});

const browser = await chromium.launch({ executablePath });
const rows = [];
try {
  for (const link of LINKS) rows.push({ link, ...(await measure(link)) });
} finally {
  await browser.close();
  stop();
}

async function measure(link) {
  const { context, page } = await openAppPage(browser, base);
  await page.evaluate(async (user) => {
    const request = indexedDB.open('ardeno', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('state');
    const db = await new Promise((resolve) => (request.onsuccess = () => resolve(request.result)));
    const tx = db.transaction('state', 'readwrite');
    tx.objectStore('state').put(JSON.stringify(user), 'user');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  }, user);
  await page.reload();
  await page.locator('app-idioma').getByRole('button', { name: 'Español' }).click();
  await page.getByRole('button', { name: 'Catéter Central' }).click();
  await page.locator('app-centrales').waitFor();
  // The photo and the record as its questions left them (after the start's sweep of unnamed copies), then its summary.
  await page.evaluate(
    async ({ photoBytes }) => {
      const open = (name, store) =>
        new Promise((resolve, reject) => {
          const request = indexedDB.open(name, 1);
          request.onupgradeneeded = () => request.result.createObjectStore(store);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const put = (db, store, key, value) =>
        new Promise((resolve, reject) => {
          const tx = db.transaction(store, 'readwrite');
          tx.objectStore(store).put(value, key);
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        });
      const bytes = new Uint8Array(photoBytes);
      for (let at = 0; at < bytes.length; at += 65536)
        crypto.getRandomValues(bytes.subarray(at, at + 65536));
      bytes.set([0xff, 0xd8, 0xff, 0xe0]);
      const files = await open('ardeno-archivos', 'archivos');
      await put(files, 'archivos', 'foto.jpeg', new Blob([bytes], { type: 'image/jpeg' }));
      files.close();
    },
    { photoBytes: PHOTO_BYTES },
  );

  await page.evaluate(() => {
    localStorage.setItem(
      'results',
      '[{"pregunta_id":28,"pregunta":"Código","respuesta":"COL55555"}]',
    );
    localStorage.setItem('id_cateter', 'COL55555');
    localStorage.setItem('tipo', '2');
    localStorage.setItem('evidencia', 'indexeddb:/ardeno/datos/foto.jpeg');
    history.pushState(null, '', '/dashboard/tabs/pregunta/es/centrales/34');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  const terminar = page.getByRole('button', { name: 'Terminar' });
  await terminar.waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latencyMs,
    downloadThroughput: (1600 * 1000) / 8,
    uploadThroughput: (link.kbps * 1000) / 8,
  });
  const started = Date.now();
  await terminar.click();
  await page.waitForURL('**/tipo-cateter/es', { timeout: TIME_LIMIT_MS + 20_000 });
  const ms = Date.now() - started;
  const queued = await page.evaluate(() => localStorage.getItem('offline_data'));
  await context.close();
  return { ms, sent: queued === null };
}

console.log(
  `ARDENO "Terminar" with a ${PHOTO_BYTES / (1024 * 1024)} MB photo on a throttled link; time limit ${TIME_LIMIT_MS / 1000} s\n`,
);
console.log('link                                tap → catheter kinds (s)  outcome');
for (const { link, ms, sent } of rows)
  console.log(
    `${link.name.padEnd(36)}${(ms / 1000).toFixed(1).padStart(24)}  ${sent ? 'sent' : 'queued (past the limit)'}`,
  );

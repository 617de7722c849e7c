// Taking a photo on a slow phone: a 12-megapixel camera JPEG chosen on the
// photo question, in Chromium with the CPU slowed down 4×, from the picture
// chosen (the file input's change event) to the stored JPEG (its path written
// to "evidencia"). Prints the median and the slowest of RUNS runs and the
// stored file's size beside their targets.
//
//   node bench/app/photo.mjs      (after `make build`)
import { createRequire } from 'node:module';
import { startReferenceServer } from './reference-server.mjs';

const require = createRequire(import.meta.url);
const { chromium, devices } = require('@playwright/test');

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const TARGET_MS = 1500;
const TARGET_BYTES = 1024 * 1024;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const user = { id: 1, id_hospital: 1, nombre: 'Banco', country: { iso1_code: 'CO' } };

const { base, stop } = await startReferenceServer();
const browser = await chromium.launch({ executablePath });
// In a worker, as current browsers do it; and on the page, as a browser without workers does.
const MODES = [
  { name: 'in a worker', worker: true },
  { name: 'on the page (no worker)', worker: false },
];
/**
 * One list of results per mode, at the same index as in MODES; the report pairs them by that
 * index.
 */
const runs = MODES.map(
  () => /** @type {{ ms: number; storedBytes: number; pictureBytes: number }[]} */ ([]),
);
try {
  // The modes take turns within each run, so a machine that slows down midway weighs on both
  // alike.
  for (let run = 0; run < RUNS; run++)
    for (const [i, mode] of MODES.entries()) runs[i].push(await measure(mode.worker));
} finally {
  await browser.close();
  stop();
}

/** @param {boolean} worker */
async function measure(worker) {
  // A fresh context per measurement starts with empty storage, so no earlier sign-in or photo
  // carries over.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: base,
    serviceWorkers: 'block',
  });
  // An init script runs before the page's own scripts on each load, so Worker is still undefined
  // after the reload below.
  if (!worker)
    await context.addInitScript(() =>
      Object.defineProperty(window, 'Worker', { value: undefined }),
    );
  const page = await context.newPage();
  await page.goto('/');
  await page.locator('app-idioma button').first().waitFor();
  // Puts the user straight into IndexedDB as a JSON string under the key 'user', in place of a
  // sign-in; the reload that follows lets the app start with it.
  await page.evaluate(async (user) => {
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('ardeno', 1);
      // Runs only if the database does not exist yet at this version. The store has no key path,
      // so put needs its key as a second argument.
      request.onupgradeneeded = () => request.result.createObjectStore('state');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise((resolve) => {
      const tx = db.transaction('state', 'readwrite');
      tx.objectStore('state').put(JSON.stringify(user), 'user');
      tx.oncomplete = resolve;
    });
    db.close();
  }, user);
  await page.reload();
  await page.getByRole('button', { name: 'Español' }).click();
  await page.getByRole('button', { name: 'Catéter Central' }).click();
  await page.locator('app-centrales .picture-button').first().waitFor();
  // Jumps to question 33 without answering the ones before it. pushState fires no popstate by
  // itself, so one is dispatched for the router to notice the new address.
  await page.evaluate(() => {
    history.pushState(null, '', '/dashboard/tabs/pregunta/es/centrales/33');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await page.locator('app-pregunta .evidencia').waitFor();

  // A 4000×3000 camera picture: a scene with detail, as a phone's JPEG at quality 0.9.
  const picture = Buffer.from(
    await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(4000, 3000);
      const context = /** @type {OffscreenCanvasRenderingContext2D} */ (canvas.getContext('2d'));
      const gradient = context.createLinearGradient(0, 0, 4000, 3000);
      gradient.addColorStop(0, '#d9a18c');
      gradient.addColorStop(1, '#6b3d2e');
      context.fillStyle = gradient;
      context.fillRect(0, 0, 4000, 3000);
      // Sensor noise, which is what makes a phone photo weigh 3 to 5 MB.
      const image = context.getImageData(0, 0, 4000, 3000);
      // 65536 bytes is the most getRandomValues fills in one call. The picture has 4000 × 3000 × 4
      // = 48,000,000 bytes, so the last of 733 passes is partial and the inner loop also checks
      // the image's end.
      const noise = new Uint8Array(65536);
      for (let at = 0; at < image.data.length; at += noise.length) {
        crypto.getRandomValues(noise);
        // Each fourth byte is alpha and stays untouched. The others shift by -24 to 23: a noise
        // byte of 200 gives 200 % 48 - 24 = -16. The clamped array holds results within 0 to 255.
        for (let i = 0; i < noise.length && at + i < image.data.length; i++)
          if ((at + i) % 4 !== 3) image.data[at + i] += (noise[i] % 48) - 24;
      }
      context.putImageData(image, 0, 0);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
      );
      // The bytes leave the page as base64 text. They are converted 32,768 at a time because
      // spreading millions of arguments into one call would overflow the stack.
      let binary = '';
      for (let at = 0; at < bytes.length; at += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      return btoa(binary);
    }),
    'base64',
  );

  // The slowdown starts only here, so loading the app and making the picture run at full speed.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => {
    /** @type {any} */ (window).__stored = new Promise((resolve) => {
      let chosen = 0;
      // Capturing on the document sets the start time before the input's own change handlers run.
      document.addEventListener('change', () => (chosen = performance.now()), { capture: true });
      const setItem = Storage.prototype.setItem;
      // The original setItem runs first, so the time includes the write of the path. The promise
      // settles once; later writes of the key change nothing.
      Storage.prototype.setItem = function (key, value) {
        setItem.call(this, key, value);
        if (key === 'evidencia') resolve({ ms: performance.now() - chosen, path: value });
      };
    });
  });
  // The wait is set up before the tap, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('app-pregunta .evidencia').click();
  await (
    await chooser
  ).setFiles([{ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: picture }]);
  const { ms, path } = await page.evaluate(() => /** @type {any} */ (window).__stored);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Looks the stored file up by the part of its path after the last slash; a path without a slash
  // is used whole, since -1 + 1 is 0.
  const storedBytes = await page.evaluate(
    async (name) => {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open('ardeno-archivos', 1);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const blob = await new Promise((resolve) => {
        const request = db.transaction('archivos').objectStore('archivos').get(name);
        request.onsuccess = () => resolve(request.result);
      });
      db.close();
      return /** @type {Blob} */ (blob).size;
    },
    path.slice(path.lastIndexOf('/') + 1),
  );
  await context.close();
  return { ms, storedBytes, pictureBytes: picture.length };
}

/**
 * Megabytes of 1024 × 1024 bytes, so TARGET_BYTES prints as 1.00.
 */
const mb = (bytes) => (bytes / (1024 * 1024)).toFixed(2);
console.log(
  `ARDENO photo, 4000×3000 camera JPEG of ${mb(runs[0][0].pictureBytes)} MB, CPU slowed ${CPU_SLOWDOWN}× (the page's thread), ${RUNS} runs\n`,
);
console.log(
  'picture chosen → stored JPEG        median (ms)  worst (ms)  target   stored (MB)  target',
);
for (const [i, mode] of MODES.entries()) {
  // The comparator sorts by number; the default order compares text and would put 1500 before 900.
  const times = runs[i].map((r) => r.ms).sort((a, b) => a - b);
  // With 5 runs this is index 2, the middle one; with 4 it is also index 2, the upper of the two
  // middle times.
  const median = times[Math.floor(times.length / 2)];
  const worst = times[times.length - 1];
  const largest = Math.max(...runs[i].map((r) => r.storedBytes));
  // The verdicts rest on the slowest run and the largest file, not the median, so one run over a
  // target is enough for MISSED.
  console.log(
    `${mode.name.padEnd(34)}  ${median.toFixed(0).padStart(11)}  ${worst.toFixed(0).padStart(10)}  ${String(TARGET_MS).padStart(6)} ${worst <= TARGET_MS ? 'met   ' : 'MISSED'}  ${mb(largest).padStart(6)}  ${mb(TARGET_BYTES)} ${largest <= TARGET_BYTES ? 'met' : 'MISSED'}`,
  );
}

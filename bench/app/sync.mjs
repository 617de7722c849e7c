// Sending the offline queue: N queued records, each with a 1 MB photo, sent
// by the home screen's pending-sync control to the reference server on this
// machine. Compared with posting the same bodies one after another with plain
// fetch from the same page; the page's JS heap is sampled throughout.
//
//   node bench/app/sync.mjs      (after `make build`)
import { createRequire } from 'node:module';
import { addStoredUser, openAppPage } from './app-page.mjs';
import { startReferenceServer } from './reference-server.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('@playwright/test');

// Other engineers' tests share this machine: each figure is the median of RUNS runs.
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * The default '20,60' becomes [20, 60]. Each size is measured RUNS times and gives one row of the
 * table.
 */
const SIZES = (process.env.BENCH_SYNC_SIZES ?? '20,60').split(',').map(Number);
const PHOTO_BYTES = 1024 * 1024;
const TARGET_RATIO = 1.5;
const TARGET_HEAP_MB = 100;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const { base, admin, stop } = await startReferenceServer();
const user = addStoredUser(admin, {
  hospitalName: 'Hospital de pruebas',
  email: 'banco@hospital.test',
  name: 'Banco',
});

const browser = await chromium.launch({ executablePath });
const rows = [];
try {
  for (const size of SIZES) {
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measure(size));
    // Sorts a copy with a numeric comparator, because the default sort compares as text and would
    // put 1000 before 900. Three runs give the element at index 1, the middle one; an even count
    // gives the upper of the two middle values, such as index 2 of four.
    const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    // The two times get their medians separately, so the printed ratio is a ratio of medians and
    // may mix different runs.
    rows.push({
      size,
      syncMs: median(runs.map((r) => r.syncMs)),
      baselineMs: median(runs.map((r) => r.baselineMs)),
      peakMb: Math.max(...runs.map((r) => r.peakMb)),
    });
  }
} finally {
  await browser.close();
  stop();
}

/**
 * Measures one run: seeds a queue of `size` records, times the app sending it, then times plain
 * posts of bodies with photos of the same size. The loop above calls it before execution reaches
 * this line, which works because function declarations are hoisted; any constant it reads must
 * still be set above that loop.
 */
async function measure(size) {
  const { context, page } = await openAppPage(browser, base);
  // The queue and its photos as the offline saves leave them.
  await page.evaluate(
    async ({ size, photoBytes, user, run }) => {
      const open = (name, store) =>
        new Promise((resolve, reject) => {
          const request = indexedDB.open(name, 1);
          // Fires only when the database does not exist yet at version 1, so a store that is
          // already there is left as it is.
          request.onupgradeneeded = () => request.result.createObjectStore(store);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const put = (db, store, entries) =>
        new Promise((resolve, reject) => {
          const tx = db.transaction(store, 'readwrite');
          for (const [key, value] of entries) tx.objectStore(store).put(value, key);
          // Waits for the whole transaction to commit, not for the single puts, so the data is
          // stored before the page is reloaded.
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        });
      const files = await open('ardeno-archivos', 'archivos');
      const queue = [];
      for (let i = 0; i < size; i++) {
        const bytes = new Uint8Array(photoBytes);
        // getRandomValues refuses more than 65536 bytes at once, so a 1 MB photo is filled in 16
        // calls.
        for (let at = 0; at < bytes.length; at += 65536)
          crypto.getRandomValues(bytes.subarray(at, at + 65536));
        bytes.set([0xff, 0xd8, 0xff, 0xe0]);
        // `run` carries the size, so 20 records give foto-20-0.jpeg to foto-20-19.jpeg. The name
        // is both the photo's key in the store and the end of the record's `evidencia` path; the
        // two must stay equal.
        const name = `foto-${run}-${i}.jpeg`;
        await put(files, 'archivos', [[name, new Blob([bytes], { type: 'image/jpeg' })]]);
        queue.push({
          id_usuario: user.id,
          id_hospital: user.id_hospital,
          evidencia: 'indexeddb:/ardeno/datos/' + name,
          codigo: 'COL12345',
          respuestas: JSON.stringify([
            { pregunta_id: 28, pregunta: 'Código', respuesta: 'COL12345' },
          ]),
          tipo: '2',
          id_registro: crypto.randomUUID(),
          modo: 'centrales',
          fecha_registro: new Date().toISOString(),
        });
      }
      files.close();
      const state = await open('ardeno', 'state');
      await put(state, 'state', [
        ['user', JSON.stringify(user)],
        ['offline_data', JSON.stringify(queue)],
      ]);
      state.close();
    },
    { size, photoBytes: PHOTO_BYTES, user, run: size },
  );
  // The page was loaded before the queue was written; the reload starts the app again with the
  // records already stored.
  await page.reload();
  await page.getByRole('button', { name: 'Español' }).click();
  await page.getByRole('button', { name: 'Catéter Central' }).click();
  const control = page.locator('app-centrales .pendiente button');
  await control.waitFor();

  const cdp = await context.newCDPSession(page);
  // Collects the garbage left by seeding and loading, so that it does not count in the peak.
  await cdp.send('HeapProfiler.collectGarbage');
  let peak = 0;
  let sampling = true;
  // Runs alongside the sync until `sampling` turns false. The peak is the highest reading, so a
  // spike between two readings can go unseen.
  const sampler = (async () => {
    while (sampling) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((r) => setTimeout(r, Number(process.env.BENCH_SAMPLE_MS ?? 20)));
    }
  })();
  // BENCH_PROFILE is the path the CPU profile is written to. Every run writes to the same path, so
  // the last one remains.
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  // Measured in the page: from the tap's click event to the success message in the page.
  await page.evaluate(() => {
    /** @type {any} */ (window).__synced = new Promise((resolve) => {
      let tap = 0;
      // In the capture phase on document this runs before the control's own handler, so the work
      // that handler does is inside the measured time.
      document.addEventListener('click', () => (tap = performance.now()), {
        capture: true,
        once: true,
      });
      new MutationObserver((_, observer) => {
        const message = document.querySelector('ion-alert .alert-message');
        // Compares the exact Spanish text, which is why "Español" is chosen above; if the app's
        // wording changes, this promise never resolves.
        if (message?.textContent === 'Tus registros han sido sincronizados correctamente') {
          observer.disconnect();
          resolve(performance.now() - tap);
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  });
  await control.click();
  const syncMs = await page.evaluate(() => /** @type {any} */ (window).__synced);
  if (process.env.BENCH_PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    (await import('node:fs')).writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
  }
  sampling = false;
  // Lets the last reading finish before the plain posts begin, so their memory stays out of the
  // peak.
  await sampler;
  const left = await page.evaluate(() => localStorage.getItem('offline_data'));
  if (left !== null) throw new Error('The queue was not emptied');

  // The same bodies, photos encoded, posted one after another (new ids: the server stores each).
  const baselineMs = await page.evaluate(
    async ({ size, user, run }) => {
      const bodies = [];
      for (let i = 0; i < size; i++) {
        const bytes = new Uint8Array(1024 * 1024);
        for (let at = 0; at < bytes.length; at += 65536)
          crypto.getRandomValues(bytes.subarray(at, at + 65536));
        bytes.set([0xff, 0xd8, 0xff, 0xe0]);
        let binary = '';
        // Each byte becomes one character, as btoa needs. Spreading the whole photo into one call
        // would exceed the engine's argument limit, so it goes in 32 pieces of 32768 bytes.
        for (let at = 0; at < bytes.length; at += 0x8000)
          binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
        bodies.push(
          JSON.stringify({
            id_usuario: user.id,
            id_hospital: user.id_hospital,
            evidencia: 'data:image/jpeg;base64,' + btoa(binary),
            codigo: 'COL12345',
            respuestas: '[]',
            tipo: '2',
            id_registro: crypto.randomUUID(),
            modo: 'centrales',
            fecha_registro: new Date(run).toISOString(),
          }),
        );
      }
      // The clock starts once all bodies are built, so making and encoding the photos is not part
      // of the baseline, whereas the sync time holds everything between the tap and the message.
      const started = performance.now();
      for (const body of bodies) {
        const answer = await (
          await fetch('/index.php?r=preguntas%2Fsave', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body,
          })
        ).json();
        // A refusal stops the benchmark, as a quickly refused post would make the baseline look
        // faster than it is.
        if (answer.result !== true)
          throw new Error('A plain post was refused: ' + JSON.stringify(answer));
      }
      return performance.now() - started;
    },
    { size, user, run: size },
  );
  await context.close();
  return { size, syncMs, baselineMs, peakMb: peak / (1024 * 1024) };
}

console.log(
  `ARDENO offline queue, ${PHOTO_BYTES / (1024 * 1024)} MB photo per record, reference server on this machine\n`,
);
console.log(`medians of ${RUNS} runs; peak heap the highest of them\n`);
console.log('records  sync (ms)  plain posts (ms)  ratio  target   peak JS heap (MB)  target');
for (const r of rows) {
  // 3000 ms against 2500 ms gives 1.20, within the target. The verdict uses the unrounded ratio,
  // so 1.503 prints as 1.50 and still reads MISSED.
  const ratio = r.syncMs / r.baselineMs;
  console.log(
    `${String(r.size).padStart(7)}  ${r.syncMs.toFixed(0).padStart(9)}  ${r.baselineMs.toFixed(0).padStart(16)}  ${ratio.toFixed(2).padStart(5)}  ≤ ${TARGET_RATIO}  ${ratio <= TARGET_RATIO ? 'met   ' : 'MISSED'}  ${r.peakMb.toFixed(1).padStart(17)}  ≤ ${TARGET_HEAP_MB}  ${r.peakMb <= TARGET_HEAP_MB ? 'met' : 'MISSED'}`,
  );
}

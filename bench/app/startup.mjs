// A first visit on a slow phone network, and a repeat start without one.
//
// Lighthouse 12.2.3 (mobile: simulated Slow 4G, 4× CPU) loads the current
// production build and, in the same run, the blank Ionic Angular app of
// blank-ionic/ (built on first use, then kept). Both are served
// gzip-compressed, as a deployment serves them. A repeat start is timed in
// Chromium with the service worker installed, the network off and the CPU
// slowed 4×. Prints the range over RUNS runs beside each target.
//
//   npx ng build && node bench/app/startup.mjs        (BENCH_RUNS=3 by default)
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { blankIonicApp } from './blank-ionic/build.mjs';

const require = createRequire(import.meta.url);
const { chromium, devices } = require('@playwright/test');

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const ardenoDir = join(root, 'dist/ardeno/browser');

if (!existsSync(join(ardenoDir, 'index.html'))) {
  console.error('No production build in dist/ardeno/browser: run `npx ng build` first.');
  process.exit(1);
}
const blankDir = blankIonicApp().dir;

const ardeno = await serve(ardenoDir);
const blank = await serve(blankDir);
/** @type {{ ardeno: FirstVisit[], blank: FirstVisit[] }} */
const figures = { ardeno: [], blank: [] };
const chrome = await chromeLauncher.launch({
  chromePath: executablePath,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
});
try {
  for (let run = 0; run < RUNS; run++) {
    // Alternated, so that a slow moment of the machine weighs on both apps alike.
    figures.ardeno.push(await firstVisit(ardeno.url, chrome.port));
    figures.blank.push(await firstVisit(blank.url, chrome.port));
  }
} finally {
  await chrome.kill();
}
/** @type {number[]} */
const repeatStarts = [];
for (let run = 0; run < RUNS; run++) repeatStarts.push(await repeatStartOffline(ardeno.url));
ardeno.close();
blank.close();

printTable();

/**
 * @typedef {{ bytes: number, files: number, score: number, lcp: number, tbt: number, cls: number }} FirstVisit
 */

/**
 * One Lighthouse mobile run of a first visit (empty cache and storage).
 * @returns {Promise<FirstVisit>}
 */
async function firstVisit(url, port) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  /** A figure Lighthouse always measures on a page that loads. */
  const measured = (id) => {
    const value = lhr.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse measured no ${id} for ${url}`);
    return value;
  };
  /** @type {{ url: string, resourceType?: string, sessionTargetType?: string, transferSize: number }[]} */
  const items = /** @type {any} */ (lhr.audits['network-requests']?.details)?.items ?? [];
  const requests = items.filter(
    (item) =>
      (item.resourceType === 'Script' || item.resourceType === 'Stylesheet') &&
      // What the page loads itself, not what the service worker prefetches for later.
      (item.sessionTargetType ?? 'page') === 'page',
  );
  const files = new Set(requests.map((item) => item.url));
  return {
    bytes: requests.reduce((sum, item) => sum + item.transferSize, 0),
    files: files.size,
    score: lhr.categories['performance']?.score ?? 0,
    lcp: measured('largest-contentful-paint'),
    tbt: measured('total-blocking-time'),
    cls: measured('cumulative-layout-shift'),
  };
}

/**
 * A start from the home screen with no network: the service worker installed
 * by an earlier visit serves everything. LCP as the page itself reports it.
 */
async function repeatStartOffline(url) {
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(url);
    // Offline once the worker has committed its first version and cached the questionnaires.
    const installed = () =>
      page.evaluate(async () => {
        const state = await (await fetch('/ngsw/state')).text();
        const question = await caches.match('/assets/data/pr/perifericos/52.json');
        return (
          /=== Version [0-9a-f]+ ===/.test(state) &&
          !state.includes('init post-load') &&
          question !== undefined
        );
      });
    for (let wait = 0; !(await installed()); wait++) {
      if (wait === 240) throw new Error('The service worker did not install within a minute');
      await page.waitForTimeout(250);
    }
    await context.setOffline(true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.reload({ waitUntil: 'load' });
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          let last = 0;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) last = entry.startTime;
          }).observe({ type: 'largest-contentful-paint', buffered: true });
          // LCP settles once the first screen has painted; a second is ample at 4× CPU.
          setTimeout(() => resolve(last), 1500);
        }),
    );
  } finally {
    await browser.close();
  }
}

function printTable() {
  const kb = (bytes) => (bytes / 1024).toFixed(1);
  const s = (ms) => (ms / 1000).toFixed(2);
  const range = (values, format) => {
    const low = Math.min(...values);
    const high = Math.max(...values);
    return format(low) === format(high) ? format(low) : `${format(low)}–${format(high)}`;
  };
  const of = (app, key) => figures[app].map((figure) => figure[key]);
  const worst = (app, key, sign = 1) => Math.max(...of(app, key).map((v) => sign * v)) * sign;
  const blankBytes = Math.max(...of('blank', 'bytes'));
  const rows = [
    [
      'JS + CSS the first screen loads, gzip',
      `${range(of('ardeno', 'bytes'), kb)} KB in ${range(of('ardeno', 'files'), String)} files`,
      `${range(of('blank', 'bytes'), kb)} KB in ${range(of('blank', 'files'), String)} files`,
      `≤ 1.25 × blank (${kb(1.25 * blankBytes)} KB)`,
      worst('ardeno', 'bytes') <= 1.25 * blankBytes,
    ],
    [
      'Lighthouse performance score',
      range(of('ardeno', 'score'), (v) => v.toFixed(2)),
      range(of('blank', 'score'), (v) => v.toFixed(2)),
      '≥ 0.95',
      worst('ardeno', 'score', -1) >= 0.95,
    ],
    [
      'first-visit LCP',
      `${range(of('ardeno', 'lcp'), s)} s`,
      `${range(of('blank', 'lcp'), s)} s`,
      '≤ 2.0 s',
      worst('ardeno', 'lcp') <= 2000,
    ],
    [
      'TBT',
      `${range(of('ardeno', 'tbt'), (v) => v.toFixed(0))} ms`,
      `${range(of('blank', 'tbt'), (v) => v.toFixed(0))} ms`,
      '≤ 150 ms',
      worst('ardeno', 'tbt') <= 150,
    ],
    [
      'CLS',
      range(of('ardeno', 'cls'), (v) => v.toFixed(3)),
      range(of('blank', 'cls'), (v) => v.toFixed(3)),
      '≤ 0.1',
      worst('ardeno', 'cls') <= 0.1,
    ],
    [
      'repeat start, service worker, network off, 4× CPU: LCP',
      `${range(repeatStarts, s)} s`,
      '—',
      '≤ 1.0 s',
      Math.max(...repeatStarts) <= 1000,
    ],
  ];
  console.log(
    `ARDENO first visit: Lighthouse 12.2.3 mobile (Slow 4G, 4× CPU), served gzip, ${RUNS} runs each\n`,
  );
  console.log('| figure | ARDENO now | blank Ionic app | target | |');
  console.log('|---|---|---|---|---|');
  for (const [name, now, blankFigure, target, met] of rows)
    console.log(`| ${name} | ${now} | ${blankFigure} | ${target} | ${met ? 'met' : 'MISSED'} |`);
}

/** A static server for a built app: gzip for text files, the app's routes answered by index.html. */
async function serve(dir) {
  const types = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.css': 'text/css; charset=utf-8',
    '.json': 'application/json; charset=utf-8',
    '.webmanifest': 'application/manifest+json',
    '.svg': 'image/svg+xml',
    '.png': 'image/png',
    '.ico': 'image/x-icon',
    '.wasm': 'application/wasm',
    '.woff2': 'font/woff2',
  };
  const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);
  const gzipped = new Map();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir)) return void res.writeHead(403).end();
    if (!extname(path)) file = join(dir, 'index.html');
    if (!existsSync(file) || !statSync(file).isFile()) return void res.writeHead(404).end();
    const type = extname(file);
    const name = file.slice(file.lastIndexOf('/') + 1);
    const cache = /-[A-Z0-9]{8}\.(js|css)$/.test(name)
      ? 'public, max-age=31536000, immutable'
      : /^(index\.html|ngsw\.json|ngsw-worker\.js|safety-worker\.js)$/.test(name)
        ? 'no-cache'
        : 'public, max-age=300';
    const headers = {
      'Content-Type': types[type] ?? 'application/octet-stream',
      'Cache-Control': cache,
    };
    if (compressible.has(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file)));
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
      return void res.end(gzipped.get(file));
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('No port to serve on');
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}

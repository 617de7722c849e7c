// A first visit on a slow phone network, and a repeat start without one, with
// everything served by the reference server as `make start` serves it (the
// build's brotli and gzip copies, written here by the build's own step) and the
// blank Ionic Angular app of blank-ionic/ (built on first use, then kept) served
// and compressed the same way, measured in the same run:
//
// - Lighthouse 12.2.3 mobile (simulated Slow 4G, 4× CPU), both apps alternated;
// - the nurse's first visit in Chromium on a phone-like link (DevTools throttling
//   of the page and of the service worker: 150 ms round trip, 1.6 Mbit/s, CPU 4×
//   slower), the service worker allowed: navigation → language choice usable,
//   the "Español" tap on the app's language screen → sign-in screen drawn in
//   Spanish with its logo, the sign-in answer → terms text shown, the bytes on the wire
//   until the app's own language choice is drawn (what was sent by that moment) and until
//   the catheter type selection; the blank app's navigation → first screen and its bytes
//   beside;
// - a repeat start with the service worker installed, the network off, CPU 4×.
//
// Prints the range over RUNS runs beside each target.
//
//   make build && node bench/app/startup.mjs        (BENCH_RUNS=3 by default;
//                          BENCH_APP_DIR=<a build's browser folder> measures that build)
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { compressBuild } from '../../scripts/compress-build.mjs';
import { blankIonicApp } from './blank-ionic/build.mjs';
import {
  bytesBy,
  createNurse,
  executablePath,
  mark,
  phoneOn,
  walkFirstVisit,
  workerHolds,
} from './first-visit.mjs';
import { startReferenceServer } from './reference-server.mjs';
import { spread } from './spread.mjs';

const require = createRequire(import.meta.url);
const { chromium, devices } = require('@playwright/test');

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
// Another build of the app (its browser folder) may be measured instead of dist/ardeno's.
const ardenoDir = process.env.BENCH_APP_DIR
  ? resolve(process.env.BENCH_APP_DIR)
  : join(root, 'dist/ardeno/browser');

if (!existsSync(join(ardenoDir, 'index.html'))) {
  console.error(`No production build in ${ardenoDir}: run \`make build\` first.`);
  process.exit(1);
}
const blankDir = blankIonicApp().dir;
// As the build step leaves them (`make build` has already done so for ARDENO's).
for (const dir of [ardenoDir, blankDir]) await compressBuild(dir);

const ardeno = await startReferenceServer({ appDir: ardenoDir });
const blank = await startReferenceServer({ appDir: blankDir });
const nurse = createNurse(ardeno.admin);
/** @type {{ ardeno: FirstVisit[], blank: FirstVisit[] }} */
const figures = { ardeno: [], blank: [] };
/** @typedef {Omit<import('./first-visit.mjs').FirstVisitWalk, 'tipoShown'>} PhoneVisit */
/** @type {{ ardeno: PhoneVisit[], blank: PhoneVisit[] }} */
const phone = { ardeno: [], blank: [] };
/** @type {number[]} */
const repeatStarts = [];
try {
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    for (let run = 0; run < RUNS; run++) {
      // Alternated, so that a slow moment of the machine weighs on both apps alike.
      figures.ardeno.push(await firstVisit(ardeno.base + '/', chrome.port));
      figures.blank.push(await firstVisit(blank.base + '/', chrome.port));
    }
  } finally {
    await chrome.kill();
  }
  for (let run = 0; run < RUNS; run++) {
    phone.ardeno.push(await phoneVisitArdeno(ardeno.base, nurse));
    phone.blank.push(await phoneVisitBlank(blank.base));
  }
  for (let run = 0; run < RUNS; run++)
    repeatStarts.push(await repeatStartOffline(ardeno.base + '/'));
} finally {
  ardeno.stop();
  blank.stop();
}

printTable();

/** The nurse's first visit: language, sign-in, terms, the guide, the catheter type selection. */
function phoneVisitArdeno(base, user) {
  return phoneOn(base, (page, proxy) => walkFirstVisit(page, proxy, user));
}

/** The blank app's first visit on the same link, to its first screen shown. */
function phoneVisitBlank(base) {
  return phoneOn(base, async (page, proxy) => {
    await page.goto(proxy.base + '/');
    const shown = await mark(page, 'blankShown');
    return {
      languageUsable: shown,
      signInDrawn: NaN,
      termsShown: NaN,
      bytesToTipo: NaN,
      firstScreenBytes: await bytesBy(page, proxy, shown),
    };
  });
}

/**
 * A main-thread task Lighthouse counts as long, as simulated (the observed time × 4): when it
 * started, how long it took, the script it is attributed to.
 * @typedef {{ start: number, duration: number, url: string }} LongTask
 */

/**
 * @typedef {{ bytes: number, files: number, score: number, lcp: number, tbt: number, cls: number, longTasks: LongTask[] }} FirstVisit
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
    if (value === undefined)
      throw new Error(
        `Lighthouse measured no ${id} for ${url}: ${lhr.runtimeError?.message ?? lhr.audits[id]?.errorMessage ?? 'no reason given'}`,
      );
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
  const fcp = measured('first-contentful-paint');
  /** @type {{ url: string, startTime: number, duration: number }[]} */
  const tasks = /** @type {any} */ (lhr.audits['long-tasks']?.details)?.items ?? [];
  return {
    bytes: requests.reduce((sum, item) => sum + item.transferSize, 0),
    files: files.size,
    score: lhr.categories['performance']?.score ?? 0,
    lcp: measured('largest-contentful-paint'),
    tbt: measured('total-blocking-time'),
    cls: measured('cumulative-layout-shift'),
    // The blocking time is what tasks after the first paint take beyond 50 ms each.
    longTasks: tasks
      .filter((task) => task.startTime + task.duration > fcp)
      .map((task) => ({
        start: task.startTime,
        duration: task.duration,
        url: task.url.replace(/^https?:\/\/[^/]+\//, ''),
      })),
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
    for (let wait = 0; !(await workerHolds(page)); wait++) {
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
  const of = (app, key) => figures[app].map((figure) => figure[key]);
  const onPhone = (app, key) => phone[app].map((visit) => visit[key]);
  const worst = (app, key, sign = 1) => Math.max(...of(app, key).map((v) => sign * v)) * sign;
  const blankBytes = Math.max(...of('blank', 'bytes'));
  const blankFirstScreen = Math.max(...onPhone('blank', 'firstScreenBytes'));
  const rows = [
    [
      'JS + CSS the first screen loads (Lighthouse)',
      `${spread(of('ardeno', 'bytes'), kb)} KB in ${spread(of('ardeno', 'files'), String)} files`,
      `${spread(of('blank', 'bytes'), kb)} KB in ${spread(of('blank', 'files'), String)} files`,
      `≤ 1.1 × blank (${kb(1.1 * blankBytes)} KB)`,
      worst('ardeno', 'bytes') <= 1.1 * blankBytes,
    ],
    [
      'Lighthouse performance score',
      spread(of('ardeno', 'score'), (v) => v.toFixed(2)),
      spread(of('blank', 'score'), (v) => v.toFixed(2)),
      '≥ 0.95',
      worst('ardeno', 'score', -1) >= 0.95,
    ],
    [
      'first-visit LCP (Lighthouse)',
      `${spread(of('ardeno', 'lcp'), s)} s`,
      `${spread(of('blank', 'lcp'), s)} s`,
      '≤ 1.5 s',
      worst('ardeno', 'lcp') <= 1500,
    ],
    [
      'TBT (Lighthouse)',
      `${spread(of('ardeno', 'tbt'), (v) => v.toFixed(0))} ms`,
      `${spread(of('blank', 'tbt'), (v) => v.toFixed(0))} ms`,
      '≤ 150 ms',
      worst('ardeno', 'tbt') <= 150,
    ],
    [
      'CLS (Lighthouse)',
      spread(of('ardeno', 'cls'), (v) => v.toFixed(3)),
      spread(of('blank', 'cls'), (v) => v.toFixed(3)),
      '≤ 0.1',
      worst('ardeno', 'cls') <= 0.1,
    ],
    [
      'phone link: navigation → first screen usable (language choice / blank home)',
      `${spread(onPhone('ardeno', 'languageUsable'), s)} s`,
      `${spread(onPhone('blank', 'languageUsable'), s)} s`,
      '—',
      null,
    ],
    [
      'phone link: bytes on the wire to the first screen (headers, pictures included, sent by the moment it is drawn)',
      `${spread(onPhone('ardeno', 'firstScreenBytes'), kb)} KB`,
      `${spread(onPhone('blank', 'firstScreenBytes'), kb)} KB`,
      `≤ 1.1 × blank (${kb(1.1 * blankFirstScreen)} KB)`,
      Math.max(...onPhone('ardeno', 'firstScreenBytes')) <= 1.1 * blankFirstScreen,
    ],
    [
      'phone link: "Español" tap → sign-in drawn in Spanish with its logo',
      `${spread(onPhone('ardeno', 'signInDrawn'), s)} s`,
      '—',
      '≤ 1.0 s',
      Math.max(...onPhone('ardeno', 'signInDrawn')) <= 1000,
    ],
    [
      'phone link: sign-in answer → terms text shown',
      `${spread(onPhone('ardeno', 'termsShown'), s)} s`,
      '—',
      '≤ 1.0 s',
      Math.max(...onPhone('ardeno', 'termsShown')) <= 1000,
    ],
    [
      "phone link: bytes on the wire until the catheter type selection (worker's download included)",
      `${spread(onPhone('ardeno', 'bytesToTipo'), kb)} KB`,
      '—',
      '—',
      null,
    ],
    [
      'repeat start, service worker, network off, 4× CPU: LCP',
      `${spread(repeatStarts, s)} s`,
      '—',
      '≤ 1.0 s',
      Math.max(...repeatStarts) <= 1000,
    ],
  ];
  console.log(
    `ARDENO first visit through the reference server (brotli), ${RUNS} runs each: Lighthouse 12.2.3 mobile (Slow 4G, 4× CPU); phone link 150 ms RTT, 1.6 Mbit/s, CPU 4×, service worker allowed\n`,
  );
  console.log('| figure | ARDENO now | blank Ionic app | target | |');
  console.log('|---|---|---|---|---|');
  for (const [name, now, blankFigure, target, met] of rows)
    console.log(
      `| ${name} | ${now} | ${blankFigure} | ${target} | ${met === null ? '' : met ? 'met' : 'MISSED'} |`,
    );
  printLongTasks();
}

/**
 * What makes the blocking time: each app's long tasks after the first paint in its run of
 * highest TBT, longest first, as Lighthouse simulates them (4× the observed time; a task
 * blocks for what it takes beyond 50 ms, so one observed under 12.5 ms never counts).
 */
function printLongTasks() {
  const s = (ms) => (ms / 1000).toFixed(2);
  console.log(
    '\nLighthouse long tasks after the first paint, run of highest TBT (simulated ms; blocking = duration − 50):',
  );
  for (const app of /** @type {const} */ (['ardeno', 'blank'])) {
    const worst = figures[app].reduce((a, b) => (b.tbt > a.tbt ? b : a));
    const tasks = [...worst.longTasks].sort((a, b) => b.duration - a.duration);
    const listed = tasks.length
      ? tasks.map((task) => `${task.duration.toFixed(0)} ms at ${s(task.start)} s (${task.url})`)
      : ['none'];
    console.log(`- ${app === 'ardeno' ? 'ARDENO' : 'blank Ionic app'}: ${listed.join('; ')}`);
  }
}

// Ways of keeping the service worker's download out of the nurse's way, compared on
// the ward link (phone-link.mjs: 150 ms round trip, 1.6 Mbit/s, CPU 4×) with the worker
// allowed, each on a first visit through the reference server: the "Español" tap →
// sign-in drawn in Spanish with its logo, the sign-in answer → terms text shown, and the
// time (from navigation) and bytes on the wire until the app is offline-ready (the worker
// has committed its version and holds every file its manifest prefetches), the walk to
// the catheter type selection included.
//
// Each way is a copy of the production build changed as that app would be (its worker
// manifest regenerated and compressed again, as the build does), or the build with the
// worker's registration moved by a script the page runs first:
// - today's build, registering its worker when the app decides;
// - the worker registered at once, as the page starts;
// - the worker registered once the sign-in has been answered (the benchmark registers
//   it there, as the app's registration would; the app's own registration never happens);
// - Angular's worker answering the first visit's own page too (no hand-off of that
//   page's requests to the network);
// - and, when BENCH_OTHER_BUILD names another build's browser folder (say the release
//   before a change), that build as it stands, served and measured beside the others.
//
//   make build && node bench/app/worker-download.mjs        (BENCH_RUNS=3 by default;
//                          BENCH_OTHER_BUILD=<a build's browser folder> adds that build)
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressBuild } from '../../scripts/compress-build.mjs';
import { refreshWorkerManifest } from '../../scripts/group-questions.mjs';
import { createNurse, phoneOn, walkFirstVisit, workerHolds } from './first-visit.mjs';
import { startReferenceServer } from './reference-server.mjs';
import { spread } from './spread.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const buildDir = join(root, 'dist/ardeno/browser');
const READY_WITHIN_MS = 240_000;

if (!existsSync(join(buildDir, 'index.html'))) {
  console.error('No production build in dist/ardeno/browser: run `make build` first.');
  process.exit(1);
}

/**
 * @typedef {{ name: string, change?: (dir: string) => object, from?: string, registration?: 'atStart' | 'afterSignIn' }} Way
 * `change` makes the way from a copy of the build; `from` names a build served as it stands;
 * `registration` moves the worker's registration away from the app's own moment.
 */

/** @type {Way[]} */
const WAYS = [
  {
    name: "today's build (registered when the app decides, first-visit page to the network)",
    change: config,
  },
  { name: 'registered at once, as the page starts', registration: 'atStart', change: config },
  { name: 'registered once the sign-in is answered', registration: 'afterSignIn', change: config },
  {
    name: "Angular's worker answers the first-visit page too",
    change: (dir) => {
      replaceInFile(
        join(dir, 'ardeno-sw.js'),
        '!pagesLoadedWithoutWorker.has(event.clientId) ||',
        'true ||',
      );
      return config();
    },
  },
  ...(process.env.BENCH_OTHER_BUILD
    ? [{ name: `${process.env.BENCH_OTHER_BUILD}, as built`, from: process.env.BENCH_OTHER_BUILD }]
    : []),
];

const nurseFor = new Map();
/** @type {{ way: Way, dir: string, server: Awaited<ReturnType<typeof startReferenceServer>>, prefetched: string[] }[]} */
const apps = [];
/** @type {Map<Way, Visit[]>} */
const visits = new Map(WAYS.map((way) => [way, []]));
try {
  for (const way of WAYS) {
    const dir = await variantOfBuild(way);
    const server = await startReferenceServer({ appDir: dir });
    nurseFor.set(way, createNurse(server.admin));
    apps.push({ way, dir, server, prefetched: prefetchedUrls(dir) });
  }
  for (let run = 0; run < RUNS; run++)
    // Alternated, so that a slow moment of the machine weighs on every way alike.
    for (const app of apps) {
      const visit = await firstVisitUntilOffline(app);
      visits.get(app.way)?.push(visit);
      console.error(`run ${run + 1}, ${app.way.name}: ${JSON.stringify(visit)}`);
    }
} finally {
  for (const app of apps) {
    app.server.stop();
    rmSync(app.dir, { recursive: true, force: true });
  }
}

printTable();

/** The ngsw-config.json the build uses. */
function config() {
  return JSON.parse(readFileSync(join(root, 'ngsw-config.json'), 'utf8'));
}

/**
 * A copy of the build changed for `way`, with its worker manifest and compressed copies made
 * again; or a copy of the other build, as it stands.
 */
async function variantOfBuild(way) {
  const dir = mkdtempSync(join(tmpdir(), 'ardeno-way-'));
  if (way.from) {
    if (!existsSync(join(way.from, 'ngsw.json')))
      throw new Error(`${way.from} holds no production build (no ngsw.json)`);
    cpSync(way.from, dir, { recursive: true });
    return dir;
  }
  cpSync(buildDir, dir, { recursive: true });
  const wayConfig = join(dir, 'ngsw-config.bench.json');
  writeFileSync(wayConfig, JSON.stringify(way.change(dir)));
  refreshWorkerManifest(dir, wayConfig);
  rmSync(wayConfig);
  await compressBuild(dir);
  return dir;
}

function replaceInFile(file, from, to) {
  const text = readFileSync(file, 'utf8');
  if (!text.includes(from))
    throw new Error(`"${from}" is not in ${file}: the benchmark needs updating`);
  writeFileSync(file, text.replaceAll(from, to));
}

/** What the worker's manifest has it fetch at install: what an offline start needs. */
function prefetchedUrls(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
  return manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
}

/**
 * @typedef {{ signInDrawn: number, termsShown: number, languageUsable: number, offlineReady: number, bytesToReady: number }} Visit
 */

/**
 * One first visit: the nurse's walk, then the wait until the worker holds every file.
 * @returns {Promise<Visit>}
 */
function firstVisitUntilOffline(app) {
  return phoneOn(app.server.base, async (page, proxy) => {
    if (app.way.registration === 'atStart')
      await page.addInitScript(() => navigator.serviceWorker.register('ardeno-sw.js'));
    if (app.way.registration === 'afterSignIn')
      // The app's own registration waits forever; the benchmark's goes through.
      await page.addInitScript(() => {
        const container = navigator.serviceWorker;
        const register = container.register.bind(container);
        Object.assign(window, { registerWorker: () => register('ardeno-sw.js') });
        container.register = () => new Promise(() => {});
      });
    const walk = await walkFirstVisit(page, proxy, nurseFor.get(app.way), async () => {
      if (app.way.registration === 'afterSignIn')
        await page.evaluate(() =>
          /** @type {{ registerWorker: () => Promise<unknown> }} */ (
            /** @type {unknown} */ (window)
          ).registerWorker(),
        );
    });
    const start = Date.now();
    while (!(await workerHolds(page, app.prefetched))) {
      if (Date.now() - start > READY_WITHIN_MS)
        throw new Error(
          `${app.way.name}: not offline-ready ${READY_WITHIN_MS / 1000} s after the walk`,
        );
      await page.waitForTimeout(500);
    }
    return {
      languageUsable: walk.languageUsable,
      signInDrawn: walk.signInDrawn,
      termsShown: walk.termsShown,
      offlineReady: await page.evaluate(() => performance.now()),
      bytesToReady: proxy.bytes(),
    };
  });
}

function printTable() {
  const kb = (bytes) => (bytes / 1024).toFixed(0);
  const s = (ms) => (ms / 1000).toFixed(2);
  console.log(
    `\nThe worker's download on a first visit, ${RUNS} runs each: phone link 150 ms RTT, 1.6 Mbit/s, CPU 4×, service worker allowed, through the reference server (brotli); the walk goes on to the catheter type selection, then the worker is waited for (checked every 0.5 s)\n`,
  );
  console.log(
    '| way | files the install fetches | navigation → language choice usable | "Español" tap → sign-in in Spanish (≤ 1.0 s) | sign-in answer → terms (≤ 1.0 s) | navigation → offline-ready | bytes on the wire until offline-ready |',
  );
  console.log('|---|---|---|---|---|---|---|');
  for (const app of apps) {
    const of = (key) => (visits.get(app.way) ?? []).map((visit) => visit[key]);
    console.log(
      `| ${app.way.name} | ${app.prefetched.length} | ${spread(of('languageUsable'), s)} s | ${spread(of('signInDrawn'), s)} s | ${spread(of('termsShown'), s)} s | ${spread(of('offlineReady'), s)} s | ${spread(of('bytesToReady'), kb)} KB |`,
    );
  }
}

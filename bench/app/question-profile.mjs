// Where a screen change's time goes on a slow phone. Walks ARDENO's central
// insertion record as the screen benchmark does (CPU slowed 4×), on a build
// with source maps, with a Chromium performance trace (timeline and CPU
// samples) of each tap that moves the record on, and prints, for the slowest
// changes, what the main thread did between the tap and the first frame that
// drew the next question: style, layout, paint, garbage collection, the
// JavaScript split by where its code comes from (each sampled function traced
// back to its source file), and the time it waited (on the store, a fetch, a
// timer, the next frame). The screen changes before the record are traced
// too, and printed with their top costs. With --step N, one of those screen
// changes (1 to 7, as numbered below) is printed in full instead, as the
// question changes are, and the question changes are walked untraced.
//
//   make app && node bench/app/question-profile.mjs
//   node bench/app/question-profile.mjs --step 1     (language → sign-in in full)
//   (BENCH_RUNS=3 walks; BENCH_SLOWEST=10 changes reported)
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join, resolve } from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { hintEagerCompile } from '../../scripts/compile-hints.mjs';
import { groupQuestions } from '../../scripts/group-questions.mjs';
import { ardenoServer, CPU_SLOWDOWN, slowPage, timeTap, walkArdeno } from './ardeno-walk.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('@playwright/test');

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const stepArgument = process.argv.indexOf('--step');
/** The screen change printed in full, or null for the question changes. */
const STEP = stepArgument === -1 ? null : Number(process.argv[stepArgument + 1]);
const SLOWEST = Number(process.env.BENCH_SLOWEST ?? 10);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const root = resolve('.');
const production = join(root, 'dist/ardeno/browser/index.html');
const profileOut = join(root, 'dist/profile');
const profileDir = join(profileOut, 'browser');
/** The walk's screen changes before a record, by their step number. */
const STEP_NAMES = [
  '',
  'language → sign-in',
  'sign-in → terms',
  'terms → introduction',
  'introduction → catheter kinds',
  'catheter kind → home screen',
  'record button → question route',
  '"Atras" → catheter kinds',
];
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'v8',
];

if (STEP !== null && !STEP_NAMES[STEP]) {
  console.error(
    `--step takes a screen change's number: ${STEP_NAMES.map((n, i) => n && `${i} ${n}`)
      .filter(Boolean)
      .join(', ')}`,
  );
  process.exit(1);
}
if (!existsSync(production)) {
  console.error('No production build in dist/ardeno/browser: run `make app` first.');
  process.exit(1);
}
// The same production build with source maps, redone whenever the production build is newer.
const profileIndex = join(profileDir, 'index.html');
if (!existsSync(profileIndex) || statSync(profileIndex).mtimeMs < statSync(production).mtimeMs) {
  console.log('Building the app with source maps into dist/profile…');
  execFileSync('npx', ['ng', 'build', '--source-map', '--output-path', profileOut], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}
// Finished as `make app` finishes the production build: the files fetched ahead compiled whole
// as they load (else the profile shows compile costs production does not have), and the
// question groups the app reads its questions from (cheap to make again, and a profile build
// made before the groups existed lacks them).
await hintEagerCompile(profileDir);
await groupQuestions(profileDir);

/** @type {Map<string, TraceMap | null>} */
const sourceMaps = new Map();
const server = await ardenoServer(profileDir);
const browser = await chromium.launch({ executablePath });
/** @typedef {{ ms: number, costs: Map<string, number>, functions: Map<string, number> }} Traced */
/** @type {(Traced & { id: number })[]} */
const changes = [];
/** The screen changes before a record, by the walk's step number. @type {Traced[][]} */
const steps = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const { page } = await slowPage(browser, server.base);
    /** @type {(action: () => Promise<void>, selector: string, text?: string) => Promise<Traced>} */
    const traced = async (action, selector, text) => {
      await browser.startTracing(page, { categories: CATEGORIES });
      const ms = await timeTap(page, action, selector, text);
      const trace = JSON.parse((await browser.stopTracing()).toString());
      return { ms, ...costsOf(trace.traceEvents ?? trace) };
    };
    await walkArdeno(
      page,
      {
        coldStart: async (selector) => {
          await page.goto('/');
          await page.locator(selector).first().waitFor({ state: 'visible' });
        },
        step: async (index, action, selector) => {
          steps[index] ??= [];
          steps[index].push(await traced(action, selector));
        },
        question: async (action, text, id) => {
          if (STEP !== null) return action();
          changes.push({
            id,
            ...(await traced(action, 'app-pregunta:not(.ion-page-hidden) h1', text)),
          });
        },
      },
      profileDir,
    );
    await page.context().close();
  }
} finally {
  await browser.close();
  server.stop();
}
printReport();

/** What the main thread's own time inside a timeline event counts as; null for script. */
function nativeCost(name) {
  if (name === 'UpdateLayoutTree' || name === 'RecalculateStyles') return 'style';
  if (name === 'Layout') return 'layout';
  if (/^(PrePaint|Paint|PaintImage|Layerize|UpdateLayer|CompositeLayers|Commit)$/.test(name))
    return 'paint and compositing';
  if (/GC|GarbageCollect/i.test(name)) return 'garbage collection';
  if (/^(ParseHTML|ParseAuthorStyleSheet)$/.test(name)) return 'parsing';
  if (/^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|EventDispatch)$/.test(name))
    return null;
  if (/^(RunMicrotasks|v8\.|V8\.|Compile|Optimize)/.test(name)) return null;
  return 'other browser work';
}

/**
 * The main thread's time between the 'tap' and 'shown' marks of one trace:
 * timeline events' self time by kind, script time split by the sampled
 * functions' sources, and what is left of the span as waiting.
 */
function costsOf(events) {
  const tap = events.find((e) => e.name === 'tap' && /user_timing/.test(e.cat));
  const shown = events.findLast((e) => e.name === 'shown' && /user_timing/.test(e.cat));
  /** @type {Map<string, number>} */
  const costs = new Map();
  /** @type {Map<string, number>} */
  const functions = new Map();
  if (!tap || !shown) return { costs, functions };
  const [from, to] = [tap.ts, shown.ts];
  const add = (map, key, us) => map.set(key, (map.get(key) ?? 0) + us / 1000);
  const clip = (start, end) => Math.max(0, Math.min(end, to) - Math.max(start, from));

  // Timeline: self time of each complete event on the main thread, nested ones subtracted.
  const main = events
    .filter((e) => e.pid === tap.pid && e.tid === tap.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  let busy = 0;
  let script = 0;
  /** @type {{ end: number, cost: string | null, self: number, start: number }[]} */
  const stack = [];
  const close = (frame) => {
    if (frame.cost === null) script += frame.self;
    else add(costs, frame.cost, frame.self);
  };
  for (const e of main) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) close(stack.pop());
    const inside = clip(e.ts, e.ts + e.dur);
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= inside;
    else busy += inside;
    // A task's own time outside any event named below it is the browser's.
    const cost =
      e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'
        ? 'other browser work'
        : nativeCost(e.name);
    stack.push({ end: e.ts + e.dur, cost, self: inside, start: e.ts });
  }
  while (stack.length) close(stack.pop());
  costs.set('waiting (store, fetch, timers, next frame)', (to - from - busy) / 1000);

  // Script: split in proportion to the CPU samples taken inside the span, by source.
  const profile = events.find((e) => e.name === 'Profile' && e.pid === tap.pid);
  /** @type {Map<number, any>} */
  const nodes = new Map();
  /** @type {Map<string, number>} */
  const sampled = new Map();
  let time = profile?.args?.data?.startTime ?? 0;
  for (const chunk of events.filter(
    (e) => e.name === 'ProfileChunk' && profile && e.id === profile.id && e.pid === tap.pid,
  )) {
    const data = chunk.args.data;
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    (data.cpuProfile?.samples ?? []).forEach((id, i) => {
      const delta = data.timeDeltas?.[i] ?? 0;
      time += delta;
      if (time < from || time > to) return;
      const node = nodes.get(id);
      const name = node?.callFrame?.functionName;
      if (!node || /^\((idle|program|garbage collector|root)\)$/.test(name)) return;
      // A built-in (no source) counts for the code that called it.
      let owner = node;
      while (owner && !owner.callFrame.url && owner.parent !== undefined)
        owner = nodes.get(owner.parent);
      const source = owner?.callFrame.url ? sourceOf(owner.callFrame) : null;
      const label = `${name || '(anonymous)'} — ${source ?? 'built-in'}`;
      add(sampled, `${categoryOf(source)}\n${label}`, delta);
    });
  }
  const total = [...sampled.values()].reduce((a, b) => a + b, 0);
  for (const [key, ms] of sampled) {
    const [category, label] = key.split('\n');
    const share = (ms / total) * (script / 1000);
    costs.set(category, (costs.get(category) ?? 0) + share);
    functions.set(label, (functions.get(label) ?? 0) + share);
  }
  if (total === 0 && script > 0) add(costs, 'script (not sampled)', script);
  return { costs, functions };
}

/** The source file that a call frame comes from, through the build's source maps. */
function sourceOf(callFrame) {
  let file;
  try {
    file = join(profileDir, new URL(callFrame.url).pathname);
  } catch {
    return callFrame.url;
  }
  if (!sourceMaps.has(file)) {
    const mapFile = `${file}.map`;
    sourceMaps.set(file, existsSync(mapFile) ? new TraceMap(readFileSync(mapFile, 'utf8')) : null);
  }
  const map = sourceMaps.get(file);
  if (!map) return basename(file);
  const position = originalPositionFor(map, {
    line: callFrame.lineNumber + 1,
    column: callFrame.columnNumber,
  });
  return position.source?.replace(/^(\.\.\/)+/, '') ?? basename(file);
}

/** What a source file's script time is counted as. */
function categoryOf(source) {
  if (source === null) return 'script: browser built-ins';
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1];
  if (pkg === '@angular/core') return 'script: Angular core (change detection, rendering, signals)';
  if (pkg === '@angular/router') return 'script: Angular router';
  if (pkg === '@ionic/angular') return 'script: Ionic Angular (outlet, navigation)';
  if (pkg === '@ionic/core') return 'script: Ionic components (page transition, lifecycle)';
  if (pkg) return `script: ${pkg}`;
  if (/src\/platform\/store\//.test(source)) return 'script: ARDENO store (durable write)';
  if (/question-definitions/.test(source)) return 'script: ARDENO reading the next definition';
  if (/^(http|pptr|__playwright|<anonymous>)|injected/i.test(source))
    return 'script: the benchmark itself';
  const dir = /src\/(.+)\/[^/]+$/.exec(source)?.[1];
  return dir ? `script: ARDENO ${dir}` : `script: ${source}`;
}

function ms(v) {
  return v.toFixed(1).padStart(6);
}
/** The costs (or functions) of some traced taps, added up, largest first. */
function sum(traced, key) {
  /** @type {Map<string, number>} */
  const all = new Map();
  for (const change of traced)
    for (const [name, time] of change[key]) all.set(name, (all.get(name) ?? 0) + time);
  return [...all].sort((a, b) => b[1] - a[1]);
}

function printReport() {
  if (STEP !== null) {
    const traced = steps[STEP];
    console.log(
      `${STEP_NAMES[STEP]}, CPU slowed ${CPU_SLOWDOWN}×, ${RUNS} walks: ` +
        `${traced.map((c) => `${c.ms.toFixed(0)} ms`).join(', ')}\n`,
    );
    printBreakdown(traced);
    return;
  }
  printQuestions();
  console.log('\nThe screens before a record (each step traced once per walk; ms per tap)\n');
  console.log('| step | tap → drawn | top costs |');
  console.log('|---|---|---|');
  for (const [index, traced] of steps.entries()) {
    if (!traced) continue;
    const mean = traced.reduce((a, c) => a + c.ms, 0) / traced.length;
    const top = sum(traced, 'costs')
      .slice(0, 5)
      .map(([name, time]) => `${name} ${(time / traced.length).toFixed(0)}`);
    console.log(`| ${STEP_NAMES[index]} | ${mean.toFixed(0)} | ${top.join('; ')} |`);
  }
}

function printQuestions() {
  const slowest = [...changes].sort((a, b) => b.ms - a.ms).slice(0, SLOWEST);
  console.log(
    `Question changes, CPU slowed ${CPU_SLOWDOWN}×, ${RUNS} walks of a central insertion record: ` +
      `${changes.length} changes; the ${slowest.length} slowest, from questions ` +
      `${slowest.map((c) => `${c.id} (${c.ms.toFixed(0)} ms)`).join(', ')}\n`,
  );
  printBreakdown(slowest);
}

/** The top costs and script functions of some traced taps, per tap. */
function printBreakdown(traced) {
  const mean = traced.reduce((a, c) => a + c.ms, 0) / traced.length;
  console.log(`Tap → drawn: ${mean.toFixed(1)} ms on average in those changes\n`);
  console.log('| top costs, tap → drawn | ms per change | share |');
  console.log('|---|---|---|');
  for (const [name, time] of sum(traced, 'costs').slice(0, 16))
    console.log(
      `| ${name} | ${ms(time / traced.length)} | ${((100 * time) / traced.length / mean).toFixed(0)} % |`,
    );
  console.log('\n| script function — source | ms per change |');
  console.log('|---|---|');
  for (const [name, time] of sum(traced, 'functions').slice(0, 20))
    console.log(`| ${name} | ${ms(time / traced.length)} |`);
}

// How quickly the app answers on a slow phone, beside a blank Ionic app on the
// same machine: the production build and the blank Ionic Angular app of
// blank-ionic/, each served by the reference server, in Chromium with the CPU
// slowed down 4× (a cheap phone). ARDENO is timed from a cold start through
// sign-in to a record's first question and through a whole central insertion
// record, question after question; the blank app from its cold start and
// through taps on its home page's button, which opens its second page.
// Each ARDENO step is printed in milliseconds and as a ratio of the blank
// app's page change, the unit that a 4× slowdown of any machine gives.
// Several runs, alternated between the two apps; per step the median of the
// runs' medians, the spread of those medians, and the slowest of all.
//
// How to read it on any machine: the ratios are the figures that carry from one
// machine to another (both apps were slowed alike, in the same minutes); the
// milliseconds belong to this machine at this moment. The report starts with the
// machine (CPU model, cores, load average when the run started and ended, the
// highest seen between runs) and says whether the run is RELIABLE: it is not when
// the 1-minute load average exceeded half the cores (other work took the CPU
// from the page, by moments, so single steps are slowed at random) or when the
// blank app's page change varied by more than 25 % of its median between runs
// (the unit itself was unsteady). An unreliable run's ratios are indicative
// only: run it again on a quieter machine, or with more runs (BENCH_RUNS), before
// reading a met or MISSED as a verdict.
//
//   node bench/app/screens.mjs      (after `make build`; BENCH_RUNS=5 by default;
//                                    BENCH_APP_DIR=<a build's browser folder> measures that build;
//                                    BENCH_READING_MS=<ms> the pause before each tap, 1000 by default)
import { createRequire } from 'node:module';
import { availableParallelism, cpus, loadavg } from 'node:os';
import {
  ardenoServer as startArdeno,
  coldStart,
  CPU_SLOWDOWN,
  READING_MS,
  slowPage,
  timeTap,
  walkArdeno,
} from './ardeno-walk.mjs';
import { blankIonicApp } from './blank-ionic/build.mjs';
import { startReferenceServer } from './reference-server.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('@playwright/test');

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Blank page changes timed per run: as many as ARDENO's steps other than question changes, about. */
const BLANK_TAPS = 10;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// Targets: `ratio` bounds the step's median and worst over the blank page
// change's median and worst; `ms` the step's own median and worst.
const STEPS = [
  { name: 'cold start → language choice', ms: { worst: 2500 }, blank: 'start' },
  // The choice is on disk (IndexedDB, strict durability) before the screen changes.
  { name: 'language → sign-in (durable write included)', ratio: [2, 2] },
  // The server's password check is the server's time, not the screen's: no ratio.
  { name: 'sign-in → terms (server password check, durable write)', ms: { worst: 1500 } },
  { name: 'terms → introduction', ratio: [2, 2] },
  { name: 'introduction → catheter kinds', ratio: [2, 2] },
  { name: 'catheter kind → home screen', ratio: [2, 2] },
  { name: 'record button → question route', ratio: [2, 2] },
  { name: '"Atras" → catheter kinds', ratio: [2, 2] },
  // Every tap that moves a record on ("Siguiente", a picture, the introduction's button),
  // to the first frame showing the next question's text.
  {
    name: 'next question, whole insertion record',
    ratio: [1.5, 2.5],
    ms: { median: 100, worst: 200 },
  },
];
const NEXT_QUESTION = STEPS.length - 1;
/** A run is unreliable above this 1-minute load average per core, or this spread of the unit. */
const BUSY_LOAD_PER_CORE = 0.5;
const WIDE_UNIT_SPREAD = 0.25;
/** The question shown (a question screen of another record may stay hidden in Ionic's page stack). */
const QUESTION_HEADING = 'app-pregunta:not(.ion-page-hidden) h1';

const blank = blankIonicApp();
// Another build of the app (its browser folder) may be measured instead of dist/ardeno's.
const ardenoServer = await startArdeno(process.env.BENCH_APP_DIR);
const blankServer = await startReferenceServer({ appDir: blank.dir });

const machine = {
  cpu: cpus()[0]?.model.trim() ?? 'unknown CPU',
  cores: availableParallelism(),
  loadAtStart: loadavg(),
  /** The 1-minute load average before each run, and at the end. */
  loads: /** @type {number[]} */ ([]),
};
const browser = await chromium.launch({ executablePath });
/** Per step, per run: the times measured. */
const timings = STEPS.map(() => /** @type {number[][]} */ ([]));
const blankTimings = { start: /** @type {number[][]} */ ([]), tap: /** @type {number[][]} */ ([]) };
try {
  for (let run = 0; run < RUNS; run++) {
    machine.loads.push(loadavg()[0]);
    for (const list of [...timings, blankTimings.start, blankTimings.tap]) list.push([]);
    // Alternated, so that a slow moment of the machine weighs on both apps alike.
    await timeBlank((await slowPage(browser, blankServer.base)).page);
    await timeArdeno((await slowPage(browser, ardenoServer.base)).page);
  }
} finally {
  machine.chromium = browser.version();
  await browser.close();
  ardenoServer.stop();
  blankServer.stop();
}
const loadAtEnd = loadavg();
machine.loads.push(loadAtEnd[0]);
printMachine(loadAtEnd, summary(blankTimings.tap));
printTable();

/** The blank app: its cold start, then its home button → second page, and back, BLANK_TAPS times. */
async function timeBlank(page) {
  const run = blankTimings.start.length - 1;
  blankTimings.start[run].push(await coldStart(page, 'app-home ion-button'));
  for (let tap = 0; tap < BLANK_TAPS; tap++) {
    blankTimings.tap[run].push(
      await timeTap(page, () => page.locator('app-home ion-button').click(), 'app-next h1'),
    );
    await page.goBack();
    await page.locator('app-next').waitFor({ state: 'detached' });
    await page.locator('app-home ion-button').waitFor({ state: 'visible' });
  }
  await page.context().close();
}

/** ARDENO: from a cold start to a record's first question, then a whole insertion record. */
async function timeArdeno(page) {
  const run = timings[0].length - 1;
  await walkArdeno(
    page,
    {
      coldStart: async (selector) => void timings[0][run].push(await coldStart(page, selector)),
      step: async (index, action, selector) =>
        void timings[index][run].push(await timeTap(page, action, selector)),
      question: async (action, text) =>
        void timings[NEXT_QUESTION][run].push(await timeTap(page, action, QUESTION_HEADING, text)),
    },
    process.env.BENCH_APP_DIR,
  );
  await page.context().close();
}

/** Median of medians, the spread of the runs' medians, and the slowest of all. */
function summary(runs) {
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const medians = runs.map(median);
  return {
    median: median(medians),
    low: Math.min(...medians),
    high: Math.max(...medians),
    worst: Math.max(...runs.flat()),
    count: runs.flat().length,
  };
}

function printTable() {
  const unit = { start: summary(blankTimings.start), tap: summary(blankTimings.tap) };
  const ms = (v) => v.toFixed(0);
  const x = (v) => `${v.toFixed(2)}×`;
  const rows = STEPS.map((step) => {
    const s = summary(timings[STEPS.indexOf(step)]);
    const base = unit[step.blank ?? 'tap'];
    const ratio = [s.median / base.median, s.worst / base.worst];
    const targets = [];
    let ok = true;
    if (step.ratio) {
      targets.push(`${x(step.ratio[0])} / ${x(step.ratio[1])}`);
      ok &&= ratio[0] <= step.ratio[0] && ratio[1] <= step.ratio[1];
    }
    if (step.ms) {
      const { median, worst } = /** @type {{ median?: number, worst: number }} */ (step.ms);
      targets.push(`${median ?? '–'} / ${worst} ms`);
      ok &&= (median === undefined || s.median <= median) && s.worst <= worst;
    }
    return [
      step.name,
      ms(s.median),
      `${ms(s.low)}–${ms(s.high)}`,
      ms(s.worst),
      `${x(ratio[0])} / ${x(ratio[1])}`,
      targets.join(', '),
      ok ? 'met' : 'MISSED',
    ];
  });
  const blankRow = (name, s) => [
    name,
    ms(s.median),
    `${ms(s.low)}–${ms(s.high)}`,
    ms(s.worst),
    '1×',
    '',
    '',
  ];
  console.log(
    `Screens, CPU slowed ${CPU_SLOWDOWN}×, ${RUNS} runs alternated with a blank Ionic ` +
      `${blank.ionic} app (Angular ${blank.angular}); each tap ${READING_MS} ms after the ` +
      `previous screen was drawn, as a nurse reads it; ms, median of the runs' medians\n`,
  );
  console.log(
    '| step | median | spread of medians | worst | × blank (median / worst) | target (median / worst) | |',
  );
  console.log('|---|---|---|---|---|---|---|');
  for (const row of [
    blankRow('blank app: cold start', unit.start),
    blankRow('blank app: button → next page', unit.tap),
    ...rows,
  ])
    console.log(`| ${row.join(' | ')} |`);
  const count = summary(timings[NEXT_QUESTION]).count;
  console.log(
    `\n(${count} question changes and ${unit.tap.count} blank page changes measured in all)`,
  );
}

/** The machine and its load, and whether the run can be read as a verdict. */
function printMachine(loadAtEnd, unit) {
  const load = (l) => l.map((v) => v.toFixed(2)).join(' / ');
  const highest = Math.max(...machine.loads);
  const spread = (unit.high - unit.low) / unit.median;
  console.log(
    `Machine: ${machine.cpu}, ${machine.cores} cores; Chromium ${machine.chromium}; ` +
      `load average (1 / 5 / 15 min) ${load(machine.loadAtStart)} at start, ` +
      `${load(loadAtEnd)} at end, 1-minute load up to ${highest.toFixed(2)} between runs`,
  );
  const reasons = [];
  if (highest > machine.cores * BUSY_LOAD_PER_CORE)
    reasons.push(
      `the 1-minute load average reached ${highest.toFixed(1)}, above half the ${machine.cores} cores`,
    );
  if (spread > WIDE_UNIT_SPREAD)
    reasons.push(
      `the blank page change's run medians spread over ${(100 * spread).toFixed(0)} % of their median ` +
        `(${unit.low.toFixed(0)}–${unit.high.toFixed(0)} ms)`,
    );
  console.log(
    reasons.length === 0
      ? `RELIABLE: load at most half the cores, blank page change within ${(100 * spread).toFixed(0)} % between runs.`
      : `UNRELIABLE: ${reasons.join('; ')}. Read the ratios as indicative only (see this file's header).`,
  );
  console.log('');
}

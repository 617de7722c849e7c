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
//   node bench/app/screens.mjs      (after `make build`; BENCH_RUNS=5 by default;
//                                    BENCH_APP_DIR=<a build's browser folder> measures that build)
import { createRequire } from 'node:module';
import {
  ardenoServer as startArdeno,
  coldStart,
  CPU_SLOWDOWN,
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
/** The question shown: the record's earlier questions stay hidden in Ionic's page stack. */
const QUESTION_HEADING = 'app-pregunta:not(.ion-page-hidden) h1';

const blank = blankIonicApp();
// Another build of the app (its browser folder) may be measured instead of dist/ardeno's.
const ardenoServer = await startArdeno(process.env.BENCH_APP_DIR);
const blankServer = await startReferenceServer({ appDir: blank.dir });

const browser = await chromium.launch({ executablePath });
/** Per step, per run: the times measured. */
const timings = STEPS.map(() => /** @type {number[][]} */ ([]));
const blankTimings = { start: /** @type {number[][]} */ ([]), tap: /** @type {number[][]} */ ([]) };
try {
  for (let run = 0; run < RUNS; run++) {
    for (const list of [...timings, blankTimings.start, blankTimings.tap]) list.push([]);
    // Alternated, so that a slow moment of the machine weighs on both apps alike.
    await timeBlank((await slowPage(browser, blankServer.base)).page);
    await timeArdeno((await slowPage(browser, ardenoServer.base)).page);
  }
} finally {
  await browser.close();
  ardenoServer.stop();
  blankServer.stop();
}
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
      `${blank.ionic} app (Angular ${blank.angular}); ms, median of the runs' medians\n`,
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

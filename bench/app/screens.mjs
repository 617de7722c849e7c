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
//   node bench/app/screens.mjs      (after `make build`; BENCH_RUNS=5 by default)
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { blankIonicApp } from './blank-ionic/build.mjs';
import { startReferenceServer } from './reference-server.mjs';

const require = createRequire(import.meta.url);
const { chromium, devices } = require('@playwright/test');

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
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

/** The shipped central insertion questions, in Spanish. */
const definition = (id) =>
  JSON.parse(readFileSync(`src/assets/data/es/centrales/${id}.json`, 'utf8')).data;

const blank = blankIonicApp();
const ardenoServer = await startReferenceServer();
const blankServer = await startReferenceServer({ appDir: blank.dir });
const hospital = ardenoServer.admin([
  'hospital',
  'add',
  '--name',
  'Hospital de pruebas',
  '--country',
  'CO',
]);
const password = 'Clave-de-banco-1';
ardenoServer.admin(
  ['user', 'add', '--email', 'banco@hospital.test', '--name', 'Banco', '--hospital', hospital],
  password + '\n',
);

const browser = await chromium.launch({ executablePath });
/** Per step, per run: the times measured. */
const timings = STEPS.map(() => /** @type {number[][]} */ ([]));
const blankTimings = { start: /** @type {number[][]} */ ([]), tap: /** @type {number[][]} */ ([]) };
try {
  for (let run = 0; run < RUNS; run++) {
    for (const list of [...timings, blankTimings.start, blankTimings.tap]) list.push([]);
    // Alternated, so that a slow moment of the machine weighs on both apps alike.
    await timeBlank(await slowPage(blankServer.base));
    await timeArdeno(await slowPage(ardenoServer.base));
  }
} finally {
  await browser.close();
  ardenoServer.stop();
  blankServer.stop();
}
printTable();

/** A fresh phone-sized page with the CPU slowed down. */
async function slowPage(baseURL) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * Measured in the page: from the tap's click event to the first frame in
 * which an element matching selector (with exactly that text, when given) is
 * drawn, so that the test driver's own overhead is left out. A page that
 * Ionic still keeps transparent (ion-page-invisible) is not drawn yet.
 */
async function timeTap(page, action, selector, text = null) {
  await page.evaluate(
    ([sel, expected]) => {
      /** @type {any} */ (window).__shown = new Promise((resolve) => {
        let tap = null;
        document.addEventListener('click', () => (tap = performance.now()), {
          capture: true,
          once: true,
        });
        const drawn = (el) =>
          (expected === null || el.textContent?.trim() === expected) &&
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        const check = () => {
          if (tap !== null && [...document.querySelectorAll(sel)].some(drawn))
            resolve(performance.now() - tap);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    [selector, text],
  );
  await action();
  return page.evaluate(() => /** @type {any} */ (window).__shown);
}

/** A cold start counts from the navigation's start to the first frame that draws selector. */
async function coldStart(page, selector) {
  await page.goto('/');
  await page.locator(selector).first().waitFor({ state: 'visible' });
  return page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        const check = () =>
          document
            .querySelector(sel)
            ?.checkVisibility({ opacityProperty: true, visibilityProperty: true })
            ? resolve(performance.now())
            : requestAnimationFrame(check);
        check();
      }),
    selector,
  );
}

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
  const time = async (step, action, selector) =>
    timings[step][run].push(await timeTap(page, action, selector));
  const timeQuestion = async (action, text) =>
    timings[NEXT_QUESTION][run].push(await timeTap(page, action, 'app-pregunta h1', text));
  // The code and photo questions are passed as their capture leaves the store, unmeasured.
  const passCapture = async (key, value, next) => {
    await page.evaluate(
      ([k, v, path]) => {
        localStorage.setItem(k, v);
        history.pushState(null, '', path);
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
      },
      [key, value, `/dashboard/tabs/pregunta/es/centrales/${next}`],
    );
  };
  const walkInsertion = async () => {
    const question = page.locator('app-pregunta:not(.ion-page-hidden)');
    for (let id = 1; ;) {
      const def = definition(id);
      const kind = Number(def.tipo_pregunta);
      if (kind === 9) return;
      const next = Number(def.siguiente);
      const nextText = definition(next).pregunta;
      const tap = (name) => () => question.getByRole('button', { name, exact: true }).click();
      if (kind === 1) await timeQuestion(tap(def.boton), nextText);
      else if (kind === 2) await passCapture('id_cateter', 'COL123456', next);
      else if (kind === 8) await passCapture('evidencia', '/data/foto.jpg', next);
      else if (kind === 4) await timeQuestion(tap('Masculino'), nextText);
      else if (kind === 11) await timeQuestion(tap('Izquierdo'), nextText);
      else {
        const first = def.opciones[0].opcion;
        await question
          .getByRole(kind === 5 ? 'radio' : 'checkbox', { name: first, exact: true })
          .click();
        await timeQuestion(tap('Siguiente'), nextText);
      }
      await question.locator('h1', { hasText: nextText }).waitFor({ state: 'visible' });
      id = next;
    }
  };
  timings[0][run].push(await coldStart(page, 'app-idioma button'));
  await time(
    1,
    () => page.getByRole('button', { name: 'Español' }).click(),
    'app-inicio-de-sesion input',
  );
  await page.getByPlaceholder('Ingresa tu correo').fill('banco@hospital.test');
  await page.getByPlaceholder('Ingresa tu contraseña').fill(password);
  await time(2, () => page.getByRole('button', { name: 'Ingresar' }).click(), 'app-legal .terms');
  await time(
    3,
    () => page.getByRole('button', { name: 'Aceptar y continuar' }).click(),
    'app-pre-inicio ion-button',
  );
  await time(
    4,
    () => page.getByRole('button', { name: 'Iniciar' }).click(),
    'app-tipo-cateter .kind',
  );
  await time(
    5,
    () => page.getByRole('button', { name: 'Catéter Central' }).click(),
    'app-centrales .picture-button',
  );
  await time(6, () => page.getByRole('button', { name: '2. Observación' }).click(), 'app-pregunta');
  await page.goBack();
  await page.locator('app-centrales .picture-button').first().waitFor({ state: 'visible' });
  await time(
    7,
    () => page.getByRole('button', { name: 'Atras' }).click(),
    'app-tipo-cateter .kind',
  );
  await page.getByRole('button', { name: 'Catéter Central' }).click();
  await page.getByRole('button', { name: '1. Inserción inicial' }).click();
  await walkInsertion();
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

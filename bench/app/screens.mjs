// How quickly the app answers on a slow phone: the production build served by
// the reference server, in Chromium with the CPU slowed down 4× (a cheap
// phone), from a cold start through sign-in to a record's first question, and
// through a whole central insertion record, question after question.
// Prints the median and the slowest of RUNS runs beside each target.
//
//   node bench/app/screens.mjs      (after `make build`)
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { startReferenceServer } from './reference-server.mjs';

const require = createRequire(import.meta.url);
const { chromium, devices } = require('@playwright/test');

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const STEPS = [
  { name: 'cold start → language choice', target: 2500 },
  // The choice is on disk (IndexedDB, strict durability) before the screen changes.
  { name: 'language → sign-in (durable write included)', target: 250 },
  { name: 'sign-in → terms (server password check and durable write included)', target: 1500 },
  { name: 'terms → introduction', target: 150 },
  { name: 'introduction → catheter kinds', target: 150 },
  { name: 'catheter kind → home screen', target: 150 },
  { name: 'record button → question route', target: 150 },
  { name: '"Atras" → catheter kinds', target: 150 },
  // Every tap that moves a record on ("Siguiente", a picture, the introduction's button),
  // to the first frame showing the next question's text; the median has its own target.
  { name: 'next question, whole insertion record', target: 200, medianTarget: 100 },
];
const NEXT_QUESTION = STEPS.length - 1;

/** The shipped central insertion questions, in Spanish. */
const definition = (id) =>
  JSON.parse(readFileSync(`src/assets/data/es/centrales/${id}.json`, 'utf8')).data;

const { base, admin, stop } = await startReferenceServer();
const hospital = admin(['hospital', 'add', '--name', 'Hospital de pruebas', '--country', 'CO']);
const password = 'Clave-de-banco-1';
admin(
  ['user', 'add', '--email', 'banco@hospital.test', '--name', 'Banco', '--hospital', hospital],
  password + '\n',
);

const browser = await chromium.launch({ executablePath });
const timings = STEPS.map(() => /** @type {number[]} */ ([]));
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL: base,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Measured in the page: from the tap's click event to the first frame that
    // shows the next screen, so the test driver's own overhead is left out.
    const time = async (step, action, selector) => {
      await page.evaluate((sel) => {
        /** @type {any} */ (window).__shown = new Promise((resolve) => {
          let tap = null;
          document.addEventListener('click', () => (tap = performance.now()), {
            capture: true,
            once: true,
          });
          const check = () => {
            const el = document.querySelector(sel);
            if (tap !== null && el?.checkVisibility()) resolve(performance.now() - tap);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        });
      }, selector);
      await action();
      timings[step].push(await page.evaluate(() => /** @type {any} */ (window).__shown));
    };
    // From a tap to the first frame in which the question with this text is shown.
    const timeQuestion = async (action, text) => {
      await page.evaluate((expected) => {
        /** @type {any} */ (window).__shown = new Promise((resolve) => {
          let tap = null;
          document.addEventListener('click', () => (tap = performance.now()), {
            capture: true,
            once: true,
          });
          const check = () => {
            const shown = [...document.querySelectorAll('app-pregunta h1')].some(
              (h1) => h1.textContent?.trim() === expected && h1.checkVisibility(),
            );
            if (tap !== null && shown) resolve(performance.now() - tap);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        });
      }, text);
      await action();
      timings[NEXT_QUESTION].push(await page.evaluate(() => /** @type {any} */ (window).__shown));
    };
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
    // A cold start counts from the navigation's start to the first frame with the language choice.
    const coldStart = async (selector) => {
      await page.goto('/');
      await page.locator(selector).first().waitFor({ state: 'visible' });
      timings[0].push(
        await page.evaluate(
          (sel) =>
            new Promise((resolve) => {
              const check = () =>
                document.querySelector(sel)?.checkVisibility()
                  ? resolve(performance.now())
                  : requestAnimationFrame(check);
              check();
            }),
          selector,
        ),
      );
    };
    await coldStart('app-idioma button');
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
    await time(
      6,
      () => page.getByRole('button', { name: '2. Observación' }).click(),
      'app-pregunta',
    );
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
    await context.close();
  }
} finally {
  await browser.close();
  stop();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const rows = STEPS.map((step, i) => {
  const m = median(timings[i]);
  const worst = Math.max(...timings[i]);
  const target = step.medianTarget ? `${step.medianTarget}/${step.target}` : String(step.target);
  const ok = worst <= step.target && (!step.medianTarget || m <= step.medianTarget);
  return { step: step.name, median: m, worst, target, ok, count: timings[i].length };
});
const width = Math.max(...rows.map((r) => r.step.length));
console.log(`ARDENO screens, CPU slowed ${CPU_SLOWDOWN}×, ${RUNS} runs (ms)\n`);
console.log(`${'step'.padEnd(width)}  median   worst   target (median/worst where both)`);
for (const r of rows) {
  console.log(
    `${r.step.padEnd(width)}  ${r.median.toFixed(0).padStart(6)}  ${r.worst.toFixed(0).padStart(6)}  ${r.target.padStart(8)}  ${r.ok ? 'met' : 'MISSED'}`,
  );
}
console.log(`\n(${timings[NEXT_QUESTION].length} question changes measured in all)`);

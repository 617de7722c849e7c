// What the app benchmarks do in the browser: a phone-sized page with a slowed
// CPU, the time from a tap to the first frame that draws what it opens, and
// ARDENO's way from a cold start through sign-in to a whole central insertion
// record, with a hook on each tap it times.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { startReferenceServer } from './reference-server.mjs';

const require = createRequire(import.meta.url);
const { devices } = require('@playwright/test');

export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
// A nurse reads a screen before tapping it, and the app readies the next screen in that time
// (both apps get the same pause). BENCH_READING_MS=0 taps as soon as the screen is drawn.
export const READING_MS = Number(process.env.BENCH_READING_MS ?? 1000);
const EMAIL = 'banco@hospital.test';
const PASSWORD = 'Clave-de-banco-1';

/** The reference server (of the production build, or appDir's) with the user the walk signs in with. */
/** @param {string} [appDir] */
export async function ardenoServer(appDir) {
  const server = await startReferenceServer({ appDir });
  const hospital = server.admin([
    'hospital',
    'add',
    '--name',
    'Hospital de pruebas',
    '--country',
    'CO',
  ]);
  server.admin(
    ['user', 'add', '--email', EMAIL, '--name', 'Banco', '--hospital', hospital],
    PASSWORD + '\n',
  );
  return server;
}

/** A fresh phone-sized page with the CPU slowed down, and its DevTools session. */
export async function slowPage(browser, baseURL) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/**
 * After the reading pause, measured in the page: from the tap's click event to the first frame in
 * which an element matching selector (with exactly that text, when given) is
 * drawn, so that the test driver's own overhead is left out. A page that
 * Ionic still keeps transparent (ion-page-invisible) is not drawn yet.
 * @param {import('@playwright/test').Page} page
 * @param {() => Promise<void>} action
 * @param {string} selector
 * @param {string | null} [text]
 * @returns {Promise<number>}
 */
export async function timeTap(page, action, selector, text = null) {
  if (READING_MS > 0) await page.waitForTimeout(READING_MS);
  await page.evaluate(
    ({ sel, expected }) => {
      /** @type {any} */ (window).__shown = new Promise((resolve) => {
        let tap = null;
        // The marks bound the tap in a performance trace.
        document.addEventListener('click', () => (tap = performance.mark('tap').startTime), {
          capture: true,
          once: true,
        });
        const drawn = (el) =>
          (expected === null || el.textContent?.trim() === expected) &&
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        const check = () => {
          if (tap !== null && [...document.querySelectorAll(sel)].some(drawn))
            resolve(performance.mark('shown').startTime - tap);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    { sel: selector, expected: text },
  );
  await action();
  return page.evaluate(() => /** @type {any} */ (window).__shown);
}

/** A cold start counts from the navigation's start to the first frame that draws selector. */
export async function coldStart(page, selector) {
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

/**
 * From a cold start to a record's first question, then a whole insertion
 * record, answered from the question files of the build served from appDir
 * (dist/ardeno/browser by default). step(index, action, selector) runs each screen change's tap (index
 * 1 to 7, in the order below) and question(action, text, id) each tap that
 * moves the record on from question id to the one with that text; both wait
 * until it is shown.
 * @param {import('@playwright/test').Page} page
 * @param {{
 *   coldStart: (selector: string) => Promise<void>,
 *   step: (index: number, action: () => Promise<void>, selector: string) => Promise<void>,
 *   question: (action: () => Promise<void>, text: string, id: number) => Promise<void>,
 * }} hooks
 * @param {string} [appDir]
 */
export async function walkArdeno(page, hooks, appDir = 'dist/ardeno/browser') {
  const { step } = hooks;
  /** The build's central insertion questions, in Spanish. */
  const definition = (id) =>
    JSON.parse(readFileSync(`${appDir}/assets/data/es/centrales/${id}.json`, 'utf8')).data;
  await hooks.coldStart('app-idioma button');
  await step(
    1,
    () => page.getByRole('button', { name: 'Español' }).click(),
    'app-inicio-de-sesion input',
  );
  await page.getByPlaceholder('Ingresa tu correo').fill(EMAIL);
  await page.getByPlaceholder('Ingresa tu contraseña').fill(PASSWORD);
  await step(2, () => page.getByRole('button', { name: 'Ingresar' }).click(), 'app-legal .terms');
  await step(
    3,
    () => page.getByRole('button', { name: 'Aceptar y continuar' }).click(),
    'app-pre-inicio ion-button',
  );
  await step(
    4,
    () => page.getByRole('button', { name: 'Iniciar' }).click(),
    'app-tipo-cateter .kind',
  );
  await step(
    5,
    () => page.getByRole('button', { name: 'Catéter Central' }).click(),
    'app-centrales .picture-button',
  );
  await step(6, () => page.getByRole('button', { name: '2. Observación' }).click(), 'app-pregunta');
  await page.goBack();
  await page.locator('app-centrales .picture-button').first().waitFor({ state: 'visible' });
  await step(
    7,
    () => page.getByRole('button', { name: 'Atras' }).click(),
    'app-tipo-cateter .kind',
  );
  await page.getByRole('button', { name: 'Catéter Central' }).click();
  await page.getByRole('button', { name: '1. Inserción inicial' }).click();

  const shown = page.locator('app-pregunta:not(.ion-page-hidden)');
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
  for (let id = 1; ;) {
    const def = definition(id);
    const kind = Number(def.tipo_pregunta);
    if (kind === 9) return;
    const next = Number(def.siguiente);
    const nextText = definition(next).pregunta;
    const tap = (name) => () => shown.getByRole('button', { name, exact: true }).click();
    if (kind === 1) await hooks.question(tap(def.boton), nextText, id);
    else if (kind === 2) await passCapture('id_cateter', 'COL123456', next);
    else if (kind === 8) await passCapture('evidencia', '/data/foto.jpg', next);
    else if (kind === 4) await hooks.question(tap('Sexo masculino'), nextText, id);
    else if (kind === 11) await hooks.question(tap('Izquierdo'), nextText, id);
    else {
      const first = def.opciones[0].opcion;
      await shown
        .getByRole(kind === 5 ? 'radio' : 'checkbox', { name: first, exact: true })
        .click();
      await hooks.question(tap('Siguiente'), nextText, id);
    }
    await shown.locator('h1', { hasText: nextText }).waitFor({ state: 'visible' });
    id = next;
  }
}

// A nurse's first visit on the ward link, for the start-up and worker-download
// benchmarks: a new phone (the service worker allowed, its traffic counted), the
// moments each screen is first drawn as the user sees it, the walk from the language
// choice to the catheter type selection, and when the worker's offline copy is whole.
import { createRequire } from 'node:module';
import { countingProxy, throttleLikeAPhone } from './phone-link.mjs';

const require = createRequire(import.meta.url);
const { chromium, devices } = require('@playwright/test');

export const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** A hospital and a nurse of it on the reference server, as the operator adds them. */
export function createNurse(admin) {
  const hospital = admin(['hospital', 'add', '--name', 'Hospital de prueba', '--country', 'CO']);
  const email = 'enfermera@hospital.test';
  const password = 'Clave-de-prueba-1';
  admin(
    ['user', 'add', '--email', email, '--name', 'Marta Lima', '--hospital', hospital],
    password + '\n',
  );
  return { email, password };
}

/**
 * Kept in the page from its first frame: the time (ms from navigation start) at which each
 * screen was first drawn as the user sees it, and the moments the user acted.
 */
function watchScreens() {
  const marks = /** @type {Record<string, number>} */ ({});
  Object.assign(window, { benchMarks: marks });
  const shown = (element) =>
    element !== null &&
    element.closest('.ion-page-hidden, .ion-page-invisible') === null &&
    element.getBoundingClientRect().width > 0;
  const drawn = (img) => img !== null && img.complete && img.naturalWidth > 0;
  const checks = {
    languageUsable: () =>
      [...document.querySelectorAll('button[aria-label="Español"]')].some(
        (button) => shown(button) && drawn(button.querySelector('img')),
      ),
    // The app's own language choice, not index.html's stand-in: its bytes include the code.
    appLanguageUsable: () => {
      const button = document.querySelector('app-idioma button[aria-label="Español"]');
      return button !== null && shown(button) && drawn(button.querySelector('img'));
    },
    signInDrawn: () => {
      const signIn = document.querySelector('app-inicio-de-sesion');
      if (signIn === null) return false;
      return (
        shown(signIn) &&
        signIn.textContent.includes('Identifíquese para acceder') &&
        signIn.textContent.includes('Ingresar') &&
        drawn(signIn.querySelector('img.logo'))
      );
    },
    termsShown: () => shown(document.querySelector('app-legal article.terms')),
    blankShown: () => shown(document.querySelector('app-home #container strong')),
  };
  addEventListener('pointerdown', (event) => (marks.tap ??= event.timeStamp), { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name.includes('site/loginrest'))
        marks.signInAnswer = /** @type {PerformanceResourceTiming} */ (entry).responseEnd;
  }).observe({ type: 'resource', buffered: true });
  const frame = (now) => {
    for (const [name, check] of Object.entries(checks))
      if (marks[name] === undefined && check()) marks[name] = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Waits for a mark the page records, and returns it. */
export async function mark(page, name) {
  const handle = await page.waitForFunction((key) => window['benchMarks']?.[key], name, {
    timeout: 120_000,
    polling: 50,
  });
  return Number(await handle.jsonValue());
}

/**
 * The bytes on the wire until a mark's moment (ms from navigation start): what the page had
 * asked for before it, not what it fetched while the benchmark was noticing the mark.
 * @param {import('@playwright/test').Page} page
 * @param {{ bytesBy: (moment: number) => number }} proxy
 * @param {number} at
 */
export async function bytesBy(page, proxy, at) {
  return proxy.bytesBy((await page.evaluate(() => performance.timeOrigin)) + at);
}

/**
 * A new phone on the ward link, the service worker allowed; its traffic counted by a proxy.
 * @template T
 * @param {string} base
 * @param {(page: import('@playwright/test').Page, proxy: { base: string, bytes: () => number, bytesBy: (moment: number) => number }) => Promise<T>} run
 * @returns {Promise<T>}
 */
export async function phoneOn(base, run) {
  const proxy = await countingProxy(Number(new URL(base).port));
  const browser = await chromium.launch({ executablePath });
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'allow' });
  const page = await context.newPage();
  await throttleLikeAPhone(browser, context, page);
  await page.addInitScript(watchScreens);
  try {
    return await run(page, proxy);
  } finally {
    await browser.close();
    proxy.close();
  }
}

/**
 * @typedef {{ languageUsable: number, signInDrawn: number, termsShown: number, bytesToTipo: number, firstScreenBytes: number, tipoShown: number }} FirstVisitWalk
 */

/**
 * The nurse's first visit: language, sign-in, terms, the guide, the catheter type selection.
 * `signedIn` runs once the sign-in has been answered and the terms are shown.
 * @param {import('@playwright/test').Page} page
 * @param {{ base: string, bytes: () => number, bytesBy: (moment: number) => number }} proxy
 * @param {{ email: string, password: string }} user
 * @param {() => Promise<void>} [signedIn]
 * @returns {Promise<FirstVisitWalk>}
 */
export async function walkFirstVisit(page, proxy, user, signedIn = async () => {}) {
  await page.goto(proxy.base + '/');
  const languageUsable = await mark(page, 'languageUsable');
  const firstScreenBytes = await bytesBy(page, proxy, await mark(page, 'appLanguageUsable'));
  // The tap on the app's own language choice, as the service worker starts its download
  // (a tap on index.html's stand-in would also wait for the app's code).
  await page.waitForURL('**/idioma');
  await page.locator('app-idioma').getByRole('button', { name: 'Español' }).click();
  const tap = await mark(page, 'tap');
  const signInDrawn = (await mark(page, 'signInDrawn')) - tap;
  await page.getByPlaceholder('Ingresa tu correo').fill(user.email);
  await page.getByPlaceholder('Ingresa tu contraseña').fill(user.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  const termsShown = (await mark(page, 'termsShown')) - (await mark(page, 'signInAnswer'));
  await signedIn();
  await page.getByRole('button', { name: 'Aceptar y continuar' }).click();
  await page.getByRole('button', { name: 'Iniciar', exact: true }).click();
  await page.waitForURL('**/tipo-cateter/es');
  return {
    languageUsable,
    signInDrawn,
    termsShown,
    bytesToTipo: proxy.bytes(),
    firstScreenBytes,
    tipoShown: await page.evaluate(() => performance.now()),
  };
}

/**
 * Whether the worker has committed a version and holds every file of `urls` (by default a
 * question group): what a start with no network needs.
 * @param {import('@playwright/test').Page} page
 * @param {string[]} [urls]
 */
export function workerHolds(page, urls = ['/assets/data/pr/perifericos.json']) {
  return page.evaluate(async (wanted) => {
    const state = await (await fetch('/ngsw/state')).text();
    if (!/=== Version [0-9a-f]+ ===/.test(state) || state.includes('init post-load')) return false;
    const held = await Promise.all(wanted.map((url) => caches.match(url)));
    return held.every((response) => response !== undefined);
  }, urls);
}

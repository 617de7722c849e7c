/*
 * These tests check which screens are kept, ended or created when the app navigates. An attribute
 * set on a screen's element tells a kept instance from a new one, since a screen built again would
 * lack it. The number of network listeners tells whether an ended screen also cleaned up after
 * itself. The listener counter has to be installed before the app is opened, while a mark can be
 * set only once its screen is there.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectPath, openPath, readStore, screen } from './support/app';
import {
  CATHETER_TEXTS,
  chooseKind,
  homePath,
  openHome,
  openTipoCateter,
  writeStore,
} from './support/catheter';

/**
 * What a record in progress leaves in the store. The home screen's enter step has to remove all
 * five keys, leaving only `lang` and `user`.
 */
const RECORD = {
  results: '[]',
  id_cateter: 'AB12',
  tipo: '1',
  resumen_id: '27',
  editButton: 'true',
};

/** Marks the element of a screen instance, to tell later whether the same instance is shown. */
async function markInstance(page: Page, selector: string): Promise<void> {
  // Exactly one element may match the selector: with several, Playwright's `evaluate` throws.
  await page
    .locator(selector)
    .evaluate((element) => element.setAttribute('data-instance', 'first'));
}

/** Counts the network status listeners in place on the window, from the start of the app. */
async function countNetworkListeners(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the wrappers are in place when the app
  // adds its first listener.
  await page.addInitScript(() => {
    // A set, because adding the same function twice is one registration for the browser too.
    const active = new Set<unknown>();
    (window as unknown as { networkListeners: () => number }).networkListeners = () => active.size;
    // The originals are kept, bound to the window, and the wrappers hand every call on to them;
    // the app's listeners go on working while they are counted.
    const add = window.addEventListener.bind(window);
    const remove = window.removeEventListener.bind(window);
    window.addEventListener = ((type: string, listener: unknown, options?: unknown) => {
      // Only 'offline' is counted, so a screen listening to both 'online' and 'offline' counts
      // once.
      if (type === 'offline') active.add(listener);
      return add(type, listener as EventListener, options as AddEventListenerOptions);
    }) as typeof window.addEventListener;
    window.removeEventListener = ((type: string, listener: unknown, options?: unknown) => {
      if (type === 'offline') active.delete(listener);
      return remove(type, listener as EventListener, options as EventListenerOptions);
    }) as typeof window.removeEventListener;
  });
}

/**
 * Works only on a page prepared with `countNetworkListeners`; elsewhere the function is not on the
 * window and the call throws.
 */
const networkListeners = (page: Page) =>
  page.evaluate(() => (window as unknown as { networkListeners: () => number }).networkListeners());

test.describe('history', () => {
  test("a root navigation replaces the whole history, the frame's own included", async ({
    page,
  }) => {
    await countNetworkListeners(page);
    await openHome(page, 'centrales', 'es');
    await screen(page).getByRole('button', { name: 'Atras' }).click();
    await expectPath(page, '/tipo-cateter/es');
    await chooseKind(page, 'perifericos', 'es');
    await expectPath(page, homePath('perifericos', 'es'));
    // `toHaveCount` retries, which leaves time for the screens to be taken out after the path has
    // changed.
    for (const ended of ['app-centrales', 'app-tipo-cateter', 'app-idioma'])
      await expect(page.locator(ended)).toHaveCount(0);
    // A tabs frame left over from the first home screen would make this 2.
    await expect(page.locator('app-tabs')).toHaveCount(1);
    await expect(page.locator('app-perifericos')).toHaveCount(1);
    // The ended home screen stopped listening to the network; the new one listens.
    await expect.poll(() => networkListeners(page)).toBe(1);
  });

  // Each pair is a label for the test's title and the step that puts another screen above the home
  // screen. `as const` keeps the pairs as tuples, so that `open` is typed as a function.
  for (const [above, open] of [
    [
      'a question',
      (page: Page) =>
        screen(page).getByRole('button', { name: CATHETER_TEXTS.pr.registros[1] }).click(),
    ],
    [
      'the catheter kinds',
      (page: Page) => screen(page).getByRole('button', { name: 'Voltar' }).click(),
    ],
  ] as const) {
    test(`a forward navigation to the home screen below ${above} goes back to it, ends what was above and runs its enter step`, async ({
      page,
    }) => {
      await openHome(page, 'centrales', 'pr');
      await markInstance(page, 'app-centrales');
      await open(page);
      await expect(page.locator('app-pregunta, app-tipo-cateter')).toHaveCount(1);
      // Written only once the screen above is shown, so that it is the return to the home screen
      // that has to clear it.
      await writeStore(page, RECORD);
      await openPath(page, homePath('centrales', 'pr'));
      await expectPath(page, homePath('centrales', 'pr'));
      await expect(page.locator('app-pregunta, app-tipo-cateter')).toHaveCount(0);
      await expect(page.locator('app-centrales')).toHaveAttribute('data-instance', 'first');
      // Polled, as the store may be cleared a little after the path changes; sorted, as the order
      // of stored keys means nothing.
      await expect
        .poll(async () => Object.keys(await readStore(page)).sort())
        .toEqual(['lang', 'user']);
    });
  }

  test("the catheter kinds' logo, a link to the path shown, creates no screen", async ({
    page,
  }) => {
    await openTipoCateter(page, 'es');
    await screen(page).getByRole('button', { name: 'ARDENO' }).click();
    await screen(page).getByRole('button', { name: 'Salir' }).click();
    await expectPath(page, '/idioma');
    // The kinds screen stays in the page after 'Salir'. Had the logo created another one, there
    // would be two.
    await expect(page.locator('app-tipo-cateter')).toHaveCount(1);
  });

  test("the catheter kinds' logo runs no enter step (which would send a visitor without user away)", async ({
    page,
  }) => {
    await openTipoCateter(page, 'es');
    // Removed after the screen has run its own enter step. If the logo ran it again, the visitor
    // would be sent away at once and `chooseKind` would find nothing to tap; the sign-in screen
    // may come only with the next navigation.
    await page.evaluate(() => localStorage.removeItem('user'));
    await screen(page).getByRole('button', { name: 'ARDENO' }).click();
    await chooseKind(page, 'centrales', 'es');
    await expectPath(page, '/inicio-sesion/es');
  });

  // Incomplete or unknown paths: '/tipo-cateter', for example, lacks the language that
  // '/tipo-cateter/es' has.
  for (const path of [
    '/dashboard',
    '/dashboard/tabs',
    '/dashboard/tabs/centrales',
    '/tipo-cateter',
    '/nada/es',
  ]) {
    test(`"${path}" matches no screen: the current one stays and the log says so`, async ({
      page,
    }) => {
      const warnings: string[] = [];
      // Listening starts before the app opens, so no warning is missed. Only the beginning of the
      // message is compared below.
      page.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text());
      });
      await openHome(page, 'perifericos', 'es');
      await markInstance(page, 'app-perifericos');
      await openPath(page, path);
      await expect
        .poll(() => warnings.some((text) => text.startsWith(`[ARDENO] No screen for "${path}"`)))
        .toBe(true);
      await expect(screen(page).getByRole('heading')).toHaveText(
        CATHETER_TEXTS.es.heading.perifericos,
      );
      await expect(page.locator('app-perifericos')).toHaveAttribute('data-instance', 'first');
      await expect(screen(page)).toHaveCount(1);
    });
  }
});

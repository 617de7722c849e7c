/*
 * Runs the app in a browser and checks the language screen at `/idioma`, the first screen at a
 * start. The store is filled through `startApp`, a language is tapped, and the path then shows
 * where the choice leads: to the sign-in without a user, to the catheter kinds with one. The
 * choice must end up in both the quick store and the durable copy, or in neither. Two tests patch
 * the browser with init scripts, which must be registered before `startApp` because they take
 * effect at the next page load.
 */
import { expect, test } from '@playwright/test';
import {
  closeAlert,
  expectPath,
  readDurableStore,
  readStore,
  screen,
  startApp,
} from './support/app';
import { chooseLanguage, SIGN_IN, SIGNED_IN_USER, type Lang } from './support/onboarding';

/**
 * Kept as the JSON text itself, because the store is later compared with this exact string and not
 * with an object.
 */
const USER = JSON.stringify(SIGNED_IN_USER);

test.describe('language choice', () => {
  test('comes first at every start, whatever the store holds', async ({ page }) => {
    // A stored user and a stored language together are the strongest reason to skip the choice,
    // and the path is still `/idioma`, after a reload too.
    await startApp(page, { user: USER, lang: 'pr' });
    await expectPath(page, '/idioma');
    await page.reload();
    await expectPath(page, '/idioma');
  });

  test('shows "Español" and "Português" unchanged, whichever language was in force', async ({
    page,
  }) => {
    await startApp(page);
    // The order matters. The first pass looks at the names with nothing stored, the second with
    // "pr" in force from the first pass.
    for (const lang of ['pr', 'es'] as const) {
      await expect(screen(page).getByText('Español', { exact: true })).toBeVisible();
      await expect(screen(page).getByText('Português', { exact: true })).toBeVisible();
      await chooseLanguage(page, lang);
      await expectPath(page, `/inicio-sesion/${lang}`);
      // Loads the page afresh, so the next pass is a new start that finds the language just chosen
      // in the store.
      await page.goto('/');
      await expectPath(page, '/idioma');
    }
  });

  // Covers no earlier language and a change in both directions; `next` follows the tapped
  // language, not the stored one.
  const cases: { lang: Lang; stored: string | undefined; next: string }[] = [
    { lang: 'es', stored: undefined, next: '/inicio-sesion/es' },
    { lang: 'pr', stored: 'es', next: '/inicio-sesion/pr' },
    { lang: 'es', stored: 'pr', next: '/inicio-sesion/es' },
  ];
  for (const { lang, stored, next } of cases) {
    test(`without a user: "${lang}" (stored before: ${stored ?? 'none'}) opens the sign-in in it`, async ({
      page,
    }) => {
      // With nothing stored, the `lang` key is left out altogether instead of being set to an
      // undefined value.
      await startApp(page, stored ? { lang: stored } : {});
      await chooseLanguage(page, lang);
      await expectPath(page, next);
      // The whole store is compared, so a stray extra key would fail the test as well as a wrong
      // language.
      expect(await readStore(page)).toEqual({ lang });
      expect(await readDurableStore(page)).toEqual({ lang });
    });
  }

  for (const lang of ['es', 'pr'] as const) {
    test(`with a user kept from before: "${lang}" opens the catheter kinds straight away`, async ({
      page,
    }) => {
      // Starts with the opposite language, so finding `lang` in the store afterwards proves that
      // the tap replaced it.
      await startApp(page, { user: USER, lang: lang === 'es' ? 'pr' : 'es' });
      await chooseLanguage(page, lang);
      await expectPath(page, `/tipo-cateter/${lang}`);
      expect(await readStore(page)).toEqual({ user: USER, lang });
    });
  }

  test('a choice the phone refuses to store opens the sign-in in that language, and the user is told', async ({
    page,
  }) => {
    // The durable copy refuses the write, as a full disk does.
    await page.addInitScript(() => {
      // The original method is kept so that writes under other keys still go through.
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (
        this: IDBObjectStore,
        ...args: Parameters<typeof put>
      ) {
        // The second argument of `put` is the key, so the write of the language fails and nothing
        // else does.
        if (args[1] === 'lang') throw new DOMException('The disk is full.', 'QuotaExceededError');
        return put.apply(this, args);
      };
    });
    await startApp(page);
    await chooseLanguage(page, 'es');
    await expectPath(page, '/inicio-sesion/es');
    await closeAlert(
      page,
      'No se pudo guardar la información en el teléfono porque no queda espacio. Libere espacio e inténtelo nuevamente.',
    );
    await expect(screen(page).getByPlaceholder(SIGN_IN.es.email)).toBeVisible();
    // Neither copy keeps a choice that did not reach the disk.
    expect(await readStore(page)).toEqual({});
    // The durable write is the one that fails, yet the quick store must be empty too: the two
    // copies may not disagree about the language.
    expect(await readDurableStore(page)).toEqual({});
  });

  test("readies the sign-in's parts out of sight while the choice waits, and leaves nothing behind", async ({
    page,
  }) => {
    // Every box of parts the app adds to the page, as it was when added, and whether it went.
    await page.addInitScript(() => {
      const boxes: { parts: string[]; hidden: boolean; gone: boolean }[] = [];
      // Hung on `window` so that the test, which runs outside the page, can read the list later
      // through `page.evaluate`.
      Object.assign(window, { partBoxes: boxes });
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            // Text nodes and elements without a sign-in field inside them are passed over.
            if (!(node instanceof HTMLElement) || !node.querySelector('app-access-field')) continue;
            // Screens inside the router outlet are the ones really shown; skipping them leaves the
            // parts prepared elsewhere in the page.
            if (node.closest('ion-router-outlet')) continue;
            boxes.push({
              parts: [...node.children].map((child) => child.localName),
              hidden:
                node.inert &&
                node.getAttribute('aria-hidden') === 'true' &&
                !node.checkVisibility({ visibilityProperty: true }),
              gone: false,
            });
            // Watches the direct children of the body and marks the box as gone once its node has
            // left the page, then stops watching.
            new MutationObserver((_changes, watch) => {
              if (node.isConnected) return;
              boxes.at(-1)!.gone = true;
              watch.disconnect();
            }).observe(document.body, { childList: true });
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await startApp(page);
    const boxes = () =>
      page.evaluate(() => (window as unknown as { partBoxes: unknown[] }).partBoxes);
    // Polled because the box is added and removed in its own time; the list matches once `gone`
    // has turned true.
    await expect.poll(boxes).toEqual([
      // The sign-in itself, created ahead: its fields, footer and button with it.
      { parts: ['app-inicio-de-sesion'], hidden: true, gone: true },
    ]);
    await expect(page.locator('app-access-field, app-footer')).toHaveCount(0);
    await chooseLanguage(page, 'es');
    await expect(screen(page).getByPlaceholder(SIGN_IN.es.email)).toBeVisible();
    await expect(page.locator('app-access-field')).toHaveCount(2);
    // Still one box after the sign-in has opened, so the choice did not set off a second
    // preparation.
    expect(await boxes()).toHaveLength(1);
  });

  test('leaves the history once a language is chosen', async ({ page }) => {
    await startApp(page);
    await chooseLanguage(page, 'es');
    await expectPath(page, '/inicio-sesion/es');
    // Ended, not merely hidden below the sign-in screen.
    await expect(page.locator('app-idioma')).toHaveCount(0);
  });
});

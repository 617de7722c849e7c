import { expect, type Locator, type Page } from '@playwright/test';
import { PAGE_GENERATIONS } from '../../src/platform/store/store-copies';
import { ALL_STORE_KEYS, type StoreKeyName } from '../../src/platform/store/store-keys';
import { CONTENT_FILES, missingFromCache, QUESTION_GROUPS } from './service-worker';

export type StoreContents = Partial<Record<StoreKeyName, string>>;

/**
 * The screen the user sees: the innermost page that is not hidden (the
 * dashboard frame is itself a page that holds the home and question screens;
 * the screens inside a hidden frame are hidden with it).
 */
export function screen(page: Page): Locator {
  const shown = '.ion-page:not(.ion-page-hidden):not(.ion-page-hidden *)';
  return page.locator(shown).filter({ hasNot: page.locator(shown) });
}

/** Waits until the path is shown and exactly one innermost page is visible. */
export async function expectPath(page: Page, path: string): Promise<void> {
  await expect
    .poll(() => decodeURIComponent(new URL(page.url()).pathname), { message: 'the path shown' })
    .toBe(path);
  await expect(screen(page)).toHaveCount(1);
  // The page stack attaches the entering page and hides the leaving one in
  // separate frames: one visible page for a single frame can still be the old
  // one. Two frames later the change has settled.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await expect(screen(page)).toHaveCount(1);
}

/**
 * Waits until the app has nothing left to do: two frames drawn, then an idle moment of
 * the page's thread, then two more frames. What a tap would have started by then (a
 * navigation, a store write, a second entry) has started and shown.
 */
export async function appIdle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frames = () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    await frames();
    await new Promise((done) => requestIdleCallback(done, { timeout: 2000 }));
    await frames();
  });
}

/**
 * Starts the app as a phone would, with the given store contents already on
 * it: the durable copy (IndexedDB) is what the app restores at start, so the
 * contents are written there, then the app is started again.
 */
export async function startApp(page: Page, store: StoreContents = {}): Promise<void> {
  await page.goto('/');
  await expectPath(page, '/idioma');
  if (Object.keys(store).length === 0) return;
  await page.evaluate(
    async ([entries, generations]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('ardeno', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('state');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('state', 'readwrite');
        for (const [key, value] of Object.entries(entries)) tx.objectStore('state').put(value, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
      // Written as an earlier version wrote them (plain texts): nothing in the page copy may outrank them.
      for (const key of Object.keys(entries)) localStorage.removeItem(key);
      localStorage.removeItem(generations);
    },
    [store, PAGE_GENERATIONS] as const,
  );
  await page.reload();
  await expectPath(page, '/idioma');
}

/** The store's keys as the app reads them now. */
export async function readStore(page: Page): Promise<StoreContents> {
  return page.evaluate((keys) => {
    const contents: Record<string, string> = {};
    for (const key of keys) {
      const value = localStorage.getItem(key);
      if (value !== null) contents[key] = value;
    }
    return contents;
  }, ALL_STORE_KEYS);
}

/** The durable copy that a restart would restore. */
export async function readDurableStore(page: Page): Promise<StoreContents> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('ardeno', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const contents: Record<string, string> = {};
    await new Promise<void>((resolve, reject) => {
      const cursorRequest = db.transaction('state').objectStore('state').openCursor();
      cursorRequest.onsuccess = () => {
        const cursor = cursorRequest.result;
        if (!cursor) return resolve();
        // Each entry is its value (null once removed) and its generation; a plain text is an older version's.
        const stored = cursor.value as string | { value: string | null };
        const value = typeof stored === 'string' ? stored : stored.value;
        if (value !== null) contents[String(cursor.key)] = value;
        cursor.continue();
      };
      cursorRequest.onerror = () => reject(cursorRequest.error);
    });
    db.close();
    return contents;
  });
}

/** The modal alerts in front, top-most last. */
export function alerts(page: Page): Locator {
  return page.locator('ion-alert');
}

/** Checks the top-most alert's message and closes it with "OK". */
export async function closeAlert(page: Page, message: string): Promise<void> {
  const top = alerts(page).last();
  await expect(top.locator('.alert-head')).toHaveText('ARDENO');
  await expect(top.locator('.alert-message')).toHaveText(message);
  await top.getByRole('button', { name: 'OK' }).click();
  await expect(top).toHaveCount(0);
}

/** Records every plain system message box and closes it, in order. */
export function collectMessageBoxes(page: Page): string[] {
  const texts: string[] = [];
  page.on('dialog', (dialog) => {
    texts.push(dialog.message());
    void dialog.accept();
  });
  return texts;
}

/**
 * Opens a path inside the running app as a link from outside would (the
 * browser's history moving to it), without restarting the app.
 */
export async function openPath(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/**
 * Where the page's offline copy stands, in one line: "installed" once the worker controls the
 * page, has committed a version, has run its start-up tasks and holds every question file,
 * dictionary and picture; otherwise what is still missing, with the worker's own words for it.
 */
export async function installState(page: Page): Promise<string> {
  const seen = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const workers = registration
      ? (['installing', 'waiting', 'active'] as const)
          .map((kind) => `${kind} ${registration[kind]?.state ?? 'none'}`)
          .join(', ')
      : 'none';
    const controller = navigator.serviceWorker.controller?.scriptURL ?? null;
    // Our own worker script, which imports Angular's, controls the page.
    const state = controller?.endsWith('/ardeno-sw.js')
      ? await (await fetch('/ngsw/state')).text()
      : null;
    return { workers, controller, state };
  });
  if (seen.state === null)
    return `the page is controlled by ${seen.controller ?? 'no worker'} (registration: ${seen.workers})`;
  const line = (name: string) => new RegExp(`^${name}: (.*)$`, 'm').exec(seen.state!)?.[1] ?? '?';
  const tasks = /^Task queue:\n((?: \* .*\n?)*)/m.exec(seen.state)?.[1]?.trim() ?? '';
  const driver = `driver ${line('Driver state')}, last update tick ${line('Last update tick')}, run ${line('Last update run')}`;
  if (!/=== Version [0-9a-f]+ ===/.test(seen.state)) return `no version yet: ${driver}`;
  if (tasks.includes('init post-load'))
    return `start-up tasks waiting (${tasks.replace(/\n\s*/g, ' ')}): ${driver}`;
  const missing = await missingFromCache(page, [...QUESTION_GROUPS, ...CONTENT_FILES]);
  return missing.length === 0
    ? 'installed'
    : `${missing.length} files not cached yet (${missing[0]}, ...): ${driver}`;
}

/**
 * Waits until the worker controls the page, has committed a version, has run its start-up
 * tasks and holds every question file, dictionary and picture: from then on the app starts
 * and fills a record without a network. A failure says where the install stood last.
 */
export async function waitForInstalledWorker(page: Page): Promise<void> {
  await expect
    .poll(() => installState(page), {
      message: 'the service worker’s install of the offline copy',
      timeout: 60_000,
    })
    .toBe('installed');
}

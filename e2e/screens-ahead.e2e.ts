import { expect, test, type Page } from '@playwright/test';
import {
  appIdle,
  expectPath,
  openPath,
  screen,
  startApp,
  waitForInstalledWorker,
} from './support/app';
import { expectNoViolations } from './support/axe';
import { LANGS } from './support/catheter';
import type { Lang } from '../src/questionnaire/lang';
import { SIGNED_IN_USER } from './support/onboarding';

// The paths a nurse meets: the worker installed and in control.
test.use({ serviceWorkers: 'allow' });

/** What the page did, as seen from before the app's code runs. */
interface Seen {
  /** When the screen's body was created (by the warm-up, or by the screen itself). */
  created: number[];
  /** The boxes put straight into the page's body that held the screen's body. */
  boxes: {
    added: number;
    removed: number | null;
    ariaHidden: string | null;
    inert: boolean;
    visibility: string;
    pointerEvents: string;
    /** What of it lay inside the window (a hidden box still has a size). */
    onScreen: boolean;
  }[];
  /** Writes to either copy of the store, by time. */
  writes: { at: number; what: string }[];
}

/** Watches, from the page's start, what the warm-up of `tag` does and what happens meanwhile. */
function watchPage(tag: string): void {
  const seen: Seen = { created: [], boxes: [], writes: [] };
  (window as unknown as { ardenoSeen: Seen }).ardenoSeen = seen;
  const now = () => performance.now();
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (this: Document, name: string, options?: object) {
    if (name === tag) seen.created.push(now());
    return createElement.call(this, name, options);
  } as typeof createElement;
  for (const name of ['setItem', 'removeItem', 'clear'] as const) {
    const original = Storage.prototype[name] as (...args: unknown[]) => unknown;
    (Storage.prototype as unknown as Record<string, unknown>)[name] = function (
      this: Storage,
      ...args: unknown[]
    ) {
      seen.writes.push({ at: now(), what: `page copy ${name} ${String(args[0])}` });
      return original.apply(this, args);
    };
  }
  for (const name of ['put', 'add', 'delete', 'clear'] as const) {
    const original = IDBObjectStore.prototype[name] as (...args: unknown[]) => unknown;
    (IDBObjectStore.prototype as unknown as Record<string, unknown>)[name] = function (
      this: IDBObjectStore,
      ...args: unknown[]
    ) {
      seen.writes.push({ at: now(), what: `durable copy ${name} ${String(args[1] ?? args[0])}` });
      return original.apply(this, args);
    };
  }
  new MutationObserver((records) => {
    const at = now();
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (
          node instanceof HTMLElement &&
          node.parentElement === document.body &&
          node.querySelector(tag)
        ) {
          const style = getComputedStyle(node);
          const rect = node.getBoundingClientRect();
          seen.boxes.push({
            added: at,
            removed: null,
            ariaHidden: node.getAttribute('aria-hidden'),
            inert: node.inert,
            visibility: style.visibility,
            pointerEvents: style.pointerEvents,
            onScreen:
              node.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
              rect.bottom > 0 &&
              rect.top < innerHeight,
          });
          (node as HTMLElement & { ardenoBox?: number }).ardenoBox = seen.boxes.length - 1;
        }
      }
      for (const node of record.removedNodes) {
        const index = (node as HTMLElement & { ardenoBox?: number }).ardenoBox;
        if (index !== undefined) seen.boxes[index]!.removed = at;
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { ardenoSeen: Seen }).ardenoSeen);

const ACCEPT: Record<Lang, string> = { es: 'Aceptar y continuar', pr: 'Aceitar e continuar' };

/** Each screen readied ahead: where, its body's tag, and the way on to it with what it then shows. */
const READIED = [
  {
    screen: 'the introduction',
    on: (lang: Lang) => `/legal/${lang}`,
    tag: 'app-pre-inicio-view',
    open: async (page: Page, lang: Lang) => {
      await screen(page).getByRole('button', { name: ACCEPT[lang], exact: true }).click();
      await expectPath(page, `/pre-inicio/${lang}`);
      await expect(screen(page).locator('.heading').first()).toBeFocused();
      await expect(
        screen(page).getByRole('button', { name: 'Iniciar', exact: true }),
      ).toBeVisible();
      await expectNoViolations(page, `the introduction in ${lang}`);
    },
  },
];

for (const readied of READIED) {
  test.describe(`${readied.screen}'s first showing, readied on the screen before it`, () => {
    for (const lang of LANGS) {
      test(`${lang}: drawn once hidden, inert and off the accessibility tree, writing nothing and leaving the focus; then shown offline`, async ({
        page,
      }) => {
        await page.addInitScript(watchPage, readied.tag);
        await startApp(page, { user: JSON.stringify(SIGNED_IN_USER), lang });
        await waitForInstalledWorker(page);
        // Controlled by the worker from the start: no worker takes the page over on the way.
        await page.reload();
        await expectPath(page, '/idioma');
        await openPath(page, readied.on(lang));
        await expectPath(page, readied.on(lang));
        await expect
          .poll(async () => (await seen(page)).boxes.map((box) => box.removed !== null))
          .toEqual([true]);
        await appIdle(page);

        const before = await seen(page);
        const box = before.boxes[0]!;
        expect(before.created.length, 'its body created ahead, once').toBe(1);
        expect(box).toMatchObject({
          ariaHidden: 'true',
          inert: true,
          visibility: 'hidden',
          pointerEvents: 'none',
          onScreen: false,
        });
        const during = (at: number) => at >= before.created[0]! && at <= box.removed!;
        expect(
          before.writes.filter(({ at }) => during(at)),
          'store writes',
        ).toEqual([]);
        // Nothing of it is left in the page, and the screen's heading keeps the focus that the
        // screen's entry gave it (a hidden, inert box is out of the accessibility tree: nothing in
        // it is announced).
        await expect(page.locator(readied.tag)).toHaveCount(0);
        await expect(screen(page).locator('h1, .heading').first()).toBeFocused();

        // The way on with no network, served by the worker.
        await page.context().setOffline(true);
        await readied.open(page, lang);
        expect((await seen(page)).created.length, 'its body created again by the screen').toBe(2);
      });
    }
  });
}

import { expect, test, type Page } from '@playwright/test';
import {
  appIdle,
  expectPath,
  readDurableStore,
  readStore,
  screen,
  startApp,
  waitForInstalledWorker,
} from './support/app';
import { expectNoViolations } from './support/axe';
import { CATHETER_TEXTS, chooseKind, homePath, RECORD_BUTTONS } from './support/catheter';
import { chooseLanguage, SIGNED_IN_USER, type Lang } from './support/onboarding';
import { definition, expectQuestion } from './support/question';

// The paths a nurse meets: the worker installed and in control.
test.use({ serviceWorkers: 'allow' });

/** A question screen seen in the page outside the app's pages, and what a user could perceive of it. */
interface ScreenAhead {
  readonly heading: string | null;
  readonly visible: boolean;
  readonly ariaHidden: boolean;
  readonly inert: boolean;
}

/**
 * From now on: every question screen put in the page outside the app's pages (a page of the
 * app's outlet is an .ion-page), and every element of one that took the focus.
 */
async function watchScreensAhead(page: Page): Promise<{
  seen: () => Promise<ScreenAhead[]>;
  focused: () => Promise<string[]>;
}> {
  await page.evaluate(() => {
    const seen: ScreenAhead[] = [];
    const focused: string[] = [];
    Object.assign(window, { ardenoAhead: { seen, focused } });
    const outside = (el: Element) => el.matches('app-pregunta') && !el.closest('.ion-page');
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const el of [node, ...node.querySelectorAll('app-pregunta')].filter(outside))
            seen.push({
              heading: el.querySelector('h1')?.textContent?.trim() ?? null,
              visible: el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
              ariaHidden: el.closest('[aria-hidden="true"]') !== null,
              inert: el.closest('[inert]') !== null,
            });
        }
    }).observe(document.body, { childList: true, subtree: true });
    document.addEventListener(
      'focusin',
      (event) => {
        const target = event.target as Element;
        const ahead = target.closest('app-pregunta');
        if (ahead && outside(ahead)) focused.push(target.outerHTML.slice(0, 80));
      },
      true,
    );
  });
  type Watched = { ardenoAhead: { seen: ScreenAhead[]; focused: string[] } };
  return {
    seen: () => page.evaluate(() => (window as unknown as Watched).ardenoAhead.seen),
    focused: () => page.evaluate(() => (window as unknown as Watched).ardenoAhead.focused),
  };
}

/** Signed in, the worker installed and in control from the start: on the catheter kinds. */
async function openKindsControlled(page: Page, lang: Lang): Promise<void> {
  await startApp(page, { user: JSON.stringify(SIGNED_IN_USER) });
  await waitForInstalledWorker(page);
  await page.reload();
  await expectPath(page, '/idioma');
  await chooseLanguage(page, lang);
  await expectPath(page, `/tipo-cateter/${lang}`);
}

const recordButton = (page: Page, lang: Lang, index: number) =>
  screen(page).getByRole('button', { name: CATHETER_TEXTS[lang].registros[index], exact: true });

test.describe('the question screen readied while a home is read', () => {
  test('es: created unseen with a first question of each kind, writing nothing; the record then opens offline', async ({
    page,
  }) => {
    const lang: Lang = 'es';
    await openKindsControlled(page, lang);
    const ahead = await watchScreensAhead(page);
    await chooseKind(page, 'centrales', lang);
    await expectPath(page, homePath('centrales', lang));
    const heading = CATHETER_TEXTS[lang].heading.centrales;

    // Record 1 opens on the introduction, records 2 to 4 on the bracelet code: one of each kind.
    const firstOfEachKind = [1, 28].map((id) => definition(lang, 'centrales', id).pregunta);
    await expect.poll(ahead.seen, { message: 'question screens created ahead' }).toEqual(
      firstOfEachKind.map((text) => ({
        heading: text,
        visible: false,
        ariaHidden: true,
        inert: true,
      })),
    );
    await appIdle(page);
    // Gone again, and nothing of it was focused, written or started.
    await expect(page.locator('app-pregunta')).toHaveCount(0);
    expect(await ahead.focused()).toEqual([]);
    await expect(screen(page).getByRole('heading', { name: heading })).toBeFocused();
    for (const copy of [await readStore(page), await readDurableStore(page)]) {
      expect(copy.tipo).toBeUndefined();
      expect(copy.results).toBeUndefined();
    }
    await expectPath(page, homePath('centrales', lang));
    await expectNoViolations(page, 'the home after the question screen was readied');

    // Offline, the record opens from the worker's copy and moves on as ever.
    await page.context().setOffline(true);
    await recordButton(page, lang, RECORD_BUTTONS[0].index).click();
    await expectQuestion(page, lang, 'centrales', 1);
    await expect(screen(page).locator(':focus')).toHaveCount(1);
    await expect.poll(async () => (await readDurableStore(page)).tipo).toBe('1');
    const first = definition(lang, 'centrales', 1);
    await screen(page).getByRole('button', { name: first.boton!, exact: true }).click();
    await expectQuestion(page, lang, 'centrales', Number(first.siguiente));
    await expectNoViolations(page, 'a question after the screen was readied');
    expect(await ahead.focused()).toEqual([]);
  });

  test('pr: a record tapped as soon as its home is shown opens at once, and nothing is left behind', async ({
    page,
  }) => {
    const lang: Lang = 'pr';
    await openKindsControlled(page, lang);
    const ahead = await watchScreensAhead(page);
    await chooseKind(page, 'perifericos', lang);
    await expectPath(page, homePath('perifericos', lang));
    await recordButton(page, lang, RECORD_BUTTONS[1].index).click();
    await expectQuestion(page, lang, 'perifericos', 28);
    await expect(screen(page).locator('h1')).toBeFocused();
    await appIdle(page);
    // Only the question screen shown is in the page; none was readied once it was created.
    await expect(page.locator('app-pregunta')).toHaveCount(1);
    await expect.poll(async () => (await readDurableStore(page)).tipo).toBe('2');
    expect(await ahead.focused()).toEqual([]);
  });
});

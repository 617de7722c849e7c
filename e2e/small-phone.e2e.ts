import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectPath, openPath, screen, startApp, type StoreContents } from './support/app';
import { sampleRecord } from '../src/questionnaire/sample-records';
import { openHome } from './support/catheter';
import { chooseLanguage, SIGNED_IN_USER, type Lang } from './support/onboarding';
import { expectQuestion, openRecord, walkOnScreen } from './support/question';

/** The smallest phone a ward is likely to hand out, and a common dense one. */
const PHONES = [
  { width: 360, height: 640, deviceScaleFactor: 3 },
  { width: 412, height: 823, deviceScaleFactor: 2.625 },
];

/** The band of the screen between its header and the footer, where a control can be tapped. */
async function tappableBand(page: Page): Promise<{ top: number; bottom: number }> {
  const header = await screen(page).locator('ion-header').first().boundingBox();
  const footer = await page.locator('ion-footer').filter({ visible: true }).last().boundingBox();
  return {
    top: header ? header.y + header.height : 0,
    bottom: footer ? footer.y : (page.viewportSize()?.height ?? 0),
  };
}

/** Every control of the shown screen, and the texts that must be read with them. */
const controlsOf = (page: Page, extra = '') =>
  screen(page)
    .locator(`ion-content :is(button, ion-button, input, textarea, a${extra})`)
    .filter({ visible: true });

/**
 * Each control lies whole between the header and the footer, and a tap at its
 * centre reaches it (nothing lies over it). `scroll`: it may be scrolled to first.
 */
async function expectAllTappable(page: Page, controls: Locator, scroll: boolean): Promise<void> {
  const count = await controls.count();
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const control = controls.nth(i);
    if (scroll) await control.scrollIntoViewIfNeeded();
    const band = await tappableBand(page);
    const box = await control.boundingBox();
    const name = await control.evaluate(
      (element) =>
        `${element.localName} "${element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.textContent?.trim()}"`,
    );
    expect(box, name).not.toBeNull();
    expect(box!.y, `${name}: top under the header`).toBeGreaterThanOrEqual(band.top - 0.5);
    expect(box!.y + box!.height, `${name}: bottom above the footer`).toBeLessThanOrEqual(
      band.bottom + 0.5,
    );
    const reached = await control.evaluate((inner) => {
      // A button inside a component's shadow tree is reached through its host.
      const root = inner.getRootNode();
      const element = root instanceof ShadowRoot ? root.host : inner;
      const { x, y, width, height } = inner.getBoundingClientRect();
      const hit = document.elementFromPoint(x + width / 2, y + height / 2);
      return hit !== null && (element.contains(hit) || hit.contains(element))
        ? ''
        : hit?.outerHTML.slice(0, 120);
    });
    expect(reached, `${name}: a tap at its centre reaches it`).toBe('');
  }
}

async function openSignedIn(page: Page, path: string, store: StoreContents = {}): Promise<void> {
  await startApp(page, { user: JSON.stringify(SIGNED_IN_USER), ...store });
  await chooseLanguage(page, 'es');
  await expectPath(page, '/tipo-cateter/es');
  await openPath(page, path);
  await expectPath(page, path);
}

/** Central 30, the longest list of options, as the observation record reaches it. */
async function openCentral30(page: Page): Promise<void> {
  await openHome(page, 'centrales', 'es');
  await openPath(page, '/dashboard/tabs/pregunta/es/centrales/30');
  await expectQuestion(page, 'es', 'centrales', 30);
}

for (const { width, height, deviceScaleFactor } of PHONES) {
  test.describe(`on a ${width}×${height} phone`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor });

    test('the language choice shows both flags with their captions, without scrolling', async ({
      page,
    }) => {
      await page.goto('/');
      await expectPath(page, '/idioma');
      await expectAllTappable(page, controlsOf(page, ', .caption'), false);
      await expect(screen(page).locator('.caption')).toHaveText(['Español', 'Português']);
    });

    for (const lang of ['es', 'pr'] as const satisfies Lang[]) {
      test(`the sign-in (${lang}) and recovery forms fit, every field and link tappable`, async ({
        page,
      }) => {
        await page.goto('/');
        await chooseLanguage(page, lang);
        await expectPath(page, `/inicio-sesion/${lang}`);
        await expectAllTappable(page, controlsOf(page), false);
        await openPath(page, `/olvido/${lang}`);
        await expectPath(page, `/olvido/${lang}`);
        await expectAllTappable(page, controlsOf(page), false);
      });
    }

    test('the catheter kinds fit, "Salir" included', async ({ page }) => {
      await openSignedIn(page, '/tipo-cateter/pr');
      await expectAllTappable(page, controlsOf(page), false);
    });

    for (const modo of ['centrales', 'perifericos'] as const) {
      for (const pending of [false, true]) {
        test(`the ${modo} home ${pending ? 'under the pending-sync bar ' : ''}shows both rows whole and "Atras" above the footer`, async ({
          page,
        }) => {
          await openSignedIn(
            page,
            `/dashboard/tabs/${modo}/es`,
            pending ? { offline_data: '[]' } : {},
          );
          await expect(screen(page).getByRole('status')).toHaveCount(pending ? 1 : 0);
          const controls = controlsOf(page);
          // The logo, the upload control when records wait, four records and "Atras".
          await expect(controls).toHaveCount(pending ? 7 : 6);
          await expectAllTappable(page, controls, false);
        });
      }
    }

    test('the terms can be read to the end and accepted above the footer', async ({ page }) => {
      await openSignedIn(page, '/legal/es');
      await expect(screen(page).locator('article .title')).toBeVisible();
      await expectAllTappable(page, controlsOf(page), true);
    });

    test('central 30 can be read and answered option by option above the footer', async ({
      page,
    }) => {
      await openCentral30(page);
      await expectAllTappable(page, controlsOf(page), true);
    });

    test('the free answer stays in view above the footer with the keyboard open', async ({
      page,
    }) => {
      await openCentral30(page);
      const otro = screen(page).getByRole('textbox', { name: 'Otro:', exact: true });
      await otro.focus();
      // The on-screen keyboard takes the lower part of the screen; the page shrinks above it.
      await page.setViewportSize({ width, height: Math.round(height * 0.55) });
      await expect
        .poll(async () => {
          const band = await tappableBand(page);
          const box = await otro.boundingBox();
          return !!box && box.y >= band.top && box.y + box.height <= band.bottom;
        })
        .toBe(true);
      await otro.fill('Dolor');
      // The screen brings the field back into view while the keyboard settles; then the
      // button that takes the answer is a scroll away, above the footer.
      await page.waitForTimeout(500);
      const siguiente = screen(page).getByRole('button', { name: 'Siguiente', exact: true });
      await expectAllTappable(page, otro.or(siguiente), true);
    });

    test('the summary and its edit controls can be reached above the footer', async ({ page }) => {
      const { first, answers } = sampleRecord('centrales', 'insertion without ultrasound');
      await openRecord(page, 'centrales', 'es', first);
      await walkOnScreen(page, 'es', 'centrales', first, answers);
      await expect(screen(page).locator('.resumen .fila').first()).toBeVisible();
      await expectAllTappable(page, controlsOf(page), true);
    });

    test('the bracelet code question shows its scan button, code field and "Siguiente" above the footer', async ({
      page,
    }) => {
      await openRecord(page, 'perifericos', 'pr', 28);
      await expectAllTappable(page, controlsOf(page), false);
    });
  });
}

import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectPath, openPath, screen, startApp, type StoreContents } from './support/app';
import { SHIPPED } from '../src/content/shipped-files';
import { QuestionnaireDriver } from '../src/questionnaire/testing/questionnaire-driver';
import { sampleRecord } from '../src/questionnaire/testing/sample-records';
import { openHome, writeStore } from './support/catheter';
import { chooseLanguage, SIGNED_IN_USER, type Lang } from './support/onboarding';
import { expectQuestion, openRecord, QUESTION_TEXTS, walkOnScreen } from './support/question';

/** The smallest phone a ward is likely to hand out, and a common dense one. */
const PHONES = [
  { width: 360, height: 640, deviceScaleFactor: 3 },
  { width: 412, height: 823, deviceScaleFactor: 2.625 },
];

/** A gloved fingertip: no control of a question smaller than this either way. */
const FINGER = 48;

/** A word as a nurse may type it into a free-answer field, with no room to break. */
const LONG_WORD = 'Hipertensiónarterialsistémicadescompensadaconcrisisrecurrentes';

/** The band of the screen between its header and the footer, where a control can be tapped. */
async function tappableBand(page: Page): Promise<{ top: number; bottom: number }> {
  const header = await screen(page).locator('ion-header').first().boundingBox();
  // The footer gives way while a field is typed into: the band then reaches the screen's foot.
  const footers = page.locator('ion-footer').filter({ visible: true });
  const footer = (await footers.count()) > 0 ? await footers.last().boundingBox() : null;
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

/** Each control, or the line of a radio or check box, is at least a fingertip wide and high. */
async function expectFingerSized(controls: Locator): Promise<void> {
  const boxes = await controls.evaluateAll((elements) =>
    elements.map((element) => {
      const { width, height } = (element.closest('label') ?? element).getBoundingClientRect();
      return {
        control: `${element.localName} "${element.getAttribute('aria-label') ?? element.textContent?.trim()}"`,
        width,
        height,
      };
    }),
  );
  expect(boxes.length).toBeGreaterThan(0);
  for (const { control, width, height } of boxes) {
    expect(width, `${control}: wide enough for a gloved finger`).toBeGreaterThanOrEqual(FINGER);
    expect(height, `${control}: high enough for a gloved finger`).toBeGreaterThanOrEqual(FINGER);
  }
}

/** Nothing reaches past the right edge: the screen never scrolls sideways. */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const widths = await screen(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      const scroller = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      return { scroll: scroller.scrollWidth, client: scroller.clientWidth };
    });
  expect(widths.scroll).toBeLessThanOrEqual(widths.client);
}

/**
 * Focuses a field and opens the on-screen keyboard, which takes the lower part
 * of the screen (the page shrinks above it); the field comes into view between
 * the header and the footer.
 */
async function expectInViewWithKeyboard(page: Page, field: Locator): Promise<void> {
  await field.focus();
  const { width, height } = page.viewportSize()!;
  await page.setViewportSize({ width, height: Math.round(height * 0.55) });
  await expect
    .poll(async () => {
      const band = await tappableBand(page);
      const box = await field.boundingBox();
      return !!box && box.y >= band.top && box.y + box.height <= band.bottom;
    })
    .toBe(true);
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
      await expectAllTappable(page, controlsOf(page, ', .language-caption'), false);
      await expect(screen(page).locator('.language-caption')).toHaveText(['Español', 'Português']);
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
      await expectFingerSized(controlsOf(page));
      await expectNoSidewaysScroll(page);
    });

    test('the free answer stays in view above the footer with the keyboard open', async ({
      page,
    }) => {
      await openCentral30(page);
      const otro = screen(page).getByRole('textbox', { name: 'Otro:', exact: true });
      await expectInViewWithKeyboard(page, otro);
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
      await expectFingerSized(controlsOf(page));
    });

    test('a summary row with a typed answer of one long word wraps within the screen', async ({
      page,
    }) => {
      const { first, answers } = sampleRecord('centrales', 'insertion with ultrasound');
      const driver = new QuestionnaireDriver(SHIPPED, 'es', 'centrales');
      // The patient's conditions: the free answer typed as one word.
      await driver.walk(
        first,
        answers.map((answer) =>
          typeof answer === 'object' && 'otro' in answer && answer.otro === 'Hipertensión'
            ? { ...answer, otro: LONG_WORD }
            : answer,
        ),
      );
      await openHome(page, 'centrales', 'es');
      await writeStore(page, { results: JSON.stringify(driver.results()) });
      await openPath(page, '/dashboard/tabs/pregunta/es/centrales/27');
      await expectQuestion(page, 'es', 'centrales', 27);
      await expect(
        screen(page).locator('.resumen .fila').filter({ hasText: LONG_WORD }),
      ).toHaveCount(1);
      await expectNoSidewaysScroll(page);
    });

    test('the bracelet code question shows its scan button, code field and "Siguiente" above the footer, the field in view with the keyboard open', async ({
      page,
    }) => {
      await openRecord(page, 'perifericos', 'pr', 28);
      await expectAllTappable(page, controlsOf(page), false);
      await expectFingerSized(controlsOf(page));
      const code = screen(page).getByRole('textbox', { name: QUESTION_TEXTS.pr.manual });
      await expectInViewWithKeyboard(page, code);
      await code.fill('COL-000123');
    });

    test('the pictures of the gender, side and photo questions keep their place while they load, drawn at a third of their pixels', async ({
      page,
    }) => {
      await openHome(page, 'centrales', 'es');
      // The pictures arrive only when released, as on a slow ward network.
      let release: () => void = () => undefined;
      let released = Promise.resolve();
      await page.route(/\/assets\/.*\.(png|svg)$/, async (route) => {
        await released;
        await route.continue();
      });
      const shown = screen(page);
      const boxes = () =>
        shown.locator('.pregunta :is(button, ion-button, img.titulo)').evaluateAll((elements) =>
          elements.map((e) => {
            const { x, y, width, height } = e.getBoundingClientRect();
            return [x, y, width, height].map(Math.round);
          }),
        );
      for (const [id, pictures] of [
        [3, QUESTION_TEXTS.es.sexo],
        [52, ['Izquierdo', 'Derecho']],
        [26, ['Tomar foto']],
      ] as const) {
        released = new Promise<void>((resolve) => (release = resolve));
        await openPath(page, `/dashboard/tabs/pregunta/es/centrales/${id}`);
        await expectQuestion(page, 'es', 'centrales', id);
        const waiting = await boxes();
        release();
        await expect
          .poll(() =>
            shown
              .locator('.pregunta img')
              .evaluateAll((images) =>
                images.every((i) => (i as HTMLImageElement).complete && i.clientWidth > 0),
              ),
          )
          .toBe(true);
        expect(await boxes(), `question ${id}: nothing moved while the pictures loaded`).toEqual(
          waiting,
        );
        for (const name of pictures)
          await expect(shown.getByRole('button', { name, exact: true })).toBeVisible();
        const scales = await shown
          .locator('.pregunta img[src$=".png"]')
          .evaluateAll((images) =>
            images.map((i) => (i as HTMLImageElement).naturalWidth / i.clientWidth),
          );
        for (const scale of scales) expect(scale).toBeGreaterThanOrEqual(2.9);
      }
    });
  });
}

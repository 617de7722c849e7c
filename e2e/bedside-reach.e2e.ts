/*
 * Checks that on a 360×640 phone the controls can be seen and tapped, and that the home screens
 * tell what is pending. `expectInReach` is the shared measure: tests open a screen, change what
 * takes up room (the scroll position, the keyboard, the offline notice) and measure the controls
 * under that change. The keyboard is imitated by making the viewport shorter, which the app must
 * answer by hiding its footer. Other tests cover the size of alert buttons, the bracelet code's
 * rule and the notices for the queue and the connection.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { screenPaths } from '../src/app/screen-paths';
import { alerts, expectPath, openPath, screen } from './support/app';
import { openHome, type Modo } from './support/catheter';
import type { Lang } from './support/onboarding';
import { expectQuestion, openRecord, QUESTION_TEXTS } from './support/question';
import { openQuestionWith, queuedRecord } from './support/records';

test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

/** Lies whole between the header and the visible footer, and a tap at its centre reaches it. */
async function expectInReach(page: Page, control: Locator): Promise<void> {
  const header = (await screen(page).locator('ion-header').first().boundingBox())!;
  const footer = page.locator('ion-footer').filter({ visible: true });
  // With no visible footer, as when the keyboard is open, the control may reach down to the edge
  // of the viewport. Otherwise it must end above the top of the last visible footer.
  const bottom =
    (await footer.count()) > 0
      ? (await footer.last().boundingBox())!.y
      : page.viewportSize()!.height;
  const box = (await control.boundingBox())!;
  // Half a pixel is allowed, as boxes can fall on fractions of a pixel. With a header from 0 to
  // 56, say, a top of 55.5 still passes and 55 does not.
  expect(box.y).toBeGreaterThanOrEqual(header.y + header.height - 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(bottom + 0.5);
  const reached = await control.evaluate((inner) => {
    // A button inside a component's shadow tree is reached through its host.
    const root = inner.getRootNode();
    const element = root instanceof ShadowRoot ? root.host : inner;
    const { x, y, width, height } = inner.getBoundingClientRect();
    const hit = document.elementFromPoint(x + width / 2, y + height / 2);
    // `document.elementFromPoint` gives the host for anything in a shadow tree, hence `element`
    // above. A hit on a child, such as the button's text, or on an ancestor counts; a bar lying
    // over the control is neither, and fails.
    return !!hit && (element.contains(hit) || hit.contains(element));
  });
  expect(reached, 'a tap at its centre reaches it').toBe(true);
}

test.describe('every control in reach on a 360×640 phone', () => {
  for (const [lang, modo, id] of [
    ['es', 'centrales', 6],
    ['pr', 'perifericos', 30],
  ] as [Lang, Modo, number][]) {
    test(`${lang}/${modo} ${id}: "${QUESTION_TEXTS[lang].siguiente}" is in view without scrolling, the options scrolling beneath it`, async ({
      page,
    }) => {
      await openQuestionWith(page, modo, lang, id);
      const siguiente = screen(page).getByRole('button', {
        name: QUESTION_TEXTS[lang].siguiente,
        exact: true,
      });
      await expectInReach(page, siguiente);
      // The last option is below the fold, under the bar, until scrolled to.
      const last = screen(page).locator('.opcion label').last();
      await last.scrollIntoViewIfNeeded();
      await expectInReach(page, siguiente);
    });
  }

  test('typing a description, with the keyboard open: the footer gives way and "Seguinte" stays in reach', async ({
    page,
  }) => {
    await openQuestionWith(page, 'centrales', 'pr', 32);
    const footer = page.locator('ion-footer');
    await expect(footer).toBeVisible();
    // The focus comes first and the shorter viewport after, as on a phone; going from 640 to 352
    // leaves 288 pixels for the keyboard.
    await screen(page).getByRole('textbox').focus();
    await page.setViewportSize({ width: 360, height: 352 });
    await expect(footer).toBeHidden();
    await expectInReach(
      page,
      screen(page).getByRole('button', { name: QUESTION_TEXTS.pr.siguiente, exact: true }),
    );
    // Undoing both, the focus and the height, must bring the footer back.
    await screen(page).getByRole('textbox').blur();
    await page.setViewportSize({ width: 360, height: 640 });
    await expect(footer).toBeVisible();
  });

  test('the viewport cut short by the keyboard hides the footer by itself, whatever has the focus; "Seguinte" stays in reach', async ({
    page,
  }) => {
    await openQuestionWith(page, 'centrales', 'pr', 32);
    const footer = page.locator('ion-footer');
    const seguinte = screen(page).getByRole('button', {
      name: QUESTION_TEXTS.pr.siguiente,
      exact: true,
    });
    await expect(footer).toBeVisible();
    // The focus is on a button, which opens no keyboard, so here only the height can make the
    // footer go: 360 of 640 pixels are left.
    await seguinte.focus();
    await page.setViewportSize({ width: 360, height: 360 });
    await expect(footer).toBeHidden();
    // Hiding the footer must not take the focus away from the button.
    await expect(seguinte).toBeFocused();
    await expectInReach(page, seguinte);
    await page.setViewportSize({ width: 360, height: 640 });
    await expect(footer).toBeVisible();
    await expectInReach(page, seguinte);
  });

  test('alert buttons are at least 48×48', async ({ page }) => {
    await openQuestionWith(page, 'centrales', 'es', 6);
    await screen(page).getByRole('button', { name: QUESTION_TEXTS.es.siguiente }).click();
    const ok = alerts(page).getByRole('button', { name: 'OK' });
    const box = (await ok.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect(box.height).toBeGreaterThanOrEqual(48);
  });

  for (const [lang, hint] of [
    ['es', 'De 6 a 10 caracteres; comienza por el país: COL, BRA, ARG, MEX…'],
    ['pr', 'De 6 a 10 caracteres; começa pelo país: COL, BRA, ARG, MEX…'],
  ] as const) {
    test(`${lang}: the bracelet code says its rule before a mistake, shows an example, and Enter runs its "Siguiente"`, async ({
      page,
    }) => {
      await openRecord(page, 'centrales', lang, 28);
      const field = screen(page).locator('.codigo input');
      await expect(field).toHaveAttribute('placeholder', 'COL0012345');
      await expect(field).toHaveAccessibleDescription(hint);
      await expect(screen(page).locator('.codigo .regla')).toBeVisible();
      // Lower case, and with ten characters just at the upper limit in the hint; it must be
      // accepted as typed, without an alert.
      await field.fill('col0012345');
      await field.press('Enter');
      await expectQuestion(page, lang, 'centrales', 29);
      await expect(alerts(page)).toHaveCount(0);
    });
  }
});

test.describe('the home screens say what waits and whether the phone is online', () => {
  // Three queued records need the plural and one the singular, in the language of the screen.
  for (const [lang, queue, said] of [
    ['es', ['a', 'b', 'c'], '3 registros pendientes'],
    ['pr', ['a'], '1 registro pendente'],
  ] as const) {
    test(`${lang}: ${said}`, async ({ page }) => {
      await openHome(page, 'centrales', lang, {
        offline_data: JSON.stringify(queue.map((id) => queuedRecord(id))),
      });
      await expect(screen(page).locator('.pendiente')).toContainText(said);
    });
  }

  test('offline, the home screen says "Sin conexión"; back online, it goes', async ({
    page,
    context,
  }) => {
    await openHome(page, 'perifericos', 'es');
    const notice = screen(page).getByRole('status').filter({ hasText: 'Sin conexión' });
    // Checked first while online, or a notice that is always there would pass the next check too.
    await expect(notice).toHaveCount(0);
    await context.setOffline(true);
    await expect(notice).toBeVisible();
    // Every record button is still in reach under the notice.
    for (const button of await screen(page).locator('.registro').all())
      await expectInReach(page, button);
    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
    // The app must still change screens after the connection has gone and come back.
    await openPath(page, screenPaths.tipoCateter('es'));
    await expectPath(page, screenPaths.tipoCateter('es'));
  });
});

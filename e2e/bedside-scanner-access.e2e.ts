/*
 * Opens a question that offers the bracelet scanner on a phone-sized page and checks the scanner's
 * dialog from the keyboard: where the focus starts, that it can't leave, and where it goes after
 * Escape. A second test measures the focus ring the app draws, and a group with the service worker
 * allowed runs axe on the open dialog in each language.
 */
import { expect, test } from '@playwright/test';
import { closeAlert, screen, waitForInstalledWorker } from './support/app';
import { expectNoViolations } from './support/axe';
import { LANGS } from './support/catheter';
import { openRecord } from './support/question';
import { RECORD_TEXTS } from './support/records';

// A camera that films no bracelet: the scanner's view stays open until closed.
test.use({
  viewport: { width: 360, height: 640 },
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

test('the scanner is a modal view: Tab stays inside it, Escape closes it and the focus comes back to the screen', async ({
  page,
}) => {
  await openRecord(page, 'centrales', 'es', 28);
  const scan = screen(page).locator('.escanear ion-button');
  await scan.click();
  const view = page.getByRole('dialog');
  await expect(view).toBeVisible();
  const cancel = view.getByRole('button', { name: 'Cancelar' });
  await expect(cancel).toBeFocused();
  // Both directions are tried, then two Tabs in a row, so a focus that slips out at either end of
  // the dialog is caught.
  for (const key of ['Tab', 'Shift+Tab', 'Tab', 'Tab']) {
    await page.keyboard.press(key);
    await expect(cancel).toBeFocused();
  }
  await page.keyboard.press('Escape');
  await expect(view).toHaveCount(0);
  // A cancelled scan is an invalid code; once that is closed, the focus is on the screen again.
  await closeAlert(page, 'Código Invalido');
  // The document's active element is the body when nothing holds the focus, so any other element
  // passes. It is polled because the focus may return a moment after the alert has gone.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.localName ?? 'body'))
    .not.toBe('body');
});

test('a focused control shows a ring of 3 px in the dark ink', async ({ page }) => {
  await openRecord(page, 'centrales', 'es', 28);
  await screen(page).locator('.codigo input').focus();
  // The ring is read from the control after the code field, reached by a real key press, since
  // browsers may show no focus ring for a focus set by script.
  await page.keyboard.press('Tab');
  const outline = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return { width: style.outlineWidth, style: style.outlineStyle, color: style.outlineColor };
  });
  expect(outline).toEqual({ width: '3px', style: 'solid', color: 'rgb(23, 50, 58)' });
});

test.describe('the worker in control', () => {
  test.use({ serviceWorkers: 'allow' });

  for (const lang of LANGS)
    test(`${lang}: axe finds nothing on the scanner's view`, async ({ page }) => {
      await page.goto('/');
      // The worker is waited for before the record is opened, so the scanner is examined with it
      // installed.
      await waitForInstalledWorker(page);
      await openRecord(page, 'centrales', lang, 28);
      await screen(page).getByRole('button', { name: RECORD_TEXTS[lang].escanear }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoViolations(page, "the scanner's view");
    });
});

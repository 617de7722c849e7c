/*
 * Raises an error and a rejection that nothing in the page catches, then waits for the console
 * warning that reports them and checks that the language screen is still there.
 */
import { expect, test } from '@playwright/test';
import { startApp } from './support/app';

test.describe('diagnostic log', () => {
  for (const { name, raise } of [
    { name: 'an uncaught error', raise: 'error' },
    { name: 'an unhandled rejection', raise: 'rejection' },
  ] as const) {
    test(`hears of ${name} and the screen stays`, async ({ page }) => {
      const warnings: string[] = [];
      // Attached before the app starts, so warnings from startup are collected too.
      page.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text());
      });
      await startApp(page);
      await page.evaluate((kind) => {
        // The timer throws after evaluate has returned; thrown directly, the error would fail the
        // evaluate call instead.
        setTimeout(() => {
          if (kind === 'error') throw new Error('probe failure');
          void Promise.reject(new Error('probe failure'));
        });
      }, raise);
      await expect
        .poll(() => warnings.find((text) => text.startsWith('[ARDENO] Uncaught error')))
        .toContain('probe failure');
      await expect(page.getByRole('button', { name: 'Español' })).toBeVisible();
    });
  }
});

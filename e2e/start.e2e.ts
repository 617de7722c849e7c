/*
 * Checks that starting the app leads to the language choice, whatever the store holds or the
 * loaded URL names.
 */
import { expect, test } from '@playwright/test';
import { expectPath, readStore, startApp } from './support/app';

test.describe('start', () => {
  test('opens the language choice even with a user and a language stored', async ({ page }) => {
    await startApp(page, { user: '{"id":7,"id_hospital":3,"nombre":"Ana"}', lang: 'es' });
    await expectPath(page, '/idioma');
    // The choice appears although the language is still stored.
    expect(await readStore(page)).toMatchObject({ lang: 'es' });
  });

  test('opens the start path whatever URL the app was loaded from', async ({ page }) => {
    await page.goto('/dashboard/tabs/centrales/es');
    await expectPath(page, '/idioma');
  });
});

import { expect, test } from '@playwright/test';
import { expectPath, readDurableStore, readStore, screen, startApp } from './support/app';
import { chooseLanguage, SIGNED_IN_USER, type Lang } from './support/onboarding';

const USER = JSON.stringify(SIGNED_IN_USER);

test.describe('language choice', () => {
  test('comes first at every start, whatever the store holds', async ({ page }) => {
    await startApp(page, { user: USER, lang: 'pr' });
    await expectPath(page, '/idioma');
    await page.reload();
    await expectPath(page, '/idioma');
  });

  test('shows "Español" and "Português" unchanged, whichever language was in force', async ({
    page,
  }) => {
    await startApp(page);
    for (const lang of ['pr', 'es'] as const) {
      await expect(screen(page).getByText('Español', { exact: true })).toBeVisible();
      await expect(screen(page).getByText('Português', { exact: true })).toBeVisible();
      await chooseLanguage(page, lang);
      await expectPath(page, `/inicio-sesion/${lang}`);
      await page.goto('/');
      await expectPath(page, '/idioma');
    }
  });

  const cases: { lang: Lang; stored: string | undefined; next: string }[] = [
    { lang: 'es', stored: undefined, next: '/inicio-sesion/es' },
    { lang: 'pr', stored: 'es', next: '/inicio-sesion/pr' },
    { lang: 'es', stored: 'pr', next: '/inicio-sesion/es' },
  ];
  for (const { lang, stored, next } of cases) {
    test(`without a user: "${lang}" (stored before: ${stored ?? 'none'}) opens the sign-in in it`, async ({
      page,
    }) => {
      await startApp(page, stored ? { lang: stored } : {});
      await chooseLanguage(page, lang);
      await expectPath(page, next);
      expect(await readStore(page)).toEqual({ lang });
      expect(await readDurableStore(page)).toEqual({ lang });
    });
  }

  for (const lang of ['es', 'pr'] as const) {
    test(`with a user kept from before: "${lang}" opens the catheter kinds straight away`, async ({
      page,
    }) => {
      await startApp(page, { user: USER, lang: lang === 'es' ? 'pr' : 'es' });
      await chooseLanguage(page, lang);
      await expectPath(page, `/tipo-cateter/${lang}`);
      expect(await readStore(page)).toEqual({ user: USER, lang });
    });
  }

  test('leaves the history once a language is chosen', async ({ page }) => {
    await startApp(page);
    await chooseLanguage(page, 'es');
    await expectPath(page, '/inicio-sesion/es');
    // Ended, not merely hidden below the sign-in screen.
    await expect(page.locator('app-idioma')).toHaveCount(0);
  });
});

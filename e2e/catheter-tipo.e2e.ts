/*
 * Covers the screen where the catheter kind is chosen: who may reach it, which language it reads
 * in, what leaving it removes and where each choice leads. Some tests start from a seeded store,
 * others walk through the real onboarding to see what history is left behind. The language comes
 * from the path, while access depends on the stored user, which is looked at again when a kind is
 * chosen.
 */
import { expect, test } from '@playwright/test';
import { expectPath, openPath, readDurableStore, readStore, screen, startApp } from './support/app';
import {
  CATHETER_TEXTS,
  chooseKind,
  homePath,
  LANGS,
  MODOS,
  openTipoCateter,
  recordRemovals,
} from './support/catheter';
import { chooseLanguage, SIGNED_IN_USER, signIn } from './support/onboarding';

const USER = JSON.stringify(SIGNED_IN_USER);
const ACCEPT = { es: 'Aceptar y continuar', pr: 'Aceitar e continuar' } as const;

/** A half-filled record and a queue, as the question screens would have left them. */
const RECORD_AND_QUEUE = {
  results: '[{"pregunta_id":2,"pregunta":"Código","respuesta":"AB12"}]',
  evidencia: '/data/foto.jpg',
  id_cateter: 'AB12',
  tipo: '1',
  resumen_id: '27',
  editButton: 'true',
  offline_data:
    '[{"id_usuario":9,"id_hospital":1,"evidencia":null,"codigo":"ZZ9","respuestas":"[]","tipo":"4"}]',
};

test.describe('catheter type selection', () => {
  test('without a language in its path it sends to the language choice, showing none of its content', async ({
    page,
  }) => {
    // User and language are both stored, so the missing language in the path is the only thing
    // that can send the app to the language choice.
    await startApp(page, { user: USER, lang: 'es' });
    await expect(page.locator('app-tipo-cateter')).toHaveCount(0);
    await expect(page.locator('app-idioma')).toHaveCount(1);
  });

  test('with a language but no user it sends to the language choice, not to the sign-in', async ({
    page,
  }) => {
    await startApp(page);
    await openPath(page, '/tipo-cateter/es');
    await expectPath(page, '/idioma');
    await expect(page.locator('app-tipo-cateter')).toHaveCount(0);
    // Ending on the language choice is not enough: the sign-in must not lie in the history below
    // it either.
    await expect(page.locator('app-inicio-de-sesion')).toHaveCount(0);
  });

  for (const lang of LANGS) {
    test(`reads in its path's language (${lang}), pictures from assets/${lang}/`, async ({
      page,
    }) => {
      await openTipoCateter(page, lang);
      const texts = CATHETER_TEXTS[lang];
      await expect(screen(page).getByRole('heading')).toHaveText(texts.seleccione);
      await expect(screen(page).getByRole('button', { name: texts.salir })).toBeVisible();
      for (const [modo, picture] of [
        ['centrales', 'central.png'],
        ['perifericos', 'periferico.png'],
      ] as const) {
        await expect(
          screen(page).getByRole('button', { name: texts.heading[modo] }).locator('img'),
        ).toHaveAttribute('src', `assets/${lang}/${picture}`);
      }
      await expect(screen(page).locator('img.logo')).toHaveAttribute('src', 'assets/logo.svg');
    });
  }

  test('the kinds follow the path, not the stored language', async ({ page }) => {
    await openTipoCateter(page, 'es');
    // The path is opened while the store still says "es", so a heading in "pr" can only come from
    // the path.
    await openPath(page, '/tipo-cateter/pr');
    await expectPath(page, '/tipo-cateter/pr');
    await expect(screen(page).getByRole('heading')).toHaveText(CATHETER_TEXTS.pr.seleccione);
    expect((await readStore(page)).lang).toBe('es');
  });

  for (const lang of LANGS) {
    test(`"${CATHETER_TEXTS[lang].salir}" removes exactly "user" then "lang", keeping the queue and the record`, async ({
      page,
    }) => {
      await openTipoCateter(page, lang, RECORD_AND_QUEUE);
      // Recording has to start before the tap, or the first removal could be missed.
      const removals = await recordRemovals(page);
      await screen(page).getByRole('button', { name: CATHETER_TEXTS[lang].salir }).click();
      await expectPath(page, '/idioma');
      // An exact list in order: a third key removed, or "lang" going before "user", fails.
      expect(await removals()).toEqual(['user', 'lang']);
      // What remains must be the record and the queue and nothing else, in both copies of the
      // store.
      expect(await readStore(page)).toEqual(RECORD_AND_QUEUE);
      expect(await readDurableStore(page)).toEqual(RECORD_AND_QUEUE);
    });
  }

  for (const modo of MODOS) {
    for (const lang of LANGS) {
      test(`choosing ${modo} in ${lang} opens its home screen as the whole history`, async ({
        page,
      }) => {
        // The app starts with an empty store and goes through sign-in, legal text and start
        // screen, so the history is as long as it can get before a kind is chosen.
        await startApp(page);
        await signIn(page, lang);
        await screen(page).getByRole('button', { name: ACCEPT[lang] }).click();
        await expectPath(page, `/pre-inicio/${lang}`);
        await screen(page).getByRole('button', { name: 'Iniciar' }).click();
        await expectPath(page, `/tipo-cateter/${lang}`);
        await chooseKind(page, modo, lang);
        await expectPath(page, homePath(modo, lang));
        // Screens kept in the history stay in the document, so a count of 0 for each earlier one
        // shows that there is nothing to go back to. The two checks after the loop show what is
        // left: the tabs and the chosen home.
        for (const earlier of [
          'app-idioma',
          'app-inicio-de-sesion',
          'app-legal',
          'app-pre-inicio',
          'app-tipo-cateter',
        ])
          await expect(page.locator(earlier)).toHaveCount(0);
        await expect(page.locator('app-tabs')).toHaveCount(1);
        await expect(page.locator(`app-${modo}`)).toHaveCount(1);
      });
    }
  }

  for (const modo of MODOS) {
    test(`choosing ${modo} after the user was removed meanwhile opens the sign-in instead`, async ({
      page,
    }) => {
      await openTipoCateter(page, 'pr');
      // Removing the key directly in the same page raises no storage event there, so the open
      // screen is not told. The choice has to look for the user itself and lead to the sign-in
      // when there is none.
      await page.evaluate(() => localStorage.removeItem('user'));
      await chooseKind(page, modo, 'pr');
      await expectPath(page, '/inicio-sesion/pr');
      await expect(page.locator('app-tipo-cateter')).toHaveCount(0);
    });
  }

  test('a language chosen again after "Salir" leads to the sign-in', async ({ page }) => {
    await openTipoCateter(page, 'es');
    await screen(page).getByRole('button', { name: 'Salir' }).click();
    await expectPath(page, '/idioma');
    // Choosing a language would lead past the sign-in if "Salir" had left the user in place.
    await chooseLanguage(page, 'pr');
    await expectPath(page, '/inicio-sesion/pr');
  });
});

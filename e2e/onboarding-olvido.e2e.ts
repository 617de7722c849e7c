/*
 * Checks the password recovery screen at `/olvido/<lang>`, reached from the sign-in by its link.
 * The backend is replaced by `simulate`, which is set up before the screen opens, gives the listed
 * answers in order and collects the request bodies in the array it returns. The tests type an
 * e-mail, tap the button and compare what was sent, what was told and which screen is left in
 * front. A success leads to the language choice, while a refusal or a failure keeps the recovery
 * screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { alerts, closeAlert, expectPath, openPath, readStore, screen } from './support/app';
import { expectRequests, openSignIn, SIGN_IN, typeSignIn, type Lang } from './support/onboarding';
import { simulate } from './support/server';

/**
 * The texts by which the tests find the parts of the screen. The button reads the same in both
 * languages, so it cannot tell them apart.
 */
const OLVIDO = {
  es: {
    heading: 'Recuperar contraseña',
    email: 'Ingresa tu correo',
    submit: 'Recuperar',
    back: 'Volver a inicio',
  },
  pr: {
    heading: 'Recuperar senha',
    email: 'Digite seu e-mail',
    submit: 'Recuperar',
    back: 'Volte para começar',
  },
} as const;

/**
 * Goes through the sign-in instead of straight to the path, so the sign-in screen lies below this
 * one in the history.
 */
async function openOlvido(page: Page, lang: Lang): Promise<void> {
  await openSignIn(page, lang);
  await screen(page).getByRole('button', { name: SIGN_IN[lang].forgot }).click();
  await expectPath(page, `/olvido/${lang}`);
}

/**
 * `fill` replaces the whole content, so an empty text erases what was typed before.
 */
const typeEmail = (page: Page, lang: Lang, text: string) =>
  screen(page).getByPlaceholder(OLVIDO[lang].email).fill(text);
const tapRecuperar = (page: Page, lang: Lang) =>
  screen(page).getByRole('button', { name: OLVIDO[lang].submit }).click();

test.describe('password recovery', () => {
  test('reads in Portuguese on a "pr" path', async ({ page }) => {
    await openOlvido(page, 'pr');
    const shown = screen(page);
    await expect(shown.getByRole('heading')).toHaveText('Recuperar senha');
    await expect(
      shown.getByRole('textbox', { name: 'Digite seu e-mail', exact: true }),
    ).toBeVisible();
    await expect(shown.getByRole('button', { name: 'Recuperar', exact: true })).toBeVisible();
    await expect(shown.getByRole('button', { name: 'Volte para começar' })).toBeVisible();
    await expect(
      shown.getByText(
        'Material destinado a profissionais de saúde. A replicação não autorizada é proibida.',
      ),
    ).toBeVisible();
  });

  // The field is left untouched here, which is a different case from one typed into and then
  // erased.
  for (const [lang, message] of [
    ['es', 'Correo es requerido'],
    ['pr', 'O e-mail é obrigatório'],
  ] as const) {
    test(`asks for the e-mail when nothing was typed (${lang}), and sends nothing`, async ({
      page,
    }) => {
      // The answer is a refusal, so the one request that gets through does not lead away to the
      // language choice.
      const received = await simulate(page, 'olvido', { body: { result: false, error: 'x' } });
      await openOlvido(page, lang);
      await tapRecuperar(page, lang);
      await closeAlert(page, message);
      // The leading space and the capitals would show any trimming or lowercasing before sending.
      await typeEmail(page, lang, ' Ana@Hospital.test');
      await tapRecuperar(page, lang);
      await expectRequests(received, 1);
      // Comparing the whole list as text proves two things at once: the first tap sent nothing,
      // and the body holds this single member exactly as typed.
      expect(JSON.stringify(received)).toBe('[{"username":" Ana@Hospital.test"}]');
    });
  }

  test('sends an e-mail typed and erased as an empty "username"', async ({ page }) => {
    const received = await simulate(page, 'olvido', { body: { result: false, error: 'x' } });
    await openOlvido(page, 'es');
    await typeEmail(page, 'es', 'ana@hospital.test');
    // Once the field has been typed into, its empty text passes the check that stops an untouched
    // field, and the request goes out with `""`.
    await typeEmail(page, 'es', '');
    await tapRecuperar(page, 'es');
    await expectRequests(received, 1);
    expect(received).toEqual([{ username: '' }]);
  });

  for (const [lang, message] of [
    ['es', 'Hemos enviado un correo con tus datos de acceso'],
    ['pr', 'Enviamos um e-mail com seus dados de acesso'],
  ] as const) {
    test(`a success (${lang}) ends on the language choice with the confirmation in front`, async ({
      page,
    }) => {
      await simulate(page, 'olvido', { body: { result: true } });
      await openOlvido(page, lang);
      await typeEmail(page, lang, 'ana@hospital.test');
      await tapRecuperar(page, lang);
      // The path is checked while the confirmation is still open, which shows that the screen
      // changes without waiting for it to be closed.
      await expectPath(page, '/idioma');
      await closeAlert(page, message);
      await expect(screen(page).getByRole('button', { name: 'Español' })).toBeVisible();
    });
  }

  // The known Spanish text is translated on a "pr" path and left alone on an "es" one. A text
  // without a translation, such as "Correo no registrado", is shown as received even in
  // Portuguese.
  const refusals: { lang: Lang; error: string; shown: string }[] = [
    {
      lang: 'pr',
      error: 'Ha ocurrido un error, intentalo nuevamente',
      shown: 'Houve um erro, tente novamente',
    },
    {
      lang: 'es',
      error: 'Ha ocurrido un error, intentalo nuevamente',
      shown: 'Ha ocurrido un error, intentalo nuevamente',
    },
    { lang: 'pr', error: 'Correo no registrado', shown: 'Correo no registrado' },
  ];
  for (const { lang, error, shown } of refusals) {
    test(`a refusal "${error}" shows "${shown}" (${lang}) and keeps the e-mail`, async ({
      page,
    }) => {
      await simulate(page, 'olvido', { body: { result: false, error } });
      await openOlvido(page, lang);
      await typeEmail(page, lang, 'nadie@hospital.test');
      await tapRecuperar(page, lang);
      await closeAlert(page, shown);
      await expectPath(page, `/olvido/${lang}`);
      // The typed address must survive the refusal, so that the user can correct it instead of
      // typing it again.
      await expect(screen(page).getByPlaceholder(OLVIDO[lang].email)).toHaveValue(
        'nadie@hospital.test',
      );
    });
  }

  test('a failure shown by the backend client adds no alert of its own', async ({ page }) => {
    // Two answers for two taps: the 500 under test, then a refusal with a text whose alert marks
    // the end of the wait.
    const received = await simulate(
      page,
      'olvido',
      { status: 500 },
      { body: { result: false, error: 'Segundo' } },
    );
    await openOlvido(page, 'es');
    await typeEmail(page, 'es', 'ana@hospital.test');
    await tapRecuperar(page, 'es');
    // The first request must have arrived before the second tap, or the two answers could not be
    // told apart.
    await expectRequests(received, 1);
    await tapRecuperar(page, 'es');
    await closeAlert(page, 'Segundo');
    // "Segundo" was the one alert open; an alert from the 500 would still be counted here.
    await expect(alerts(page)).toHaveCount(0);
    await expectPath(page, '/olvido/es');
  });

  test('"Volver a inicio" returns to the same sign-in screen, its fields as typed', async ({
    page,
  }) => {
    await openSignIn(page, 'es');
    // The outer spaces and the capitals make sure that the fields come back untouched, not tidied.
    await typeSignIn(page, 'es', { username: ' Ana@Hospital.test ', password: 'Clave 1' });
    await screen(page).getByRole('button', { name: SIGN_IN.es.forgot }).click();
    await expectPath(page, '/olvido/es');
    // A different address from the one in the sign-in, so a value carried from one screen to the
    // other would be noticed.
    await typeEmail(page, 'es', 'otra@hospital.test');
    await screen(page).getByRole('button', { name: 'Volver a inicio' }).click();
    await expectPath(page, '/inicio-sesion/es');
    await expect(screen(page).getByPlaceholder(SIGN_IN.es.email)).toHaveValue(
      ' Ana@Hospital.test ',
    );
    await expect(screen(page).getByPlaceholder(SIGN_IN.es.password)).toHaveValue('Clave 1');
    await expect(page.locator('app-olvido')).toHaveCount(0);
    // The recovery screen is gone and a single sign-in remains, so going back returned to the
    // existing screen and did not stack a new one.
    await expect(page.locator('app-inicio-de-sesion')).toHaveCount(1);
  });

  test('remembers the language of its path', async ({ page }) => {
    await openSignIn(page, 'es');
    // The sign-in was opened in Spanish, so "es" is in force until this path replaces it with
    // "pr", in the texts and in the store.
    await openPath(page, '/olvido/pr');
    await expectPath(page, '/olvido/pr');
    await expect(screen(page).getByRole('heading')).toHaveText('Recuperar senha');
    expect(await readStore(page)).toEqual({ lang: 'pr' });
  });
});

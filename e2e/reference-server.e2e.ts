/*
 * Drives the app in a browser against a running server, through sign-ins, a refusal and a password
 * reset. Each test creates its own nurse before the app starts, so a password changed in one
 * leaves the others' accounts alone. The screens fix the order from there: language, credentials,
 * then one tap at a time, with the path checked before going on. The stored user tells a completed
 * sign-in from a refused one.
 */
import { expect, test } from '@playwright/test';
import { closeAlert, expectPath, readStore, screen, startApp } from './support/app';
import { chooseLanguage, SIGN_IN, tapIngresar, typeSignIn, type Lang } from './support/onboarding';
import { createUser, resetLinkFor } from './support/reference-server';

// The happy paths against the reference server and its real database.
const ONWARD: Record<Lang, { accept: string; home: string; central: string }> = {
  es: { accept: 'Aceptar y continuar', home: 'Catéter Central', central: 'Catéter Central' },
  pr: { accept: 'Aceitar e continuar', home: 'Cateter Central', central: 'Cateter Central' },
};

for (const lang of ['es', 'pr'] as const) {
  test(`a nurse signs in (${lang}), accepts the terms and reaches the central home screen`, async ({
    page,
  }) => {
    // The country is Brazil in both languages, so the Spanish run shows that the flag checked at
    // the end follows the nurse's country and not the chosen language.
    const nurse = createUser('Lucía Gómez', 'BR');
    await startApp(page);
    await chooseLanguage(page, lang);
    await typeSignIn(page, lang, { username: nurse.email, password: nurse.password });
    await tapIngresar(page, lang);
    await expectPath(page, `/legal/${lang}`);

    // With no stored user the fallback parses to null, so the comparison fails with a readable
    // difference instead of a parse error. The ids are converted because toEqual does not match
    // "7" with 7.
    expect(JSON.parse((await readStore(page)).user ?? 'null')).toEqual({
      id: Number(nurse.userId),
      id_hospital: Number(nurse.hospitalId),
      nombre: 'Lucía Gómez',
      country: { iso1_code: 'BR' },
      // Kept with the user, and sent last in every record and status body.
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });
    await screen(page).getByRole('button', { name: ONWARD[lang].accept }).click();
    await expectPath(page, `/pre-inicio/${lang}`);
    await screen(page).getByRole('button', { name: 'Iniciar' }).click();
    await expectPath(page, `/tipo-cateter/${lang}`);
    await screen(page).getByRole('button', { name: ONWARD[lang].central }).click();
    // The button just tapped and the home heading carry the same words, so the path is what proves
    // that the screen changed.
    await expectPath(page, `/dashboard/tabs/centrales/${lang}`);
    await expect(screen(page).getByText('Lucía Gómez')).toBeVisible();
    await expect(screen(page).locator('img[src="assets/banderas/br.png"]')).toBeVisible();
    await expect(screen(page).getByRole('heading', { name: ONWARD[lang].home })).toBeVisible();
  });
}

test('wrong credentials are refused with the translated server text', async ({ page }) => {
  const nurse = createUser('Marta Ruiz');
  await startApp(page);
  await chooseLanguage(page, 'pr');
  // The account exists, so only the password is wrong.
  await typeSignIn(page, 'pr', { username: nurse.email, password: 'no-es-la-clave' });
  await tapIngresar(page, 'pr');
  await closeAlert(page, 'Usuário ou senha incorretos');
  await expectPath(page, '/inicio-sesion/pr');
  expect((await readStore(page)).user).toBeUndefined();
});

test('a forgotten password is replaced through the e-mailed link, and the new one signs in', async ({
  page,
}) => {
  const nurse = createUser('Rosa Díaz');
  await startApp(page);
  await chooseLanguage(page, 'es');
  await screen(page).getByRole('button', { name: SIGN_IN.es.forgot }).click();
  await expectPath(page, '/olvido/es');
  await screen(page).getByPlaceholder('Ingresa tu correo').fill(nurse.email);
  await screen(page).getByRole('button', { name: 'Recuperar', exact: true }).click();
  await closeAlert(page, 'Hemos enviado un correo con tus datos de acceso');
  await expectPath(page, '/idioma');

  // The link may turn up after the alert, so it is polled for; the read below then finds it, and
  // its fallback only satisfies the type.
  await expect.poll(() => resetLinkFor(nurse.email)).not.toBeNull();
  const link = resetLinkFor(nurse.email) ?? '';
  const newPassword = 'Nueva-clave-2027';
  // A second tab of the same context, which leaves the app's own page waiting at the language
  // choice for the sign-in below.
  const resetPage = await page.context().newPage();
  await resetPage.goto(link);
  // The page looks like the app and says the rule before anything is sent.
  const logo = resetPage.getByRole('img', { name: 'ARDENO' });
  await expect(logo).toBeVisible();
  // An image that failed to load can still count as visible, but its natural width is 0.
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(resetPage.locator('#clave')).toHaveAccessibleDescription(
    /Al menos 8 caracteres\..*Pelo menos 8 caracteres\./,
  );
  await resetPage.locator('#clave').fill(newPassword);
  await resetPage.locator('#confirmacion').fill(newPassword);
  await resetPage.getByRole('button', { name: /Guardar/ }).click();
  await expect(resetPage.getByRole('heading')).toContainText('Contraseña cambiada');
  // And leads back to the app.
  await resetPage
    .getByRole('link', { name: 'Volver a la aplicación / Voltar ao aplicativo' })
    .click();
  await expectPath(resetPage, '/idioma');
  await resetPage.close();

  await chooseLanguage(page, 'es');
  await typeSignIn(page, 'es', { username: nurse.email, password: newPassword });
  await tapIngresar(page, 'es');
  await expectPath(page, '/legal/es');
});

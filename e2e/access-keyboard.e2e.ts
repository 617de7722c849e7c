/*
 * Checks that the Enter key moves through the sign-in and password recovery forms and sends them,
 * as their buttons do. Each test sets up a simulated server answer before it opens the screen and
 * keeps the returned `received` list, which holds the bodies of the requests made. It then presses
 * Enter in a field and compares that list, the focus, the path or the alert with what should
 * follow.
 */
import { expect, test } from '@playwright/test';
import { expectPath, screen } from './support/app';
import { expectRequests, openSignIn, SIGN_IN, SIGNED_IN_USER } from './support/onboarding';
import { simulate } from './support/server';

test.describe("the keyboard's Enter key", () => {
  test('on the sign-in e-mail goes on to the password, and on the password signs in', async ({
    page,
  }) => {
    const received = await simulate(page, 'login', {
      body: { result: true, user: SIGNED_IN_USER },
    });
    await openSignIn(page, 'es');
    const email = screen(page).getByPlaceholder(SIGN_IN.es.email);
    const password = screen(page).getByPlaceholder(SIGN_IN.es.password);
    await expect(email).toHaveAttribute('enterkeyhint', 'next');
    await expect(password).toHaveAttribute('enterkeyhint', 'go');

    await email.fill('ana@hospital.test');
    await email.press('Enter');
    await expect(password).toBeFocused();
    // On the e-mail, Enter may only move the focus; a body in this list would mean the sign-in
    // went out before there was a password.
    expect(received).toEqual([]);
    // Typed at the page, not into a named field, so 'clave' reaches the password only if Enter
    // really left the focus there.
    await page.keyboard.type('clave');
    await page.keyboard.press('Enter');
    await expectRequests(received, 1);
    expect(received).toEqual([{ username: 'ana@hospital.test', password: 'clave' }]);
    await expectPath(page, '/legal/es');
  });

  test('on the password with the e-mail never typed asks for both, as the button does', async ({
    page,
  }) => {
    const received = await simulate(page, 'login', { body: { result: false, error: 'x' } });
    await openSignIn(page, 'pr');
    const password = screen(page).getByPlaceholder(SIGN_IN.pr.password);
    await password.fill('clave');
    await password.press('Enter');
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'Usuário e senha são obrigatórios',
    );
    // An empty list shows that the missing e-mail is caught in the app, before the simulated
    // refusal can play a part.
    expect(received).toEqual([]);
  });

  test('on the recovery e-mail asks for the mail', async ({ page }) => {
    const received = await simulate(page, 'olvido', { body: { result: true } });
    await openSignIn(page, 'es');
    await screen(page).getByRole('button', { name: SIGN_IN.es.forgot }).click();
    await expectPath(page, '/olvido/es');
    const email = screen(page).getByPlaceholder('Ingresa tu correo');
    await expect(email).toHaveAttribute('enterkeyhint', 'go');
    await email.fill('ana@hospital.test');
    await email.press('Enter');
    await expectRequests(received, 1);
    expect(received).toEqual([{ username: 'ana@hospital.test' }]);
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'Hemos enviado un correo con tus datos de acceso',
    );
  });
});

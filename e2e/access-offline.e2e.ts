/*
 * Checks that signing in or recovering a password without a connection ends in one alert, in the
 * language of the screen, and sends nothing. Each test gathers message boxes from the start, goes
 * through `openSignInOffline`, fills in the form and presses its button. It then closes the alert
 * and expects the message boxes and the POST list to be empty and the path unchanged.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  alerts,
  closeAlert,
  collectMessageBoxes,
  expectPath,
  screen,
  waitForInstalledWorker,
} from './support/app';
import { chooseLanguage, SIGN_IN, typeSignIn, type Lang } from './support/onboarding';

// Offline, the service worker is what answers: it must be there, as on a phone.
test.use({ serviceWorkers: 'allow' });

const SIN_CONEXION: Record<Lang, string> = {
  es: 'Aun no dispones de una conexión estable a internet. Intentalo nuevamente más tarde',
  pr: 'Você não tem uma conexão estável à Internet. Tente novamente mais tarde.',
};

/** Installs the app online, then takes the connection away and opens the sign-in. */
async function openSignInOffline(page: Page, lang: Lang): Promise<string[]> {
  await page.goto('/');
  await expectPath(page, '/idioma');
  // Must come before the connection is cut: a worker still installing could not fetch what the
  // offline screens need.
  await waitForInstalledWorker(page);
  await page.context().setOffline(true);
  // The caller gets this same array, and the listener goes on filling it after the return, so a
  // POST made by a later tap is seen too.
  const posted: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST') posted.push(request.url());
  });
  await chooseLanguage(page, lang);
  await expectPath(page, `/inicio-sesion/${lang}`);
  return posted;
}

for (const lang of ['es', 'pr'] as const) {
  test(`offline (${lang}), "${SIGN_IN[lang].submit}" says there is no connection in exactly one alert`, async ({
    page,
  }) => {
    const boxes = collectMessageBoxes(page);
    const posted = await openSignInOffline(page, lang);
    await typeSignIn(page, lang, { username: 'ana@hospital.test', password: 'clave' });
    await screen(page).getByRole('button', { name: SIGN_IN[lang].submit }).click();
    // Counted before `closeAlert`, so that a second alert cannot go unnoticed behind the first.
    await expect(alerts(page)).toHaveCount(1);
    await closeAlert(page, SIN_CONEXION[lang]);
    await expect(alerts(page)).toHaveCount(0);
    expect(boxes).toEqual([]);
    expect(posted).toEqual([]);
    await expectPath(page, `/inicio-sesion/${lang}`);
  });
}

test('offline, the recovery button says there is no connection in exactly one alert', async ({
  page,
}) => {
  const boxes = collectMessageBoxes(page);
  const posted = await openSignInOffline(page, 'es');
  await screen(page).getByRole('button', { name: SIGN_IN.es.forgot }).click();
  await expectPath(page, '/olvido/es');
  await screen(page).getByPlaceholder('Ingresa tu correo').fill('ana@hospital.test');
  await screen(page).getByRole('button', { name: 'Recuperar', exact: true }).click();
  await expect(alerts(page)).toHaveCount(1);
  await closeAlert(page, SIN_CONEXION.es);
  expect(boxes).toEqual([]);
  expect(posted).toEqual([]);
  await expectPath(page, '/olvido/es');
});

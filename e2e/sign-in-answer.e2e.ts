/*
 * Feeds the sign-in form simulated answers and checks that none of them signs the nurse in. Both
 * groups of tests go through signInAnswered, varying only the body and the expected Portuguese
 * alert. The first group claims success without a user object; the second refuses in two spellings
 * that must give one translation.
 */
import { expect, test, type Page } from '@playwright/test';
import { alerts, closeAlert, collectMessageBoxes, expectPath, readStore } from './support/app';
import { openSignIn, tapIngresar, typeSignIn } from './support/onboarding';
import { simulate } from './support/server';

/** Signs in in Portuguese against the given answer: the alert shown, then still signed out. */
async function signInAnswered(page: Page, body: object, alert: string): Promise<void> {
  // Set up before the form opens, so it is in place when the tap sends the request.
  await simulate(page, 'login', { body });
  await openSignIn(page, 'pr');
  await typeSignIn(page, 'pr', { username: 'ana@hospital.test', password: 'clave' });
  await tapIngresar(page, 'pr');
  await closeAlert(page, alert);
  await expect(alerts(page)).toHaveCount(0);
  await expectPath(page, '/inicio-sesion/pr');
  expect((await readStore(page)).user).toBeUndefined();
}

// Here undefined means the key is left out, giving { result: true }, while null is sent as a
// value.
for (const [name, user] of [
  ['no "user"', undefined],
  ['a null "user"', null],
  ['a text as "user"', 'Ana'],
] as const) {
  test(`a sign-in answer with "result" true and ${name} is not a sign-in: the generic error, nothing stored`, async ({
    page,
  }) => {
    const warnings: string[] = [];
    // Listening starts before the sign-in because past console messages are not replayed.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    const boxes = collectMessageBoxes(page);
    await signInAnswered(
      page,
      user === undefined ? { result: true } : { result: true, user },
      'Houve um erro, tente novamente',
    );
    expect(warnings.some((w) => w.includes('[ARDENO] Sign-in answer refused'))).toBe(true);
    expect(boxes).toEqual([]);
  });
}

// The two differ only in the accent of "inténtalo".
for (const error of [
  'Demasiados intentos, espera unos minutos e inténtalo nuevamente',
  'Demasiados intentos, espera unos minutos e intentalo nuevamente',
]) {
  test(`a sign-in refused with "${error}" (this server's wording or an older one's) shows it in Portuguese`, async ({
    page,
  }) => {
    await signInAnswered(
      page,
      { result: false, error },
      'Muitas tentativas, aguarde alguns minutos e tente novamente',
    );
  });
}

/*
 * Makes the page's storage refuse the user during a sign-in the simulated server accepts, then
 * checks the message, the path and both copies of the store, once per language.
 */
import { expect, test } from '@playwright/test';
import { closeAlert, expectPath, readDurableStore, readStore, startApp } from './support/app';
import { chooseLanguage, SIGNED_IN_USER, tapIngresar, typeSignIn, type Lang } from './support/onboarding';
import { simulate } from './support/server';

const STORE_FULL: Record<Lang, string> = {
  es: 'No se pudo guardar la información en el teléfono porque no queda espacio. Libere espacio e inténtelo nuevamente.',
  pr: 'Não foi possível salvar as informações no telefone porque não há espaço. Libere espaço e tente novamente.',
};

for (const lang of ['es', 'pr'] as const) {
  test(`a sign-in the phone has no room to keep is reported, and the user is not signed in (${lang})`, async ({ page }) => {
    // The phone's storage is full for the user object.
    await page.addInitScript(() => {
      // The original is kept so that other keys are still written; looking it up again inside the
      // replacement would recurse.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'user') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await simulate(page, 'login', { body: { result: true, user: SIGNED_IN_USER } });
    await startApp(page);
    await chooseLanguage(page, lang);
    await typeSignIn(page, lang, { username: 'ana.pena@hospital.test', password: 'clave' });
    await tapIngresar(page, lang);

    // Waiting for the alert first means the store is read after the refusal, not before the write
    // was tried.
    await closeAlert(page, STORE_FULL[lang]);
    await expectPath(page, `/inicio-sesion/${lang}`);
    expect((await readStore(page)).user).toBeUndefined();
    // A restart restores from this copy, so a user left here would come back.
    expect((await readDurableStore(page)).user).toBeUndefined();
  });
}

import { expect, type Page } from '@playwright/test';
import { expectPath, screen, startApp, type StoreContents } from './app';
import { LANGS, type Lang } from '../../src/questionnaire/lang';
import { MODOS, type Modo } from '../../src/questionnaire/modo';
import { chooseLanguage, SIGNED_IN_USER } from './onboarding';

export { LANGS, MODOS, type Modo };

/** The catheter screens' texts as the user reads them in each language. */
export const CATHETER_TEXTS = {
  es: {
    seleccione: 'Seleccione tipo de catéter',
    salir: 'Salir',
    heading: { centrales: 'Catéter Central', perifericos: 'Catéter Periférico' },
    pendiente: 'Sincronización pendiente',
    atras: 'Atras',
    sinConexion:
      'Aun no dispones de una conexión estable a internet. Intentalo nuevamente más tarde',
    footer:
      'Material dirigido a profesionales de la salud. Prohibida su replicación sin autorización.',
    registros: ['1. Inserción inicial', '2. Observación', '3. Recambio', '4. Retiro definitivo'],
  },
  pr: {
    seleccione: 'Selecione o tipo de cateter',
    salir: 'Sair',
    heading: { centrales: 'Cateter Central', perifericos: 'Cateter Periférico' },
    pendiente: 'Sincronização pendente',
    atras: 'Voltar',
    sinConexion: 'Você não tem uma conexão estável à Internet. Tente novamente mais tarde.',
    footer: 'Material destinado a profissionais de saúde. A replicação não autorizada é proibida.',
    registros: ['1. Inserção inicial', '2. Observação', '3. Troca', '4. Retirada definitiva'],
  },
} as const;

/** The question asked before a record in progress with answers is discarded, and its buttons. */
export const DISCARD_QUESTION = {
  es: { message: '¿Descartar el registro en curso?', cancel: 'Cancelar', discard: 'Descartar' },
  pr: { message: 'Descartar o registro em andamento?', cancel: 'Cancelar', discard: 'Descartar' },
} as const;

/** Checks that the discard question is in front, and answers it. */
export async function answerDiscardQuestion(
  page: Page,
  lang: Lang,
  answer: 'cancel' | 'discard',
): Promise<void> {
  const texts = DISCARD_QUESTION[lang];
  const question = page.locator('ion-alert').last();
  await expect(question.locator('.alert-head')).toHaveText('ARDENO');
  await expect(question.locator('.alert-message')).toHaveText(texts.message);
  await expect(question.locator('.alert-button')).toHaveText([texts.cancel, texts.discard]);
  await question.getByRole('button', { name: texts[answer], exact: true }).click();
  await expect(question).toHaveCount(0);
}

/** The four record buttons, in screen order, with the question each opens. */
export const RECORD_BUTTONS = [
  { index: 0, picture: 'menu1.png', idPregunta: 1 },
  { index: 1, picture: 'menu2.png', idPregunta: 28 },
  { index: 2, picture: 'menu3.png', idPregunta: 35 },
  { index: 3, picture: 'menu4.png', idPregunta: 47 },
] as const;

export const homePath = (modo: Modo, lang: Lang) => `/dashboard/tabs/${modo}/${lang}`;

/** Starts the app with a user stored (and whatever else is given) and opens the catheter kinds. */
export async function openTipoCateter(
  page: Page,
  lang: Lang,
  store: StoreContents = {},
): Promise<void> {
  await startApp(page, { user: JSON.stringify(SIGNED_IN_USER), ...store });
  await chooseLanguage(page, lang);
  await expectPath(page, `/tipo-cateter/${lang}`);
}

/** Taps a kind picture on the catheter type selection. */
export async function chooseKind(page: Page, modo: Modo, lang: Lang): Promise<void> {
  await screen(page).getByRole('button', { name: CATHETER_TEXTS[lang].heading[modo] }).click();
}

/** From start to a home screen, the way a signed-in nurse gets there. */
export async function openHome(
  page: Page,
  modo: Modo,
  lang: Lang,
  store: StoreContents = {},
): Promise<void> {
  await openTipoCateter(page, lang, store);
  await chooseKind(page, modo, lang);
  await expectPath(page, homePath(modo, lang));
  await expect(
    screen(page).getByRole('heading', { name: CATHETER_TEXTS[lang].heading[modo] }),
  ).toBeVisible();
}

/**
 * Records every key the app removes from the phone's store from now on, in
 * order (the removals of the start-up restore are not counted).
 */
export async function recordRemovals(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const removed: string[] = [];
    (window as unknown as { ardenoRemoved: string[] }).ardenoRemoved = removed;
    const removeItem = Storage.prototype.removeItem;
    Storage.prototype.removeItem = function (this: Storage, key: string) {
      removed.push(key);
      return removeItem.call(this, key);
    };
  });
  return () =>
    page.evaluate(() => [...(window as unknown as { ardenoRemoved: string[] }).ardenoRemoved]);
}

/** Writes keys as a screen of the running app would have left them (without restarting it). */
export async function writeStore(page: Page, store: StoreContents): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value as string);
  }, store);
}

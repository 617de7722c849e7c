import { expect, type Page } from '@playwright/test';
import type { Lang } from '../../src/questionnaire/lang';
import { expectPath, screen, startApp } from './app';
import { simulate } from './server';

export type { Lang };

/** A user as the server returns it, with members the app never reads. */
export const SIGNED_IN_USER = {
  id: 41,
  id_hospital: 7,
  nombre: 'Ana Peña',
  email: 'ana.pena@hospital.test',
  rol: { id: 3, nombre: 'Enfermería' },
  country: { id: 2, iso1_code: 'CO', nombre: 'Colombia' },
} as const;

const CAPTIONS: Record<Lang, string> = { es: 'Español', pr: 'Português' };

/** Taps a language picture on the language choice. */
export async function chooseLanguage(page: Page, lang: Lang): Promise<void> {
  await screen(page).getByRole('button', { name: CAPTIONS[lang] }).click();
}

/** Starts the app with nothing stored and picks the language, which opens the sign-in. */
export async function openSignIn(page: Page, lang: Lang): Promise<void> {
  await startApp(page);
  await chooseLanguage(page, lang);
  await expectPath(page, `/inicio-sesion/${lang}`);
}

/** The sign-in screen's texts in each language, as the user reads them. */
export const SIGN_IN = {
  es: {
    email: 'Ingresa tu correo',
    password: 'Ingresa tu contraseña',
    submit: 'Ingresar',
    forgot: '¿Olvidaste tu contraseña?',
  },
  pr: {
    email: 'Digite seu e-mail',
    password: 'Coloque sua senha',
    submit: 'Entrar',
    forgot: 'Você esqueceu sua senha?',
  },
} as const;

/** Types into the sign-in fields that are given (a field left out is never touched). */
export async function typeSignIn(
  page: Page,
  lang: Lang,
  fields: { username?: string; password?: string },
): Promise<void> {
  if (fields.username !== undefined)
    await screen(page).getByPlaceholder(SIGN_IN[lang].email).fill(fields.username);
  if (fields.password !== undefined)
    await screen(page).getByPlaceholder(SIGN_IN[lang].password).fill(fields.password);
}

export async function tapIngresar(page: Page, lang: Lang): Promise<void> {
  await screen(page).getByRole('button', { name: SIGN_IN[lang].submit }).click();
}

/** From the language choice: picks the language and signs in against a simulated server. */
export async function signIn(
  page: Page,
  lang: Lang,
  user: object = SIGNED_IN_USER,
): Promise<unknown[]> {
  const received = await simulate(page, 'login', { body: { result: true, user } });
  await chooseLanguage(page, lang);
  await expectPath(page, `/inicio-sesion/${lang}`);
  await typeSignIn(page, lang, { username: 'ana.pena@hospital.test', password: 'clave' });
  await tapIngresar(page, lang);
  await expectPath(page, `/legal/${lang}`);
  return received;
}

/** Waits until the simulated server has received this many requests. */
export async function expectRequests(received: unknown[], count: number): Promise<void> {
  await expect.poll(() => received.length).toBe(count);
}

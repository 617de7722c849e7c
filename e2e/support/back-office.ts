import { expect, type Page } from '@playwright/test';
import { admin, type RealUser } from './reference-server';

/** The hospital's infection-prevention nurse, made by the operator; returns her e-mail. */
export function institutionAdministrator(nurse: RealUser): string {
  const email = `control.${nurse.hospitalId}@hospital.test`;
  admin(
    [
      'user',
      'add',
      '--email',
      email,
      '--name',
      'Inés Rojas',
      '--role',
      'hospital',
      '--hospital',
      nurse.hospitalId,
    ],
    'clave-de-control-1\n',
  );
  return email;
}

/** Signs in to the back office through its form, in the language asked for. */
export async function signIn(page: Page, email: string, lang: 'es' | 'pr') {
  await page.goto(`/gestion/?lang=${lang}`);
  await expect(page).toHaveURL(/\/gestion\/entrar/);
  await page.locator('input[name=email]').fill(email);
  await page.locator('input[name=clave]').fill('clave-de-control-1');
  await page.locator('form button[type=submit]').click();
}

import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { admin, type RealUser } from './reference-server';
import { API } from './server';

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

/** The network's administrator, who sees every hospital; returns her e-mail. */
export function networkAdministrator(nurse: RealUser): string {
  const email = `red.${nurse.hospitalId}@ardeno.test`;
  admin(
    ['user', 'add', '--email', email, '--name', 'Sara Red', '--role', 'super'],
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

const answers = (a: Record<number, string>) =>
  JSON.stringify(
    Object.entries(a).map(([id, respuesta]) => ({
      pregunta_id: Number(id),
      pregunta: `Pregunta ${id}`,
      respuesta,
    })),
  );

/** Saves a record of the nurse's hospital as the phone sends it. */
export function sender(request: APIRequestContext, nurse: RealUser) {
  return async (
    codigo: string,
    tipo: string,
    respuestas: Record<number, string>,
    evidencia = '',
  ) => {
    const r = await request.post(API.save, {
      data: {
        id_usuario: nurse.userId,
        id_hospital: nurse.hospitalId,
        evidencia,
        codigo,
        respuestas: answers(respuestas),
        tipo,
      },
    });
    expect(await r.json()).toEqual({ result: true });
  };
}

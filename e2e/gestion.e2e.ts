import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { admin, createUser } from './support/reference-server';
import { API } from './support/server';

// The infection-prevention nurse works at a desk or on a tablet.
test.use({ viewport: { width: 1024, height: 1366 }, isMobile: false, hasTouch: true });

const photo = `data:image/png;base64,${readFileSync('src/assets/logo.png').toString('base64')}`;
const answers = (a: Record<number, string>) =>
  JSON.stringify(
    Object.entries(a).map(([id, respuesta]) => ({
      pregunta_id: Number(id),
      pregunta: `Pregunta ${id}`,
      respuesta,
    })),
  );

test('an institution administrator signs in, reads the figures, opens a timeline with its photo and downloads the list', async ({
  page,
  request,
}) => {
  const nurse = createUser('Ana Pérez');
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
  // Two peripheral catheters as the phone sends them: one with phlebitis and still in place,
  // one removed at the end of its therapy.
  const send = async (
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
  const suffix = nurse.hospitalId.padStart(4, '0');
  await send(`COLA${suffix}`, '1', { 18: 'Antebrazo', 383: 'Silicona', 25: '2' }, photo);
  await send(`COLA${suffix}`, '2', {
    29: 'Se observaron complicaciones',
    30: 'Flebitis grado 2, ',
  });
  await send(`COLB${suffix}`, '1', { 18: 'Dorso de la mano', 383: 'Silicona' });
  await send(`COLB${suffix}`, '4', {
    48: 'Fin del tratamiento o egreso del paciente (alta o fallecimiento)',
  });

  await page.goto('/gestion/');
  await expect(page).toHaveURL(/\/gestion\/entrar$/);
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña').fill('clave-de-control-1');
  await page.getByRole('button', { name: 'Ingresar' }).click();

  await expect(page.getByRole('heading', { level: 1 })).toContainText('Indicadores');
  await expect(page.locator('#activos .cifra')).toHaveText('1');
  await expect(page.locator('#terapia-completa .cifra')).toHaveText('100 %');
  await expect(page.locator('#complicaciones tbody tr').first()).toContainText('Flebitis');
  await page.locator('#terapia-completa summary').click();
  await expect(page.locator('#terapia-completa .definicion p')).toContainText(
    'egreso del paciente',
  );
  // The charts are drawn by the self-hosted library.
  expect(await page.evaluate(() => typeof (window as unknown as { Chart?: unknown }).Chart)).toBe(
    'function',
  );

  await page.getByRole('navigation').getByRole('link', { name: 'Catéteres' }).click();
  const rows = page.locator('#lista-episodios tbody tr');
  await expect(rows).toHaveCount(2);
  const shownCodes = (await rows.locator('td:first-child').allInnerTexts()).sort();

  const download = page.waitForEvent('download');
  await page.getByRole('link', { name: 'Descargar CSV' }).click();
  const csv = readFileSync(await (await download).path(), 'utf8')
    .trim()
    .split('\n');
  expect(csv[0]).toBe(
    'id,codigo,modo,inicio,fin,recambios,observaciones,motivo_retiro,ultima_valoracion,fechas_dudosas',
  );
  expect(
    csv
      .slice(1)
      .map((l) => l.split(',')[1])
      .sort(),
  ).toEqual(shownCodes);
  expect(csv.find((l) => l.includes(`COLB${suffix}`))).toContain(',fin_o_egreso,');

  await page.getByRole('link', { name: `COLA${suffix}` }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`COLA${suffix} · Periféricos`);
  await expect(page.locator('.linea > li')).toHaveCount(2);
  await expect(page.locator('.linea > li').nth(1)).toContainText('Flebitis grado 2');
  const img = page.getByRole('img', { name: 'Foto del sitio' });
  await expect(img).toBeVisible();
  expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
});

/*
 * One catheter record is followed from the API call that saves it, through two back-office
 * sessions, to the command that erases it. The nurse's browser context produces the accesses, and
 * a second context, signed in as the network administrator, reads them back from the trail. The
 * order matters: the trail rows exist because the nurse opened the timeline first, and the erasure
 * comes last because every earlier check needs the record.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { admin, createUser } from './support/reference-server';
import { institutionAdministrator, networkAdministrator, signIn } from './support/back-office';
import { API } from './support/server';

test.use({ viewport: { width: 1024, height: 1366 }, isMobile: false, hasTouch: true });

/** A picture no other test's record names (bytes after a PNG's end are ignored when drawn). */
const photo = `data:image/png;base64,${Buffer.concat([readFileSync('src/assets/es.png'), randomBytes(16)]).toString('base64')}`;

test("who saw a patient's timeline is in the access trail; the patient's records can be erased with one command", async ({
  browser,
  request,
}) => {
  const nurse = createUser('Ana Pérez');
  // Hospital id '7' gives '0007' and the code 'COLT0007'; `padStart` never cuts, so an id longer
  // than four digits stays whole and codes of different hospitals stay apart.
  const suffix = nurse.hospitalId.padStart(4, '0');
  const codigo = `COLT${suffix}`;
  const control = institutionAdministrator(nurse);
  const red = networkAdministrator(nurse);
  const r = await request.post(API.save, {
    data: {
      id_usuario: nurse.userId,
      id_hospital: nurse.hospitalId,
      evidencia: photo,
      codigo,
      respuestas: JSON.stringify([
        { pregunta_id: 18, pregunta: '¿Zona?', respuesta: 'Antebrazo' },
        { pregunta_id: 383, pregunta: '¿Material?', respuesta: 'Silicona' },
      ]),
      tipo: '1',
    },
  });
  expect(await r.json()).toEqual({ result: true });

  // The hospital's nurse opens the catheter's timeline, with its photo.
  const ines = await (await browser.newContext()).newPage();
  await signIn(ines, control, 'es');
  await expect(ines.getByRole('heading', { level: 1 })).toContainText('Indicadores');
  await ines.getByRole('navigation').getByRole('link', { name: 'Catéteres' }).click();
  await ines.getByRole('link', { name: codigo }).click();
  // Kept while the record still exists: after the erasure this address is opened directly.
  const linea = ines.url();
  const img = ines.getByRole('img', { name: 'Foto del sitio' });
  await expect(img).toBeVisible();
  // An image element can be visible although its file failed to load; only a decoded picture has a
  // natural width above 0.
  expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  // She has no access trail of her own, and her network page names no other hospital.
  await expect(ines.getByRole('link', { name: 'Registro de accesos' })).toHaveCount(0);
  await ines.getByRole('navigation').getByRole('link', { name: 'Comparación con la red' }).click();
  await expect(ines.getByRole('heading', { level: 1 })).toContainText(
    'Comparación con la red · Hospital ',
  );
  await expect(ines.getByRole('columnheader', { name: 'Red: mediana' })).toBeVisible();

  // The network's administrator reads who looked, from where, at what.
  const sara = await (await browser.newContext()).newPage();
  await signIn(sara, red, 'es');
  await expect(sara.getByRole('heading', { level: 1 })).toContainText('Indicadores');
  await sara.getByRole('navigation').getByRole('link', { name: 'Registro de accesos' }).click();
  await expect(sara.getByRole('heading', { level: 1 })).toHaveText('Registro de accesos');
  // Narrowed to the nurse's address, so that accesses by others, the administrator reading this
  // page included, don't disturb the counts below.
  const filas = sara.locator('#accesos tbody tr', { hasText: control });
  // The trail names the route pattern, not the address visited, so the patient is recognised by
  // the code in the row's text. One opening of the timeline gives one row for the page and one for
  // its photo.
  await expect(filas.filter({ hasText: '/gestion/episodios/:id' })).toHaveCount(1);
  await expect(filas.filter({ hasText: '/gestion/registros/:id/foto' })).toHaveCount(1);
  await expect(filas.filter({ hasText: '/gestion/episodios/:id' })).toContainText(codigo);
  expect(admin(['records', 'access-log', '--hospital', nurse.hospitalId])).toContain(
    `${control}  127.0.0.1`,
  );

  // The patient asks for erasure: one command, and the timeline is gone.
  const hecho = admin([
    'records',
    'patient',
    '--hospital',
    nurse.hospitalId,
    '--code',
    codigo,
    '--erase',
    '--yes',
  ]);
  expect(hecho).toBe(`1 records and 1 photos of ${codigo} erased`);
  // The nurse's session is still open, so this heading speaks of the missing record and not of a
  // missing sign-in.
  await ines.goto(linea);
  await expect(ines.getByRole('heading', { level: 1 })).toHaveText('No encontrado');
  // The trail was loaded before the erasure, so it must be read again. A new locator is used
  // because `filas` holds only rows with the nurse's address, while this one is found by the
  // command's name.
  await sara.reload();
  await expect(
    sara.locator('#accesos tbody tr', { hasText: 'records patient --erase' }).filter({
      hasText: codigo,
    }),
  ).toHaveCount(1);
});

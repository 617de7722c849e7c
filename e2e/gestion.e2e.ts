/*
 * Records are sent through the API and then read in the back office, once in Spanish and once in
 * Portuguese, on a narrower screen. Each test creates its own user and sends the records before
 * signing in, so that the first page already counts them. The figures and lists on the page are
 * then compared with the downloaded files. For workbooks, `sheetRows` turns the file into plain
 * rows and `asShown` writes each value as the page does, so that both sides can be compared as
 * text.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import type ExcelJSModule from '../server/node_modules/exceljs';
import { expect, test } from '@playwright/test';
import { institutionAdministrator, sender, signIn } from './support/back-office';
import { createUser } from './support/reference-server';

// The infection-prevention nurse works at a desk or on a tablet.
test.use({ viewport: { width: 1024, height: 1366 }, isMobile: false, hasTouch: true });

const photo = `data:image/png;base64,${readFileSync('src/assets/es.png').toString('base64')}`;

// The workbook library is the server's; the test reads the downloads with it.
const ExcelJS = createRequire(resolve('server/package.json'))('exceljs') as typeof ExcelJSModule;

/** A downloaded workbook's first sheet, one list of cell values per row (headers first). */
async function sheetRows(path: string): Promise<unknown[][]> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(path);
  const rows: unknown[][] = [];
  // ExcelJS numbers columns from 1 and leaves index 0 of `values` empty; without the `slice` every
  // cell would sit one place too far right. `eachRow` skips rows without values.
  book.worksheets[0]!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}

/** A workbook cell as the page writes its value: a decimal comma, a dash for none. */
const asShown = (cell: unknown, unit = '') =>
  cell === undefined || cell === null
    ? '—'
    : typeof cell === 'number'
      ? String(cell).replace('.', ',') + unit
      : String(cell);

test('an institution administrator signs in, reads the figures, opens a timeline with its photo and downloads the list', async ({
  page,
  request,
}) => {
  const nurse = createUser('Ana Pérez');
  const email = institutionAdministrator(nurse);
  // Two peripheral catheters as the phone sends them: one with phlebitis and still in place,
  // one removed at the end of its therapy.
  const send = sender(request, nurse);
  const suffix = nurse.hospitalId.padStart(4, '0');
  // The keys are question numbers. This first record carries the photo that is looked for in the
  // timeline at the end; COLB has none.
  await send(`COLA${suffix}`, '1', { 18: 'Antebrazo', 383: 'Silicona', 25: '2' }, photo);
  await send(`COLA${suffix}`, '2', {
    29: 'Se observaron complicaciones',
    30: 'Flebitis grado 2, ',
  });
  // COLB gets an insertion and a removal, COLA no removal. Hence one active catheter and '1 de 1'
  // completed therapies further down.
  await send(`COLB${suffix}`, '1', { 18: 'Dorso de la mano', 383: 'Silicona' });
  await send(`COLB${suffix}`, '4', {
    48: 'Fin del tratamiento o egreso del paciente (alta o fallecimiento)',
  });

  // Without a session the start page leads to the sign-in form, which is filled in by hand here;
  // the Portuguese test uses `signIn` instead.
  await page.goto('/gestion/');
  await expect(page).toHaveURL(/\/gestion\/entrar$/);
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña').fill('clave-de-control-1');
  await page.getByRole('button', { name: 'Ingresar' }).click();

  await expect(page.getByRole('heading', { level: 1 })).toContainText('Indicadores');
  await expect(page.locator('#activos .cifra')).toHaveText('1');
  // One removal is too few cases for a percentage.
  await expect(page.locator('#terapia-completa .cifra')).toHaveText('1 de 1');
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
  // This has to come before the codes are read: `toHaveCount` waits for the rows, `allInnerTexts`
  // takes whatever is there at that moment.
  await expect(rows).toHaveCount(2);
  const shownCodes = (await rows.locator('td:first-child').allInnerTexts()).sort();

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // download. The other downloads follow the same pattern.
  const download = page.waitForEvent('download');
  await page.getByRole('link', { name: 'Descargar CSV: Catéteres' }).click();
  const csv = readFileSync(await (await download).path(), 'utf8')
    .trim()
    .split('\n');
  expect(csv[0]).toBe(
    'id,codigo,modo,inicio,fin,recambios,observaciones,motivo_retiro,ultima_valoracion,fechas_dudosas,orden',
  );
  // Both sides are sorted, so the file may list the catheters in another order than the page.
  // Splitting at commas is enough for the code, since only the id stands before it.
  expect(
    csv
      .slice(1)
      .map((l) => l.split(',')[1])
      .sort(),
  ).toEqual(shownCodes);
  // The commas on both sides make the reason match as a whole field, not as part of a longer one.
  expect(csv.find((l) => l.includes(`COLB${suffix}`))).toContain(',fin_o_egreso,');

  await page.getByRole('link', { name: `COLA${suffix}` }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`COLA${suffix} · Periféricos`);
  await expect(page.locator('.linea > li')).toHaveCount(2);
  // Entries run from oldest to newest: index 0 is the insertion, index 1 the observation with
  // phlebitis.
  await expect(page.locator('.linea > li').nth(1)).toContainText('Flebitis grado 2');
  const img = page.getByRole('img', { name: 'Foto del sitio' });
  await expect(img).toBeVisible();
  expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
});

test.describe('on a tablet held upright, in Portuguese', () => {
  // Replaces only the viewport; the touch setting from the top of the file still holds.
  test.use({ viewport: { width: 768, height: 1024 } });

  test('the figures read as means, the catheter list fits the screen, and the complications CSV matches the table', async ({
    page,
    request,
  }) => {
    const nurse = createUser('Beatriz Souza', 'BR');
    const email = institutionAdministrator(nurse);
    const send = sender(request, nurse);
    const suffix = nurse.hospitalId.padStart(4, '0');
    // Both catheters have phlebitis and only COLC has pain as well, so the ranking must be Flebite
    // with 2 devices, then Dor with 1. The answer to question 30 is a list in which each item, the
    // last too, is followed by a comma and a space.
    await send(`COLC${suffix}`, '1', { 18: 'Antebraço', 383: 'Silicone' });
    await send(`COLC${suffix}`, '2', {
      29: 'Foram observadas complicações',
      30: 'Flebite grau 2, Dor no local de inserção, ',
    });
    await send(`COLD${suffix}`, '1', { 18: 'Dorso da mão', 383: 'Silicone' });
    await send(`COLD${suffix}`, '2', {
      29: 'Foram observadas complicações',
      30: 'Flebite grau 2, ',
    });

    await signIn(page, email, 'pr');
    await expect(page.getByRole('heading', { level: 1 })).toContainText('Indicadores');
    await expect(page.locator('#dispositivos .cifra')).toHaveText('Média 1');

    // Every row of the ranking, as shown, against the downloaded file.
    const shown = await page
      .locator('#complicaciones tbody tr')
      .evaluateAll((rows) =>
        rows.map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent)),
      );
    // Index 1 of a row is the complication's name and index 2 its number of devices; the CSV check
    // below relies on the same positions.
    expect(shown.map((cells) => cells[1])).toEqual(['Flebite', 'Dor']);
    const download = page.waitForEvent('download');
    await page.getByRole('link', { name: 'Baixar CSV: Ordem das causas de complicações' }).click();
    const csv = readFileSync(await (await download).path(), 'utf8')
      .trim()
      .split('\n');
    // The file keeps its Spanish keys on a Portuguese page, so the names are written out here and
    // only the counts come from the table. Both are text, '2' against '2', and need no conversion.
    expect(csv.slice(1).map((line) => line.split(',').slice(0, 2))).toEqual([
      ['flebitis', shown[0]![2]],
      ['dolor', shown[1]![2]],
    ]);

    // The workbook holds what the page shows: Portuguese headers and names, counts as
    // numbers, the hidden rate and the share of two cases as the page writes them.
    const book = page.waitForEvent('download');
    await page
      .getByRole('link', { name: 'Baixar Excel (XLSX): Ordem das causas de complicações' })
      .click();
    const [header, ...cells] = await sheetRows(await (await book).path());
    expect(header).toEqual([
      'Complicação',
      'Dispositivos',
      'Por 1000 dias-cateter',
      'Observações',
      '% das observações',
    ]);
    // A count of 2 becomes '2', an empty cell a dash, and a numeric share such as 12.5 becomes
    // '12,5' with a non-breaking space and the percent sign. Cells that already hold text pass
    // unchanged, without a second unit. The page's first column has no counterpart in the
    // workbook, hence the `slice(1)` on its rows.
    expect(
      cells.map((row) => [
        String(row[0]),
        asShown(row[1]),
        asShown(row[2]),
        asShown(row[3]),
        asShown(row[4], '\u00a0%'),
      ]),
    ).toEqual(shown.map((row) => row.slice(1)));

    await page.getByRole('navigation').getByRole('link', { name: 'Cateteres' }).click();
    // Waits for the list, because `evaluateAll` below does not.
    await expect(page.locator('#lista-episodios tbody tr')).toHaveCount(2);
    // The list's workbook: the same codes, kinds and times, the times typed as dates of the
    // hospital's clock (read back as the page formats them).
    const listShown = await page
      .locator('#lista-episodios tbody tr')
      .evaluateAll((rows) =>
        rows.map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent!.trim())),
      );
    const listBook = page.waitForEvent('download');
    await page.getByRole('link', { name: 'Baixar Excel (XLSX): Cateteres' }).click();
    const [listHeader, ...listCells] = await sheetRows(await (await listBook).path());
    expect(listHeader!.slice(0, 4)).toEqual([
      'Código da pulseira',
      'Cateter n.º do paciente',
      'Tipo de cateter',
      'Inserção',
    ]);
    // A workbook date carries no time zone, and ExcelJS reads it as if it were UTC. Formatting in
    // UTC therefore gives back the time in the cell, 14:05 as 14:05, whatever the zone of the
    // machine running the test. `h23` writes midnight as 00, not 24.
    const wallClock = new Intl.DateTimeFormat('pt-BR', {
      dateStyle: 'short',
      timeStyle: 'short',
      hourCycle: 'h23',
      timeZone: 'UTC',
    });
    // Checked before formatting, because the cast below would hide a time stored as text. Two
    // catheters, so two rows.
    expect(listCells.map((row) => (row[3] as unknown) instanceof Date)).toEqual([true, true]);
    // Unlike the CSV codes above, nothing is sorted here: the workbook must keep the page's row
    // order.
    expect(
      listCells.map((row) => [
        String(row[0]),
        asShown(row[1]),
        String(row[2]),
        wallClock.format(row[3] as Date),
      ]),
    ).toEqual(listShown.map((row) => row.slice(0, 4)));
    const [pageWidth, viewport] = await page.evaluate(() => [
      document.documentElement.scrollWidth,
      window.innerWidth,
    ]);
    // The document grows wider than the window when something sticks out to the right.
    expect(pageWidth).toBeLessThanOrEqual(viewport);
    const lastHeader = await page.locator('#lista-episodios th').last().boundingBox();
    // Checked apart from the page width, because a table inside a scrolling box could be cut off
    // without widening the document.
    expect(lastHeader!.x + lastHeader!.width).toBeLessThanOrEqual(viewport);

    await page.getByRole('link', { name: `COLC${suffix}` }).click();
    const records = page.locator('.linea > li');
    await expect(records).toHaveCount(2);
    await expect(records.first().locator('h2')).toContainText('1. Inserção inicial');
    // The record's own number is the only one shown.
    expect(await records.first().evaluate((li) => getComputedStyle(li).listStyleType)).toBe('none');
  });
});

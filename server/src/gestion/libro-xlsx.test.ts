/*
 * Checks that times turn into the hospital's wall clock and that a written workbook keeps the type
 * of each cell. The second test writes a workbook, loads the bytes again with ExcelJS and inspects
 * the result, so it covers what a spreadsheet would open.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { fechaDeHospital, libroDeUnaHoja } from './libro-xlsx.js';

describe('workbooks for a hospital spreadsheet', () => {
  // The wall clock sits in the UTC fields of the returned date: 03:00 UTC less Bogotá's five hours
  // reads 22:00 on the day before.
  it.each([
    // 22:00 in Bogotá is already the next day in UTC: the cell keeps Bogotá's day.
    ['America/Bogota', '2026-12-26T03:00:00Z', '2026-12-25T22:00:00.000Z'],
    ['America/Sao_Paulo', '2026-12-26T01:30:00Z', '2026-12-25T22:30:00.000Z'],
    ['UTC', '2026-12-26T01:30:00Z', '2026-12-26T01:30:00.000Z'],
  ])('a time in %s is written as its wall clock', (zona, instante, celda) => {
    expect(fechaDeHospital(Date.parse(instante), zona).toISOString()).toBe(celda);
  });

  it('types each cell: texts, numbers, dates of the hospital, empty for none', async () => {
    const bytes = await libroDeUnaHoja(
      'Catéteres: marzo/abril',
      [
        { encabezado: 'Código', tipo: 'texto', valor: (fila: Fila) => fila.codigo },
        { encabezado: 'Recambios', tipo: 'entero', valor: (fila: Fila) => fila.recambios },
        { encabezado: 'Por 1000', tipo: 'decimal', valor: (fila: Fila) => fila.tasa },
        { encabezado: 'Retiro', tipo: 'fecha', valor: (fila: Fila) => fila.fin },
      ],
      [
        {
          codigo: '=HYPERLINK("x")',
          recambios: 2,
          tasa: 24.34,
          fin: Date.parse('2026-03-04T15:00:00Z'),
        },
        { codigo: 'COL1', recambios: 0, tasa: null, fin: null },
      ],
      'America/Bogota',
    );
    const libro = new ExcelJS.Workbook();
    await libro.xlsx.load(bytes as unknown as ExcelJS.Buffer);
    const hoja = libro.worksheets[0]!;
    // The colon and the slash each became a space, hence the two spaces after the first word.
    expect(hoja.name).toBe('Catéteres  marzo abril');
    // ExcelJS numbers columns from 1 and leaves slot 0 of `values` empty, so the slice removes it.
    const filas = [1, 2, 3].map((n) => (hoja.getRow(n).values as unknown[]).slice(1));
    // 15:00 UTC is 10:00 in Bogotá. In the last row the zero stays a value, while the two nulls
    // leave no cells and shorten the array.
    expect(filas).toEqual([
      ['Código', 'Recambios', 'Por 1000', 'Retiro'],
      // A text that looks like a formula stays a text.
      ['=HYPERLINK("x")', 2, 24.34, new Date('2026-03-04T10:00:00.000Z')],
      ['COL1', 0],
    ]);
    expect(hoja.getCell('D2').numFmt).toBe('dd/mm/yyyy hh:mm');
    expect(hoja.getCell('A2').type).toBe(ExcelJS.ValueType.String);
  });
});

interface Fila {
  codigo: string;
  recambios: number;
  tasa: number | null;
  fin: number | null;
}

import ExcelJS from 'exceljs';
import type { FastifyReply } from 'fastify';
import { relojDePared } from '../episodios/periodo.js';

/** How a column's cells are typed in the workbook. */
export type TipoDeColumna = 'texto' | 'entero' | 'decimal' | 'porcentaje' | 'fecha';

export interface ColumnaDeLibro<Fila> {
  /** The header, in the page's language. */
  encabezado: string;
  tipo: TipoDeColumna;
  valor: (fila: Fila) => string | number | null;
}

const FORMATO: Record<TipoDeColumna, string | undefined> = {
  texto: undefined,
  entero: '0',
  decimal: '0.00',
  // The value is already a percentage (33.3), shown with the page's one decimal.
  porcentaje: '0.0',
  // Day first, 24-hour clock: how both languages' hospitals read a date.
  fecha: 'dd/mm/yyyy hh:mm',
};

/**
 * A time as a spreadsheet cell of the hospital's wall clock. A workbook's dates carry no time
 * zone: the cell holds the hospital's local date and time, so it reads the same day and hour
 * as the page (and not the UTC ones, a different day in the evening).
 */
export function fechaDeHospital(ms: number, zona: string): Date {
  return new Date(relojDePared(zona, ms));
}

/**
 * One table as an XLSX workbook of one sheet: headers in the page's language, numbers as
 * numbers, times (epoch milliseconds in `valor`) as dates of the hospital's wall clock.
 */
export async function libroDeUnaHoja<Fila>(
  titulo: string,
  columnas: ColumnaDeLibro<Fila>[],
  filas: Fila[],
  zona: string,
): Promise<Buffer> {
  const libro = new ExcelJS.Workbook();
  libro.creator = 'ARDENO';
  // Sheet names are at most 31 characters, without []:*?/\.
  const hoja = libro.addWorksheet(titulo.replace(/[[\]:*?/\\]/g, ' ').slice(0, 31), {
    views: [{ state: 'frozen', ySplit: 1 }],
  });
  hoja.columns = columnas.map((columna) => ({
    header: columna.encabezado,
    width: Math.max(12, columna.encabezado.length + 2, columna.tipo === 'fecha' ? 17 : 0),
    style: FORMATO[columna.tipo] ? { numFmt: FORMATO[columna.tipo]! } : {},
  }));
  hoja.getRow(1).font = { bold: true };
  for (const fila of filas) {
    hoja.addRow(
      columnas.map((columna) => {
        const valor = columna.valor(fila);
        if (valor === null || valor === '') return null;
        return columna.tipo === 'fecha' ? fechaDeHospital(Number(valor), zona) : valor;
      }),
    );
  }
  return Buffer.from(await libro.xlsx.writeBuffer());
}

/** Sends a table as a workbook download. */
export async function xlsx<Fila>(
  reply: FastifyReply,
  nombre: string,
  titulo: string,
  columnas: ColumnaDeLibro<Fila>[],
  filas: Fila[],
  zona: string,
) {
  return reply
    .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
    .header('Content-Disposition', `attachment; filename="${nombre}"`)
    .send(await libroDeUnaHoja(titulo, columnas, filas, zona));
}

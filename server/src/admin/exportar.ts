import { constants } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { stringify } from 'csv-stringify/sync';
import type { RegistroExportado, RegistrosRepo } from '../db/registros.js';
import { FalloError } from './errores.js';

export type FormatoExportacion = 'csv' | 'json';

const COLUMNAS_CSV = [
  'id',
  'recibido_en',
  'id_usuario',
  'id_hospital',
  'codigo',
  'tipo',
  'respuestas',
  'foto_sha256',
  'foto_media_type',
  'id_registro',
  'modo',
  'fecha_registro',
] as const;

const EXTENSIONES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png' };

/**
 * The photo file of a record: its id (unique) and bracelet code. The code is the nurse's
 * typing, so anything but letters, digits, "-" and "_" becomes "_" and the file stays in the folder.
 */
export function nombreDeFoto(r: Pick<RegistroExportado, 'id' | 'codigo' | 'foto_media_type'>) {
  const codigo = r.codigo.replace(/[^A-Za-z0-9_-]/g, '_');
  return `${r.id}-${codigo}.${EXTENSIONES[r.foto_media_type ?? ''] ?? 'bin'}`;
}

/**
 * The photos folder must be the operator's own: one that others can write lets them plant a
 * link or a file under an export file's name before the export writes there.
 */
async function comprobarCarpeta(dir: string): Promise<void> {
  const estado = await fs.stat(dir);
  if (!estado.isDirectory()) throw new FalloError(`${dir} is not a folder`);
  const propia = process.getuid === undefined || estado.uid === process.getuid();
  if (!propia || (estado.mode & 0o022) !== 0)
    throw new FalloError(
      `${dir} can be written by others: give a folder only you can write (e.g. a new one)`,
    );
}

/** Created here or not at all: never through a link, never into a file that already exists. */
const CREAR_EXCLUSIVO =
  constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW;

async function escribirFoto(archivo: string, bytes: Uint8Array): Promise<void> {
  const manejador = await fs.open(archivo, CREAR_EXCLUSIVO, 0o600);
  try {
    await manejador.writeFile(bytes);
  } finally {
    await manejador.close();
  }
}

/** A CSV line. Cells a spreadsheet would run as a formula (=, +, -, @, tab, CR first) get a leading "'". */
const lineaCsv = (r: RegistroExportado, cabecera: boolean) =>
  stringify([r], { header: cabecera, columns: [...COLUMNAS_CSV], escape_formulas: true });

/** One element of the JSON array, laid out as JSON.stringify(lista, null, 2) would. */
const elementoJson = (r: RegistroExportado) => JSON.stringify(r, null, 2).replace(/^/gm, '  ');

/**
 * Streams every record to `escribir` (CSV or a JSON array) and/or writes each record's photo
 * into a folder, reading the records a page at a time: memory stays flat however many there are.
 */
export async function exportarRegistros(
  registros: RegistrosRepo,
  opciones: { formato?: FormatoExportacion | undefined; dirFotos?: string | undefined },
  escribir: (texto: string) => void | Promise<void>,
): Promise<{ registros: number; fotos: number }> {
  const { formato, dirFotos } = opciones;
  // A folder that cannot be written (a file of that name, no space, no right) is said in one line.
  const enCarpeta = (trabajo: Promise<unknown>) =>
    trabajo.catch((err: Error) => {
      throw new FalloError(`cannot write the photos into ${dirFotos}: ${err.message}`);
    });
  // Patients' photos: the folder (when made here) and the files are the operator's alone.
  if (dirFotos !== undefined) {
    await enCarpeta(fs.mkdir(dirFotos, { recursive: true, mode: 0o700 }));
    await comprobarCarpeta(dirFotos);
  }
  let cuenta = 0;
  let fotos = 0;
  if (formato === 'json') await escribir('[');
  for await (const r of registros.recorrer()) {
    if (formato === 'json') await escribir(`${cuenta === 0 ? '' : ','}\n${elementoJson(r)}`);
    if (formato === 'csv') await escribir(lineaCsv(r, cuenta === 0));
    if (dirFotos !== undefined && r.foto_sha256 !== null) {
      const foto = await registros.foto(r.foto_sha256);
      if (foto) {
        await enCarpeta(escribirFoto(path.join(dirFotos, nombreDeFoto(r)), foto.bytes));
        fotos++;
      }
    }
    cuenta++;
  }
  if (formato === 'json') await escribir(cuenta === 0 ? ']\n' : '\n]\n');
  if (formato === 'csv' && cuenta === 0) {
    await escribir(stringify([], { header: true, columns: [...COLUMNAS_CSV] }));
  }
  return { registros: cuenta, fotos };
}

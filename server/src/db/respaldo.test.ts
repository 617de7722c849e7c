/*
 * Checks the SQLite backup against a live application: records are saved over HTTP while the copy
 * is made, then the copy is opened as a database of its own and searched for the records
 * acknowledged before it began. A second case checks what a failed backup leaves behind. Each test
 * gets a fresh environment, closed afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { crearEntorno, crearUsuario, dataUrl, jpeg, type Entorno } from '../test/entorno.js';
import { RUTAS } from '../test/peticiones.js';
import { abrirBase, archivoSqlite } from './database.js';
import { migrar } from './migrations.js';
import { respaldarSqlite } from './respaldo.js';

let e: Entorno;
beforeEach(async () => {
  e = await crearEntorno('sqlite', { SAVE_BODY_LIMIT: String(256 * 1024) });
});
afterEach(() => e.cerrar());

it('a backup taken while records are being saved holds every record acknowledged before it', async () => {
  const u = await crearUsuario(e.repos, { email: 'ana@a.co', clave: 'clave-app-1' });
  const reconocidos: string[] = [];
  const guardar = async () => {
    const id = randomUUID();
    const r = await e.app.inject({
      method: 'POST',
      url: RUTAS.save,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        id_usuario: u.id,
        id_hospital: u.idHospital,
        evidencia: dataUrl(jpeg(4096)),
        codigo: 'COL12345',
        respuestas: '[]',
        tipo: '2',
        id_registro: id,
        modo: 'perifericos',
        fecha_registro: new Date().toISOString(),
      }),
    });
    // Only a save answered with `result: true` counts, so a refused one is never expected in the
    // copy.
    if ((r.json() as { result?: boolean }).result === true) reconocidos.push(id);
  };
  // Several saves at once, round after round, with the backup started in the middle of them.
  let seguir = true;
  const carga = Promise.all(
    Array.from({ length: 8 }, async () => {
      // `seguir` is read before each save, so clearing it lets a save in flight finish before
      // `carga` resolves.
      for (let i = 0; i < 200 && seguir; i++) await guardar();
    }),
  );
  while (reconocidos.length < 40) await new Promise((listo) => setTimeout(listo, 5));
  // A snapshot, because `reconocidos` keeps growing: records acknowledged after this point may or
  // may not be in the copy.
  const antes = [...reconocidos];
  const destino = path.join(e.dir, 'copias', 'ardeno-respaldo.sqlite');
  // The backup does not create its folder. Starting with an empty one also lets the listing below
  // show that no partial file stayed.
  fs.mkdirSync(path.dirname(destino));
  await respaldarSqlite(archivoSqlite(e.config.dataDir), destino);
  const durante = reconocidos.length;
  seguir = false;
  await carga;
  // The saves went on while the copy was made.
  expect(reconocidos.length).toBeGreaterThan(durante);
  // The mask drops the file type bits: 0o100600 becomes 0o600.
  expect(fs.statSync(destino).mode & 0o777).toBe(0o600);
  expect(fs.readdirSync(path.dirname(destino))).toEqual(['ardeno-respaldo.sqlite']);

  // Restored as README says: the copy becomes the data folder's database.
  const restaurada = path.join(e.dir, 'restaurada');
  fs.mkdirSync(restaurada, { mode: 0o700 });
  // Only the main file is copied, so the backup has to be complete without a WAL beside it.
  fs.copyFileSync(destino, archivoSqlite(restaurada));
  const comprobacion = new Database(archivoSqlite(restaurada), { readonly: true });
  expect(comprobacion.pragma('integrity_check', { simple: true })).toBe('ok');
  comprobacion.close();
  const base = abrirBase({ dataDir: restaurada });
  try {
    await migrar(base);
    const guardados = await base.db.selectFrom('registros').select('id_registro').execute();
    const ids = new Set(guardados.map((r) => r.id_registro));
    // Filtering for missing ids makes a failure print them; extra records in the copy are fine.
    expect(antes.filter((id) => !ids.has(id))).toEqual([]);
    // Every save carried a photo, so a row without a match would mean the copy split a record from
    // its photo.
    const sinFoto = await base.db
      .selectFrom('registros')
      .leftJoin('fotos', 'fotos.sha256', 'registros.foto_sha256')
      .select('registros.id')
      .where('fotos.sha256', 'is', null)
      .execute();
    expect(sinFoto).toEqual([]);
  } finally {
    await base.cerrar();
  }
});

it('a backup that cannot be written leaves no file under the name asked for', async () => {
  // The folder is never created, so opening the partial file fails before any page is copied.
  const destino = path.join(e.dir, 'no-existe', 'copia.sqlite');
  await expect(respaldarSqlite(archivoSqlite(e.config.dataDir), destino)).rejects.toThrow();
  expect(fs.existsSync(destino)).toBe(false);
});

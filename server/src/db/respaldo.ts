import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * A consistent copy of the SQLite database while the server writes to it, through SQLite's
 * online backup: all pages in one step, so that the copy is one moment of the database and no
 * write in between can make it start over. Written beside the destination and renamed into
 * place, so that a failed backup never leaves a half-written file under the name asked for;
 * readable by its owner alone, as the database is.
 */
export async function respaldarSqlite(archivoBase: string, destino: string): Promise<number> {
  const final = path.resolve(destino);
  const parcial = `${final}.${process.pid}.parcial`;
  const origen = new Database(archivoBase, { fileMustExist: true });
  try {
    origen.pragma('busy_timeout = 5000');
    fs.closeSync(fs.openSync(parcial, 'wx', 0o600));
    const hecho = await origen.backup(parcial, { progress: () => 0x7fffffff });
    fs.chmodSync(parcial, 0o600);
    fs.renameSync(parcial, final);
    return hecho.totalPages;
  } catch (err) {
    fs.rmSync(parcial, { force: true });
    throw err;
  } finally {
    origen.close();
  }
}

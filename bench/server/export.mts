// Memory and time of `records export` as the number of records grows: the built operator
// command on a temporary SQLite database (and on PostgreSQL when TEST_DATABASE_URL names one,
// e.g. under server/scripts/with-postgres.sh), filled with 1 000, 10 000 and 100 000 records
// (BENCH_EXPORT_RECORDS sets the largest), one in a hundred with its own 100 KB photo.
// Prints the peak resident memory of each export: flat when rows are streamed.
import { spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { abrirBase, type BaseDeDatos } from '../../server/src/db/database.js';
import { migrar } from '../../server/src/db/migrations.js';
import type { FotosTabla, RegistrosTabla } from '../../server/src/db/schema.js';
import { conBasePostgres } from './base-postgres.mjs';

const serverDir = path.resolve(import.meta.dirname, '../../server');
const MAXIMO = Number(process.env.BENCH_EXPORT_RECORDS ?? 100_000);
/**
 * Ascending sizes that end with MAXIMO: the default gives 1 000, 10 000 and 100 000, while a
 * MAXIMO of 5 000 gives 1 000 and 5 000. medir only ever adds rows, so the order must stay
 * ascending.
 */
const CUENTAS = [1_000, 10_000, 100_000].filter((n) => n < MAXIMO).concat(MAXIMO);
const CADA_CUANTOS_FOTO = 100;
const TAMANO_FOTO = 100 * 1024;
/**
 * Rows per INSERT. With a photo in every hundred records, a full batch holds five photos, about
 * 500 KB, in memory.
 */
const LOTE = 500;

/** Answers of the size a real peripheral-insertion record carries (about 1 KB). */
const RESPUESTAS = JSON.stringify(
  Array.from({ length: 12 }, (_, i) => ({
    pregunta_id: 20 + i,
    pregunta: `Pregunta número ${i + 1} del registro de inserción`,
    respuesta: `Respuesta elegida ${i % 4}`,
  })),
);

/**
 * Adds the records numbered from desde up to, but not including, hasta, so successive calls with
 * adjoining ranges extend the same database without repeating a code.
 */
async function llenar(base: BaseDeDatos, desde: number, hasta: number): Promise<void> {
  const { db } = base;
  // Only the first call creates the hospital and the user. Every record below names both by id 1,
  // which relies on a new database giving its first rows that id.
  if (desde === 0) {
    await db
      .insertInto('hospitales')
      .values({ nombre: 'Hospital de pruebas', pais: 'CO', creado_en: new Date().toISOString() })
      .execute();
    await db
      .insertInto('usuarios')
      .values({
        id_hospital: 1,
        email: 'banco@hospital.test',
        nombre: 'Banco',
        clave_hash: 'x',
        activo: 1,
        creado_en: new Date().toISOString(),
      })
      .execute();
  }
  // Math.min below cuts the last batch short when the range is not a multiple of LOTE.
  for (let inicio = desde; inicio < hasta; inicio += LOTE) {
    const filas: Omit<RegistrosTabla, 'id'>[] = [];
    const fotos: FotosTabla[] = [];
    for (let i = inicio; i < Math.min(hasta, inicio + LOTE); i++) {
      let sha: string | null = null;
      // Records 0, 100, 200 and so on carry a photo, so the first 1 000 records bring 10 of them.
      if (i % CADA_CUANTOS_FOTO === 0) {
        // Random content gives each photo a hash of its own, so no two records share a row in
        // fotos.
        const bytes = Buffer.concat([
          Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
          randomBytes(TAMANO_FOTO),
        ]);
        sha = createHash('sha256').update(bytes).digest('hex');
        fotos.push({ sha256: sha, media_type: 'image/jpeg', bytes, tamano: bytes.length });
      }
      // Codes and times follow from i: record 42 gets COL0000042 and type 3, and record 1 440 is
      // received exactly one day after record 0.
      filas.push({
        id_usuario: 1,
        id_hospital: 1,
        codigo: `COL${String(i).padStart(7, '0')}`,
        tipo: String((i % 4) + 1),
        respuestas: RESPUESTAS,
        respuestas_json: RESPUESTAS,
        foto_sha256: sha,
        recibido_en: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
        id_registro: null,
        modo: null,
        fecha_registro: null,
      });
    }
    // Photos go in before the records that refer to them by hash. The length check avoids an
    // INSERT with no rows.
    if (fotos.length > 0) await db.insertInto('fotos').values(fotos).execute();
    await db.insertInto('registros').values(filas).execute();
  }
}

/** Peak resident memory (maxRSS) of the command, reported by the command's own process at exit. */
const MEDIDOR =
  'data:text/javascript,process.on("exit",()=>process.stderr.write(`maxrss:${process.resourceUsage().maxRSS}\\n`))';

/**
 * Runs one export to its end and blocks meanwhile. The command writes straight into the file
 * salida through its descriptor, so the output never passes through this process; 'w' empties what
 * the previous export left there.
 */
function exportar(env: Record<string, string>, args: string[], salida: string) {
  const fd = fs.openSync(salida, 'w');
  const inicio = performance.now();
  // --import loads MEDIDOR ahead of the command, in the same process, so the memory reported is
  // the command's own. It arrives on stderr, the one stream that is piped back.
  const r = spawnSync(
    process.execPath,
    ['--import', MEDIDOR, 'dist/admin/main.js', 'records', 'export', ...args],
    {
      cwd: serverDir,
      env: { ...process.env, ...env },
      stdio: ['ignore', fd, 'pipe'],
      encoding: 'utf8',
    },
  );
  // The time includes starting Node and loading the command, which weighs most on the smallest
  // record count.
  const segundos = (performance.now() - inicio) / 1000;
  fs.closeSync(fd);
  // status is null when a signal ended the command, so that case throws as well.
  if (r.status !== 0) throw new Error(`records export ${args.join(' ')}: ${r.stderr}`);
  // maxRSS is in kilobytes: maxrss:81920 becomes 80 MB. If the line is absent the result is NaN,
  // not an error.
  const kb = Number(/maxrss:(\d+)/.exec(r.stderr)?.[1]);
  // salidaMb measures the standard output file alone, without anything written to a photo folder.
  return { segundos, mb: kb / 1024, salidaMb: fs.statSync(salida).size / 1024 / 1024 };
}

async function medir(motor: string, env: Record<string, string>, dir: string): Promise<void> {
  // The exports receive this same env, so the command opens the database that is filled here.
  const base = abrirBase({ dataDir: env.DATA_DIR!, databaseUrl: env.DATABASE_URL || undefined });
  await migrar(base);
  // Records stored so far. By default the rounds add 1 000, then 9 000, then 90 000 records,
  // rather than filling from zero each time.
  let llenos = 0;
  try {
    for (const cuenta of CUENTAS) {
      await llenar(base, llenos, cuenta);
      llenos = cuenta;
      for (const args of [
        ['--format', 'csv'],
        ['--format', 'json'],
        ['--format', 'csv', '--photos', path.join(dir, `fotos-${motor}-${cuenta}`)],
      ]) {
        const m = exportar(env, args, path.join(dir, 'salida'));
        console.log(
          [
            motor.padEnd(8),
            String(cuenta).padStart(7),
            args.join(' ').replace(dir, '…').padEnd(48),
            `${m.segundos.toFixed(2)} s`.padStart(9),
            `peak ${m.mb.toFixed(0)} MB`.padStart(13),
            `output ${m.salidaMb.toFixed(1)} MB`.padStart(17),
          ].join('  '),
        );
      }
      // Frees the disk before the next, larger size; at 100 000 records the photos alone come to
      // about 100 MB.
      fs.rmSync(path.join(dir, `fotos-${motor}-${cuenta}`), { recursive: true, force: true });
    }
  } finally {
    // Runs after a failed export too, and before the outer finally deletes the folder that holds
    // the database files.
    await base.cerrar();
  }
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardeno-bench-export-'));
try {
  console.log(
    `records export, ${CUENTAS.join(' / ')} records, a photo in every ${CADA_CUANTOS_FOTO}`,
  );
  await medir('sqlite', { DATA_DIR: path.join(dir, 'sqlite'), DATABASE_URL: '' }, dir);
  const url = process.env.TEST_DATABASE_URL;
  if (url) {
    await conBasePostgres(url, (propia) =>
      medir('postgres', { DATA_DIR: path.join(dir, 'pg'), DATABASE_URL: propia }, dir),
    );
  } else {
    console.log(
      'PostgreSQL not measured: run under server/scripts/with-postgres.sh (npm run bench:export:pg).',
    );
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}

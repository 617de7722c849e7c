import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Tablas } from './schema.js';

export type Motor = 'sqlite' | 'postgres';

export interface BaseDeDatos {
  db: Kysely<Tablas>;
  /**
   * For the work done after an answer (episode rebuilds): on PostgreSQL a connection of its
   * own, so that a rebuild never holds one that a save waits for; on SQLite the same as `db`.
   */
  trasfondo: Kysely<Tablas>;
  motor: Motor;
  cerrar(): Promise<void>;
}

export interface OpcionesBase {
  dataDir: string;
  databaseUrl?: string | undefined;
}

export function abrirBase(opciones: OpcionesBase): BaseDeDatos {
  if (!opciones.databaseUrl) {
    const db = abrirSqlite(opciones.dataDir);
    return { db, trasfondo: db, motor: 'sqlite', cerrar: () => db.destroy() };
  }
  const db = abrirPostgres(opciones.databaseUrl, POR_PETICIONES);
  const trasfondo = abrirPostgres(opciones.databaseUrl, 1);
  return {
    db,
    trasfondo,
    motor: 'postgres',
    cerrar: async () => {
      await Promise.all([db.destroy(), trasfondo.destroy()]);
    },
  };
}

/** The SQLite database file in the data folder. */
export const archivoSqlite = (dataDir: string) => path.join(dataDir, 'ardeno.sqlite');

/**
 * The database holds records and password hashes: its folder is the owner's alone (0700 when
 * the server creates it) and its files 0600, also those an older version left readable.
 * SQLite gives its -wal and -shm files the database file's permissions.
 */
function prepararArchivos(dataDir: string): string {
  if (!fs.existsSync(dataDir)) fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const archivo = archivoSqlite(dataDir);
  fs.closeSync(fs.openSync(archivo, 'a', 0o600));
  for (const sufijo of ['', '-wal', '-shm']) {
    if (fs.existsSync(archivo + sufijo)) fs.chmodSync(archivo + sufijo, 0o600);
  }
  return archivo;
}

function abrirSqlite(dataDir: string): Kysely<Tablas> {
  const sqlite = new Database(prepararArchivos(dataDir));
  // Photos are stored inline: with 64 KiB pages a photo takes a few pages instead of a hundred,
  // which writes it about twice as fast. Only a new, empty database takes the size.
  sqlite.pragma('page_size = 65536');
  // WAL lets the operator's command read and write while the server runs.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  // An acknowledged record leaves the phone's queue: it must survive a power cut too.
  sqlite.pragma('synchronous = FULL');
  return new Kysely<Tablas>({ dialect: new SqliteDialect({ database: sqlite }) });
}

/** PostgreSQL connections for the requests; the work after the answers has one more of its own. */
const POR_PETICIONES = 10;

function abrirPostgres(url: string, max: number): Kysely<Tablas> {
  const pool = new pg.Pool({ connectionString: url, max });
  // A connection that the database drops (a restart, a crash) must not bring the server down.
  // The pool listens on idle connections only; one checked out by a query would emit an error
  // nobody hears, which ends the process. Its query fails instead, and the pool opens a new
  // connection for the next one.
  const alPerder = (err: Error) => console.error(`PostgreSQL connection lost: ${err.message}`);
  pool.on('error', alPerder);
  pool.on('connect', (cliente) => void cliente.on('error', alPerder));
  return new Kysely<Tablas>({ dialect: new PostgresDialect({ pool }) });
}

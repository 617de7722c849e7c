import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Tablas } from './schema.js';

export type Motor = 'sqlite' | 'postgres';

export interface BaseDeDatos {
  db: Kysely<Tablas>;
  motor: Motor;
  cerrar(): Promise<void>;
}

export interface OpcionesBase {
  dataDir: string;
  databaseUrl?: string | undefined;
}

export function abrirBase(opciones: OpcionesBase): BaseDeDatos {
  const db = opciones.databaseUrl
    ? abrirPostgres(opciones.databaseUrl)
    : abrirSqlite(opciones.dataDir);
  const motor: Motor = opciones.databaseUrl ? 'postgres' : 'sqlite';
  return { db, motor, cerrar: () => db.destroy() };
}

function abrirSqlite(dataDir: string): Kysely<Tablas> {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new Database(path.join(dataDir, 'ardeno.sqlite'));
  // WAL lets the operator's command read and write while the server runs.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  // An acknowledged record leaves the phone's queue: it must survive a power cut too.
  sqlite.pragma('synchronous = FULL');
  return new Kysely<Tablas>({ dialect: new SqliteDialect({ database: sqlite }) });
}

function abrirPostgres(url: string): Kysely<Tablas> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // An idle connection that the database drops must not bring the server down; the pool opens a new one.
  pool.on('error', (err) => console.error(`PostgreSQL connection lost: ${err.message}`));
  return new Kysely<Tablas>({ dialect: new PostgresDialect({ pool }) });
}

/*
 * Declares the row types of the back-office tables and the migrations that create them for either
 * engine. `TablasGestion` maps table names to row types for typed queries, while
 * `migracionesGestion` builds the same tables through an untyped `Kysely<any>`, so the compiler
 * can't notice when the two drift apart. The tables of accounts, sessions and selection rules hold
 * data of their own; the episode tables are derived from `registros` and can be rebuilt.
 * `hospitales` and `registros` must exist before these migrations run, since they reference, alter
 * or index them.
 */
import type { Generated, Kysely, Migration } from 'kysely';
import { migracionesAccesos, type AccesosTabla } from './accesos.js';
import type { Motor } from './database.js';
import { migracionesRetencion } from './retencion-de-fotos.js';
import type { Tablas } from './schema.js';

/** Back-office sign-in: separate from the app's users, who have no access to it. */
export interface AdministradoresTabla {
  id: Generated<number>;
  /**
   * With `id`, `clave_hash`, `activo` and `creado_en` this makes the row fit `CuentaTabla`, which
   * `cuentasDe` demands. Its insert uses ON CONFLICT on `email`, which both engines accept only
   * while the column has a unique constraint.
   */
  email: string;
  nombre: string;
  clave_hash: string;
  /** "super" sees every hospital; "hospital" only its own. */
  rol: 'super' | 'hospital';
  /**
   * Nullable because a "super" is not bound to one hospital. The schema does not tie the null to
   * `rol`, so the code that writes the row keeps the two consistent.
   */
  id_hospital: number | null;
  activo: number;
  creado_en: string;
}

export interface SesionesGestionTabla {
  token_hash: string;
  id_administrador: number;
  csrf: string;
  /**
   * Plain text that the database does not act on: a row past its expiry stays until something
   * deletes it.
   */
  expira_en: string;
}

/**
 * The episodes, rebuilt from the records of a bracelet code on every save, so that the figures
 * are sums over indexed rows. Times are milliseconds since 1970 (UTC).
 */
export interface EpisodiosTabla {
  /**
   * Not `Generated`, so an insert has to supply it. The column has no serial on PostgreSQL, where
   * a row without an id would be refused.
   */
  id: number;
  id_hospital: number;
  codigo: string;
  modo: string;
  inicio_ms: number;
  /**
   * The one time here that may be null: an episode can be stored without an end.
   */
  fin_ms: number | null;
  recambios: number;
  observaciones: number;
  ultima_valoracion_ms: number;
  motivo_retiro: string | null;
  /**
   * A total and a count rather than a mean, so that they add up across episodes: 3 over 2 and 1
   * over 1 give 4/3, whereas averaging 1.5 and 1 would give 1.25.
   */
  intentos_suma: number;
  intentos_n: number;
  /**
   * The `_bits` columns are 32-bit signed integers on PostgreSQL, so a mask can use bits 0 to 30
   * and stay positive; a value of 2147483648 would no longer fit.
   */
  edad_bits: number;
  finalidad_bits: number;
  sitio_bits: number;
  dispositivo_bits: number;
  calibre_bits: number;
  fechas_dudosas: number;
}

/** One row per stored record: its place in an episode, or why it has none. */
export interface EventosTabla {
  /**
   * The primary key, so a record has at most one event, and a rebuild has to remove or replace the
   * old row before it writes the new one.
   */
  id_registro: number;
  id_hospital: number;
  codigo: string;
  modo: string | null;
  modo_inferido: number;
  tipo: number;
  fecha_ms: number;
  fecha_dudosa: number;
  id_episodio: number | null;
  anomalia: string | null;
}

export interface ComplicacionesTabla {
  /**
   * Not unique, unlike in `eventos`: one record can give several complications. The table has no
   * primary key, so a rebuild that left the old rows in place would double them without an error.
   */
  id_registro: number;
  id_episodio: number;
  id_hospital: number;
  codigo: string;
  modo: string;
  tipo_registro: number;
  tipo: string;
  dispositivo: number;
  primera: number;
  fecha_ms: number;
}

/** A hospital's own device and site selection rules per kind; the built-in table when it has none. */
export interface ReglasSeleccionTabla {
  id_hospital: number;
  modo: string;
  reglas_json: string;
  actualizado_en: string;
}

/** What the episode tables were last wholly built with (one row, `clave` "lectura"). */
export interface LecturaDeEpisodiosTabla {
  clave: string;
  huella: string;
}

/**
 * The keys are the table names that Kysely writes into the SQL, so they must match the names in
 * the migrations exactly. `accesos` is the exception in origin: its type and migrations come from
 * accesos.js.
 */
export interface TablasGestion {
  administradores: AdministradoresTabla;
  sesiones_gestion: SesionesGestionTabla;
  episodios: EpisodiosTabla;
  eventos: EventosTabla;
  complicaciones: ComplicacionesTabla;
  reglas_seleccion: ReglasSeleccionTabla;
  lectura_de_episodios: LecturaDeEpisodiosTabla;
  accesos: AccesosTabla;
}

/**
 * Typed over all of `Tablas`, not just `TablasGestion`, so back-office queries can also join the
 * core's tables.
 */
export type BaseGestion = Kysely<Tablas>;

/** The back office's migrations, numbered from 0100 so that they never collide with the core's. */
// A migration runs against the schema as it stood then, not today's typed one.
/* eslint-disable @typescript-eslint/no-explicit-any */
export function migracionesGestion(motor: Motor): Record<string, Migration> {
  // On PostgreSQL `serial` numbers the rows; on SQLite the integer key with AUTOINCREMENT does,
  // and never hands out a deleted row's id again.
  const idSerie = motor === 'postgres' ? 'serial' : 'integer';
  // Milliseconds since 1970 are around 1.7 million million, far beyond the 2147483647 that
  // PostgreSQL's `integer` holds. SQLite's `integer` already stores 64 bits.
  const entero64 = motor === 'postgres' ? 'bigint' : 'integer';
  // Kysely runs migrations in the alphabetical order of these keys and records the names it has
  // run. Renaming one already applied makes the next run fail, so a change to the schema takes a
  // new, higher key. In the spreads below, a repeated key would silently replace the earlier
  // migration.
  return {
    '0100_administradores': {
      async up(db: Kysely<any>) {
        await db.schema
          .createTable('administradores')
          .addColumn('id', idSerie, (c) =>
            motor === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey(),
          )
          .addColumn('email', 'text', (c) => c.notNull().unique())
          .addColumn('nombre', 'text', (c) => c.notNull())
          .addColumn('clave_hash', 'text', (c) => c.notNull())
          .addColumn('rol', 'text', (c) => c.notNull())
          .addColumn('id_hospital', 'integer', (c) => c.references('hospitales.id'))
          .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('creado_en', 'text', (c) => c.notNull())
          .execute();
        // Created second because it references `administradores`. The reference has no delete
        // action, so an administrator's sessions must go before the administrator can be deleted.
        await db.schema
          .createTable('sesiones_gestion')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('id_administrador', 'integer', (c) =>
            c.notNull().references('administradores.id'),
          )
          .addColumn('csrf', 'text', (c) => c.notNull())
          .addColumn('expira_en', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '0101_zona_horaria': {
      // Nullable and without a default: hospitals that exist already get null, the same value
      // `HospitalesRepo.crear` stores when no zone is given.
      async up(db: Kysely<any>) {
        await db.schema.alterTable('hospitales').addColumn('zona_horaria', 'text').execute();
      },
    },
    '0102_episodios': {
      async up(db: Kysely<any>) {
        // The episode rebuilds read the records code by code.
        await db.schema
          .createIndex('registros_hospital_codigo')
          .on('registros')
          .columns(['id_hospital', 'codigo', 'id'])
          .execute();
        // The episode tables declare no foreign keys, so the database does not check that an
        // `id_episodio` or `id_registro` points at a row; whoever rebuilds them keeps them in
        // step.
        await db.schema
          .createTable('episodios')
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('id_hospital', 'integer', (c) => c.notNull())
          .addColumn('codigo', 'text', (c) => c.notNull())
          .addColumn('modo', 'text', (c) => c.notNull())
          .addColumn('inicio_ms', entero64, (c) => c.notNull())
          .addColumn('fin_ms', entero64)
          .addColumn('recambios', 'integer', (c) => c.notNull())
          .addColumn('observaciones', 'integer', (c) => c.notNull())
          .addColumn('ultima_valoracion_ms', entero64, (c) => c.notNull())
          .addColumn('motivo_retiro', 'text')
          .addColumn('intentos_suma', 'integer', (c) => c.notNull())
          .addColumn('intentos_n', 'integer', (c) => c.notNull())
          .addColumn('edad_bits', 'integer', (c) => c.notNull())
          .addColumn('finalidad_bits', 'integer', (c) => c.notNull())
          .addColumn('sitio_bits', 'integer', (c) => c.notNull())
          .addColumn('dispositivo_bits', 'integer', (c) => c.notNull())
          .addColumn('calibre_bits', 'integer', (c) => c.notNull())
          .addColumn('fechas_dudosas', 'integer', (c) => c.notNull())
          .execute();
        // Columns compared for equality come first and the time last, so a period within one
        // hospital and mode is a single contiguous range of the index.
        await db.schema
          .createIndex('episodios_hospital_inicio')
          .on('episodios')
          .columns(['id_hospital', 'modo', 'inicio_ms'])
          .execute();
        await db.schema
          .createIndex('episodios_hospital_fin')
          .on('episodios')
          .columns(['id_hospital', 'modo', 'fin_ms'])
          .execute();
        // Lets the rows of one bracelet code be found without reading the whole hospital's, which
        // matters because a rebuild happens on every save.
        await db.schema
          .createIndex('episodios_hospital_codigo')
          .on('episodios')
          .columns(['id_hospital', 'codigo'])
          .execute();
        await db.schema
          .createTable('eventos')
          .addColumn('id_registro', 'integer', (c) => c.primaryKey())
          .addColumn('id_hospital', 'integer', (c) => c.notNull())
          .addColumn('codigo', 'text', (c) => c.notNull())
          .addColumn('modo', 'text')
          .addColumn('modo_inferido', 'integer', (c) => c.notNull())
          .addColumn('tipo', 'integer', (c) => c.notNull())
          .addColumn('fecha_ms', entero64, (c) => c.notNull())
          .addColumn('fecha_dudosa', 'integer', (c) => c.notNull())
          .addColumn('id_episodio', 'integer')
          .addColumn('anomalia', 'text')
          .execute();
        // Leaves out `modo`, unlike the episode indexes: events may have none, and a date range
        // here covers them all.
        await db.schema
          .createIndex('eventos_hospital_fecha')
          .on('eventos')
          .columns(['id_hospital', 'fecha_ms'])
          .execute();
        await db.schema
          .createIndex('eventos_hospital_codigo')
          .on('eventos')
          .columns(['id_hospital', 'codigo'])
          .execute();
        await db.schema
          .createIndex('eventos_episodio')
          .on('eventos')
          .column('id_episodio')
          .execute();
        await db.schema
          .createTable('complicaciones')
          .addColumn('id_registro', 'integer', (c) => c.notNull())
          .addColumn('id_episodio', 'integer', (c) => c.notNull())
          .addColumn('id_hospital', 'integer', (c) => c.notNull())
          .addColumn('codigo', 'text', (c) => c.notNull())
          .addColumn('modo', 'text', (c) => c.notNull())
          .addColumn('tipo_registro', 'integer', (c) => c.notNull())
          .addColumn('tipo', 'text', (c) => c.notNull())
          .addColumn('dispositivo', 'integer', (c) => c.notNull())
          .addColumn('primera', 'integer', (c) => c.notNull())
          .addColumn('fecha_ms', entero64, (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('complicaciones_hospital_fecha')
          .on('complicaciones')
          .columns(['id_hospital', 'modo', 'fecha_ms'])
          .execute();
        await db.schema
          .createIndex('complicaciones_hospital_codigo')
          .on('complicaciones')
          .columns(['id_hospital', 'codigo'])
          .execute();
        // The composite key allows one set of rules per hospital and mode; the absence of a row is
        // what stands for the built-in table.
        await db.schema
          .createTable('reglas_seleccion')
          .addColumn('id_hospital', 'integer', (c) => c.notNull().references('hospitales.id'))
          .addColumn('modo', 'text', (c) => c.notNull())
          .addColumn('reglas_json', 'text', (c) => c.notNull())
          .addColumn('actualizado_en', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('reglas_seleccion_pk', ['id_hospital', 'modo'])
          .execute();
      },
    },
    '0103_lectura_de_episodios': {
      async up(db: Kysely<any>) {
        // Tables built before there was a reading to compare with are rebuilt at the next start.
        await db.schema
          .createTable('lectura_de_episodios')
          .addColumn('clave', 'text', (c) => c.primaryKey())
          .addColumn('huella', 'text', (c) => c.notNull())
          .execute();
      },
    },
    ...migracionesAccesos(motor),
    ...migracionesRetencion(motor),
  };
}
/* eslint-enable @typescript-eslint/no-explicit-any */

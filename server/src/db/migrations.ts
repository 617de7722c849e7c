import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { BaseDeDatos, Motor } from './database.js';

/** Versioned migrations; a migration is never edited once released, only followed by a new one. */
// A migration runs against the schema as it stood then, not today's typed one.
/* eslint-disable @typescript-eslint/no-explicit-any */
function migraciones(motor: Motor): Record<string, Migration> {
  const bytesColumna = motor === 'postgres' ? 'bytea' : 'blob';
  /** A table whose rows are numbered by the engine. */
  const tablaConId = (db: Kysely<any>, nombre: string) =>
    db.schema
      .createTable(nombre)
      .addColumn('id', motor === 'postgres' ? 'serial' : 'integer', (c) =>
        motor === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey(),
      );
  return {
    '0001_inicial': {
      async up(db: Kysely<any>) {
        await tablaConId(db, 'hospitales')
          .addColumn('nombre', 'text', (c) => c.notNull())
          .addColumn('pais', 'text', (c) => c.notNull())
          .addColumn('creado_en', 'text', (c) => c.notNull())
          .execute();
        await tablaConId(db, 'usuarios')
          .addColumn('id_hospital', 'integer', (c) => c.notNull().references('hospitales.id'))
          .addColumn('email', 'text', (c) => c.notNull().unique())
          .addColumn('nombre', 'text', (c) => c.notNull())
          .addColumn('clave_hash', 'text', (c) => c.notNull())
          .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('creado_en', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('fotos')
          .addColumn('sha256', 'text', (c) => c.primaryKey())
          .addColumn('media_type', 'text', (c) => c.notNull())
          .addColumn('bytes', bytesColumna, (c) => c.notNull())
          .addColumn('tamano', 'integer', (c) => c.notNull())
          .execute();
        await tablaConId(db, 'registros')
          .addColumn('id_usuario', 'integer', (c) => c.notNull().references('usuarios.id'))
          .addColumn('id_hospital', 'integer', (c) => c.notNull().references('hospitales.id'))
          .addColumn('codigo', 'text', (c) => c.notNull())
          .addColumn('tipo', 'text', (c) => c.notNull())
          .addColumn('respuestas', 'text', (c) => c.notNull())
          .addColumn('respuestas_json', 'text', (c) => c.notNull())
          .addColumn('foto_sha256', 'text', (c) => c.references('fotos.sha256'))
          .addColumn('huella', 'text', (c) => c.notNull().unique())
          .addColumn('recibido_en', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('registros_codigo_tipo')
          .on('registros')
          .columns(['codigo', 'tipo'])
          .execute();
        await db.schema
          .createTable('restablecimientos')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('id_usuario', 'integer', (c) => c.notNull().references('usuarios.id'))
          .addColumn('expira_en', 'text', (c) => c.notNull())
          .addColumn('usado_en', 'text')
          .execute();
        await db.schema
          .createIndex('restablecimientos_usuario')
          .on('restablecimientos')
          .column('id_usuario')
          .execute();
      },
    },
  };
}
/* eslint-enable @typescript-eslint/no-explicit-any */

export async function migrar({ db, motor }: BaseDeDatos): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migraciones(motor) };
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const fallida = results?.find((r) => r.status === 'Error');
  if (error || fallida) {
    throw new Error(`migration ${fallida?.migrationName ?? ''} failed: ${String(error)}`);
  }
}

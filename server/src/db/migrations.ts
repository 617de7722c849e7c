import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { migracionesGestion } from './esquema-gestion.js';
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
      .addColumn('id', motor === 'postgres' ? 'serial' : 'integer', (columna) =>
        motor === 'sqlite' ? columna.primaryKey().autoIncrement() : columna.primaryKey(),
      );
  return {
    '0001_inicial': {
      async up(db: Kysely<any>) {
        await tablaConId(db, 'hospitales')
          .addColumn('nombre', 'text', (columna) => columna.notNull())
          .addColumn('pais', 'text', (columna) => columna.notNull())
          .addColumn('creado_en', 'text', (columna) => columna.notNull())
          .execute();
        await tablaConId(db, 'usuarios')
          .addColumn('id_hospital', 'integer', (columna) =>
            columna.notNull().references('hospitales.id'),
          )
          .addColumn('email', 'text', (columna) => columna.notNull().unique())
          .addColumn('nombre', 'text', (columna) => columna.notNull())
          .addColumn('clave_hash', 'text', (columna) => columna.notNull())
          .addColumn('activo', 'integer', (columna) => columna.notNull().defaultTo(1))
          .addColumn('creado_en', 'text', (columna) => columna.notNull())
          .execute();
        await db.schema
          .createTable('fotos')
          .addColumn('sha256', 'text', (columna) => columna.primaryKey())
          .addColumn('media_type', 'text', (columna) => columna.notNull())
          .addColumn('bytes', bytesColumna, (columna) => columna.notNull())
          .addColumn('tamano', 'integer', (columna) => columna.notNull())
          .execute();
        await tablaConId(db, 'registros')
          .addColumn('id_usuario', 'integer', (columna) =>
            columna.notNull().references('usuarios.id'),
          )
          .addColumn('id_hospital', 'integer', (columna) =>
            columna.notNull().references('hospitales.id'),
          )
          .addColumn('codigo', 'text', (columna) => columna.notNull())
          .addColumn('tipo', 'text', (columna) => columna.notNull())
          .addColumn('respuestas', 'text', (columna) => columna.notNull())
          .addColumn('respuestas_json', 'text', (columna) => columna.notNull())
          .addColumn('foto_sha256', 'text', (columna) => columna.references('fotos.sha256'))
          .addColumn('huella', 'text', (columna) => columna.notNull().unique())
          .addColumn('recibido_en', 'text', (columna) => columna.notNull())
          .execute();
        await db.schema
          .createIndex('registros_codigo_tipo')
          .on('registros')
          .columns(['codigo', 'tipo'])
          .execute();
        await db.schema
          .createTable('restablecimientos')
          .addColumn('token_hash', 'text', (columna) => columna.primaryKey())
          .addColumn('id_usuario', 'integer', (columna) =>
            columna.notNull().references('usuarios.id'),
          )
          .addColumn('expira_en', 'text', (columna) => columna.notNull())
          .addColumn('usado_en', 'text')
          .execute();
        await db.schema
          .createIndex('restablecimientos_usuario')
          .on('restablecimientos')
          .column('id_usuario')
          .execute();
      },
    },
    '0002_identidad_de_registro': {
      /**
       * A record is the same record because of its id, not its content: two daily
       * "no complication" observations of one catheter are byte for byte alike. The
       * content fingerprint and its unique index go; the phone's id, the record's mode
       * and the phone's time come in, the id unique per user (absent ids never collide).
       */
      async up(db: Kysely<any>) {
        if (motor === 'postgres') {
          await db.schema.alterTable('registros').dropColumn('huella').execute();
          for (const columna of ['id_registro', 'modo', 'fecha_registro']) {
            await db.schema.alterTable('registros').addColumn(columna, 'text').execute();
          }
        } else {
          // SQLite cannot drop a UNIQUE column: the table is rebuilt, ids and all, and its
          // indexes made again as they were (the content fingerprint's own index goes with it).
          const indices = await sql<{ sql: string }>`
            select sql from sqlite_master
            where type = 'index' and tbl_name = 'registros' and sql is not null`.execute(db);
          await tablaConId(db, 'registros_nueva')
            .addColumn('id_usuario', 'integer', (columna) =>
              columna.notNull().references('usuarios.id'),
            )
            .addColumn('id_hospital', 'integer', (columna) =>
              columna.notNull().references('hospitales.id'),
            )
            .addColumn('codigo', 'text', (columna) => columna.notNull())
            .addColumn('tipo', 'text', (columna) => columna.notNull())
            .addColumn('respuestas', 'text', (columna) => columna.notNull())
            .addColumn('respuestas_json', 'text', (columna) => columna.notNull())
            .addColumn('foto_sha256', 'text', (columna) => columna.references('fotos.sha256'))
            .addColumn('recibido_en', 'text', (columna) => columna.notNull())
            .addColumn('id_registro', 'text')
            .addColumn('modo', 'text')
            .addColumn('fecha_registro', 'text')
            .execute();
          const comunes = [
            'id',
            'id_usuario',
            'id_hospital',
            'codigo',
            'tipo',
            'respuestas',
            'respuestas_json',
            'foto_sha256',
            'recibido_en',
          ];
          await db
            .insertInto('registros_nueva')
            .columns(comunes)
            .expression(db.selectFrom('registros').select(comunes))
            .execute();
          await db.schema.dropTable('registros').execute();
          await db.schema.alterTable('registros_nueva').renameTo('registros').execute();
          for (const indice of indices.rows) await sql.raw(indice.sql).execute(db);
        }
        await db.schema
          .createIndex('registros_usuario_id_registro')
          .on('registros')
          .columns(['id_usuario', 'id_registro'])
          .unique()
          .execute();
      },
    },
    '0003_limites': {
      async up(db: Kysely<any>) {
        // Attempt counts shared by every server process on the database; keys are hashed.
        await db.schema
          .createTable('limites')
          .addColumn('clave', 'text', (columna) => columna.primaryKey())
          .addColumn('eventos', 'integer', (columna) => columna.notNull())
          .addColumn('hasta', 'text', (columna) => columna.notNull())
          .execute();
      },
    },
    '0004_recuperaciones_pendientes': {
      async up(db: Kysely<any>) {
        // Recovery requests wait here for the background worker of any server process.
        await tablaConId(db, 'recuperaciones_pendientes')
          .addColumn('email', 'text', (columna) => columna.notNull())
          .addColumn('pedida_en', 'text', (columna) => columna.notNull())
          .execute();
      },
    },
    '0005_fotos_sin_comprimir': {
      async up(db: Kysely<any>) {
        // Photos are JPEG or PNG, compressed already: PostgreSQL's attempt to compress each
        // one again only costs time. (SQLite never compresses.)
        if (motor === 'postgres')
          await sql`alter table fotos alter column bytes set storage external`.execute(db);
      },
    },
    '0030_tokens_de_ingreso': {
      async up(db: Kysely<any>) {
        await tablaConId(db, 'tokens_de_ingreso')
          .addColumn('id_usuario', 'integer', (columna) =>
            columna.notNull().references('usuarios.id').onDelete('cascade'),
          )
          .addColumn('hash', 'text', (columna) => columna.notNull().unique())
          .addColumn('creado_en', 'text', (columna) => columna.notNull())
          .execute();
        await db.schema
          .createIndex('tokens_de_ingreso_por_usuario')
          .on('tokens_de_ingreso')
          .column('id_usuario')
          .execute();
        // Phones signed in before tokens existed send none: a database that already had users
        // accepts their bodies (the operator ends that with RECORDS_WITHOUT_TOKEN=refuse once
        // every phone has signed in again); a new one never does.
        await db.schema
          .createTable('ajustes_de_base')
          .addColumn('clave', 'text', (columna) => columna.primaryKey())
          .addColumn('valor', 'text', (columna) => columna.notNull())
          .execute();
        const alguno = await db.selectFrom('usuarios').select('id').limit(1).executeTakeFirst();
        await db
          .insertInto('ajustes_de_base')
          .values({ clave: 'cuerpos_sin_token', valor: alguno ? 'aceptar' : 'rechazar' })
          .execute();
      },
    },
  };
}
/* eslint-enable @typescript-eslint/no-explicit-any */

/** Brings the database to the latest migration, or to `hasta` (a database as an older version left it). */
export async function migrar({ db, motor }: BaseDeDatos, hasta?: string): Promise<void> {
  const provider: MigrationProvider = {
    getMigrations: async () => ({ ...migraciones(motor), ...migracionesGestion(motor) }),
  };
  // Branches number their migrations apart (0002 identity, 0003+ ward network, 0100+ back
  // office), so one may land after a later number was already applied.
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true });
  const { error, results } = await (hasta ? migrator.migrateTo(hasta) : migrator.migrateToLatest());
  const fallida = results?.find((resultado) => resultado.status === 'Error');
  if (error || fallida) {
    throw new Error(`migration ${fallida?.migrationName ?? ''} failed: ${String(error)}`);
  }
}

import os from 'node:os';
import { sql, type Generated, type Kysely, type Migration } from 'kysely';
import type { Motor } from './database.js';
import type { BaseGestion } from './esquema-gestion.js';

/**
 * The access trail: one row per look at, or download of, patients' records, and per export or
 * erasure by the operator. Append-only: the database itself refuses to change or delete a row.
 */
export interface AccesosTabla {
  id: Generated<number>;
  /** ISO 8601, UTC. */
  en: string;
  actor: 'administrador' | 'operador';
  id_administrador: number | null;
  /** The administrator's e-mail, or the operator's system user and host. */
  quien: string;
  /** The client address (behind a proxy, the one it reports); null for the operator's command. */
  direccion: string | null;
  /** The page or command: a back-office route ("/gestion/episodios/:id") or "records export". */
  que: string;
  id_hospital: number | null;
  codigo: string | null;
  /** JSON of the table, filters or counts; never the records' content. */
  detalle: string | null;
}

export type EntradaDeAcceso = Omit<AccesosTabla, 'id' | 'en'> & { en?: string };
export type Acceso = Omit<AccesosTabla, 'id'> & { id: number };

// A migration runs against the schema as it stood then, not today's typed one.
/* eslint-disable @typescript-eslint/no-explicit-any */
export function migracionesAccesos(motor: Motor): Record<string, Migration> {
  return {
    '0120_accesos': {
      async up(db: Kysely<any>) {
        await db.schema
          .createTable('accesos')
          .addColumn('id', motor === 'postgres' ? 'serial' : 'integer', (c) =>
            motor === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey(),
          )
          .addColumn('en', 'text', (c) => c.notNull())
          .addColumn('actor', 'text', (c) => c.notNull())
          .addColumn('id_administrador', 'integer')
          .addColumn('quien', 'text', (c) => c.notNull())
          .addColumn('direccion', 'text')
          .addColumn('que', 'text', (c) => c.notNull())
          .addColumn('id_hospital', 'integer')
          .addColumn('codigo', 'text')
          .addColumn('detalle', 'text')
          .execute();
        await db.schema.createIndex('accesos_en').on('accesos').column('en').execute();
        await db.schema
          .createIndex('accesos_hospital_en')
          .on('accesos')
          .columns(['id_hospital', 'en'])
          .execute();
        if (motor === 'sqlite') {
          for (const operacion of ['update', 'delete']) {
            await sql
              .raw(
                `create trigger accesos_sin_${operacion} before ${operacion} on accesos
                 begin select raise(abort, 'the access trail is append-only'); end`,
              )
              .execute(db);
          }
        } else {
          await sql`
            create function accesos_solo_agregar() returns trigger language plpgsql as $$
            begin raise exception 'the access trail is append-only'; end $$`.execute(db);
          await sql`
            create trigger accesos_sin_cambios before update or delete on accesos
            for each statement execute function accesos_solo_agregar()`.execute(db);
          await sql`
            create trigger accesos_sin_vaciar before truncate on accesos
            for each statement execute function accesos_solo_agregar()`.execute(db);
        }
      },
    },
  };
}
/* eslint-enable @typescript-eslint/no-explicit-any */

/** Who runs the operator's command, as the trail names it. */
export function operadorDelSistema(): string {
  let usuario = 'unknown';
  try {
    usuario = os.userInfo().username;
  } catch {
    // A user id without a name in the system's user list: keep the entry, say so.
  }
  return `${usuario}@${os.hostname()}`;
}

export interface FiltroAccesos {
  idHospital: number | null;
  /** ISO times, from inclusive, to exclusive. */
  desde: string;
  hasta: string;
  limite: number;
}

export class RegistroDeAccesos {
  constructor(private readonly db: BaseGestion) {}

  async anotar(entrada: EntradaDeAcceso): Promise<void> {
    await this.db
      .insertInto('accesos')
      .values({ ...entrada, en: entrada.en ?? new Date().toISOString() })
      .execute();
  }

  /** The operator's command, as the trail names it. */
  async anotarOperador(
    que: string,
    datos: { idHospital?: number | null; codigo?: string | null; detalle?: object },
  ): Promise<void> {
    await this.anotar({
      actor: 'operador',
      id_administrador: null,
      quien: operadorDelSistema(),
      direccion: null,
      que,
      id_hospital: datos.idHospital ?? null,
      codigo: datos.codigo ?? null,
      detalle: datos.detalle ? JSON.stringify(datos.detalle) : null,
    });
  }

  /**
   * The entries of a period, oldest first. Asked for one hospital, the entries that concern
   * every hospital (a whole-database export) are listed too.
   */
  async listar(filtro: FiltroAccesos): Promise<Acceso[]> {
    let consulta = this.db
      .selectFrom('accesos')
      .selectAll()
      .where('en', '>=', filtro.desde)
      .where('en', '<', filtro.hasta);
    if (filtro.idHospital !== null) {
      const id = filtro.idHospital;
      consulta = consulta.where((eb) =>
        eb.or([eb('id_hospital', '=', id), eb('id_hospital', 'is', null)]),
      );
    }
    return consulta.orderBy('en').orderBy('id').limit(filtro.limite).execute();
  }
}

/*
 * Creates, checks and lists hospitals through the Kysely connection it is given, keeping no state
 * of its own.
 */
import type { Kysely } from 'kysely';
import { ahora } from './ahora.js';
import type { Tablas } from './schema.js';

export interface HospitalListado {
  id: number;
  nombre: string;
  pais: string;
  usuarios: number;
}

export class HospitalesRepo {
  constructor(private readonly db: Kysely<Tablas>) {}

  async crear(nombre: string, pais: string, zonaHoraria: string | null = null): Promise<number> {
    const fila = await this.db
      .insertInto('hospitales')
      .values({ nombre, pais, creado_en: ahora(), zona_horaria: zonaHoraria })
      .returning('id')
      .executeTakeFirstOrThrow();
    return fila.id;
  }

  async existe(id: number): Promise<boolean> {
    return (
      (await this.db
        .selectFrom('hospitales')
        .select('id')
        .where('id', '=', id)
        .executeTakeFirst()) !== undefined
    );
  }

  /** Every hospital in id order, with how many users it has. */
  async listar(): Promise<HospitalListado[]> {
    // The left join keeps hospitals without users, and counting `usuarios.id` skips the null they
    // get there, so they show 0 rather than 1.
    const filas = await this.db
      .selectFrom('hospitales')
      .leftJoin('usuarios', 'usuarios.id_hospital', 'hospitales.id')
      .select(['hospitales.id', 'hospitales.nombre', 'hospitales.pais'])
      .select((eb) => eb.fn.count<number | string | bigint>('usuarios.id').as('usuarios'))
      .groupBy(['hospitales.id', 'hospitales.nombre', 'hospitales.pais'])
      .orderBy('hospitales.id')
      .execute();
    // PostgreSQL counts in bigint, which its driver returns as text by default: "3" becomes 3
    // here, as on SQLite.
    return filas.map((f) => ({ ...f, usuarios: Number(f.usuarios) }));
  }

  /**
   * Reads a single row at most, so the cost does not grow with the table.
   */
  async hayAlguno(): Promise<boolean> {
    return (
      (await this.db.selectFrom('hospitales').select('id').limit(1).executeTakeFirst()) !==
      undefined
    );
  }
}

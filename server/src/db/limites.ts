import { sql, type Kysely } from 'kysely';
import type { Tablas } from './schema.js';

/**
 * Event counts per key in fixed windows, kept in the database so that every server process
 * on it counts together. Each change is one statement, atomic on both engines.
 */
export class LimitesRepo {
  constructor(private readonly db: Kysely<Tablas>) {}

  /** Counts one event and returns the key's count and window end after it. */
  async sumar(
    clave: string,
    momento: Date,
    ventanaMs: number,
  ): Promise<{ eventos: number; hasta: string }> {
    const ahora = momento.toISOString();
    const nuevoHasta = new Date(momento.getTime() + ventanaMs).toISOString();
    return this.db
      .insertInto('limites')
      .values({ clave, eventos: 1, hasta: nuevoHasta })
      .onConflict((oc) =>
        oc.column('clave').doUpdateSet({
          eventos: sql<number>`case when limites.hasta > ${ahora} then limites.eventos + 1 else 1 end`,
          hasta: sql<string>`case when limites.hasta > ${ahora} then limites.hasta else ${nuevoHasta} end`,
        }),
      )
      .returning(['eventos', 'hasta'])
      .executeTakeFirstOrThrow();
  }

  async restar(clave: string, momento: Date): Promise<void> {
    await this.db
      .updateTable('limites')
      .set({ eventos: sql<number>`eventos - 1` })
      .where('clave', '=', clave)
      .where('eventos', '>', 0)
      .where('hasta', '>', momento.toISOString())
      .execute();
  }

  async olvidar(clave: string): Promise<void> {
    await this.db.deleteFrom('limites').where('clave', '=', clave).execute();
  }

  /** Drops the keys whose window has ended. */
  async podar(momento: Date): Promise<void> {
    await this.db.deleteFrom('limites').where('hasta', '<=', momento.toISOString()).execute();
  }
}

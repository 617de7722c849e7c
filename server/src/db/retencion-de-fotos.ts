import { sql, type Kysely, type Migration } from 'kysely';
import type { Motor } from './database.js';
import type { BaseGestion } from './esquema-gestion.js';

const DIA_MS = 86_400_000;
const LOTE = 500;

// A migration runs against the schema as it stood then, not today's typed one.
/* eslint-disable @typescript-eslint/no-explicit-any */
export function migracionesRetencion(_motor: Motor): Record<string, Migration> {
  return {
    '0121_foto_retirada': {
      async up(db: Kysely<any>) {
        // When the record's photo was deleted by the retention period; null while it has it.
        await db.schema.alterTable('registros').addColumn('foto_retirada_en', 'text').execute();
      },
    },
  };
}
/* eslint-enable @typescript-eslint/no-explicit-any */

/** Deletes those of the photos that no record names any more; returns how many went. */
export async function borrarFotosSinRegistro(db: BaseGestion, hashes: string[]): Promise<number> {
  if (hashes.length === 0) return 0;
  const borradas = await db
    .deleteFrom('fotos')
    .where('sha256', 'in', hashes)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('registros')
            .select(sql`1`.as('uno'))
            .whereRef('registros.foto_sha256', '=', 'fotos.sha256'),
        ),
      ),
    )
    .executeTakeFirst();
  return Number(borradas.numDeletedRows);
}

/**
 * Deletes the photos of the episodes removed more than `dias` days before `ahoraMs`. Each record
 * keeps a note of when its photo went; a photo that a record still needing it names stays.
 * Returns how many records lost their photo and how many photos were deleted.
 */
export async function retirarFotosVencidas(
  db: BaseGestion,
  dias: number,
  ahoraMs: number,
): Promise<{ registros: number; fotos: number }> {
  const limite = ahoraMs - dias * DIA_MS;
  const en = new Date(ahoraMs).toISOString();
  let registros = 0;
  let fotos = 0;
  for (;;) {
    const lote = await db
      .selectFrom('eventos')
      .innerJoin('episodios', 'episodios.id', 'eventos.id_episodio')
      .innerJoin('registros', 'registros.id', 'eventos.id_registro')
      .select(['registros.id', 'registros.foto_sha256'])
      .where('episodios.fin_ms', 'is not', null)
      .where('episodios.fin_ms', '<', limite)
      .where('registros.foto_sha256', 'is not', null)
      .orderBy('registros.id')
      .limit(LOTE)
      .execute();
    if (lote.length === 0) return { registros, fotos };
    const ids = lote.map((fila) => fila.id);
    const hashes = [...new Set(lote.map((fila) => fila.foto_sha256!))];
    fotos += await db.transaction().execute(async (tx) => {
      await tx
        .updateTable('registros')
        .set({ foto_sha256: null, foto_retirada_en: en })
        .where('id', 'in', ids)
        .execute();
      return borrarFotosSinRegistro(tx, hashes);
    });
    registros += ids.length;
  }
}

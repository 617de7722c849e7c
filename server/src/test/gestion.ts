import { sql } from 'kysely';
import type { BaseDeDatos } from '../db/database.js';
import type { Modo } from '../episodios/catalogo.js';

/**
 * The record-identity columns ("modo", "fecha_registro") that the save will fill; added here
 * when the database does not have them yet, so that fixtures can set them.
 */
export async function asegurarColumnasDeIdentidad(base: BaseDeDatos): Promise<void> {
  const columnas = (await base.db.introspection.getTables()).find(
    (t) => t.name === 'registros',
  )!.columns;
  for (const nombre of ['modo', 'fecha_registro']) {
    if (!columnas.some((c) => c.name === nombre)) {
      await sql`alter table registros add column ${sql.ref(nombre)} text`.execute(base.db);
    }
  }
}

export interface RegistroDePrueba {
  codigo: string;
  tipo: 1 | 2 | 3 | 4;
  modo: Modo | null;
  /** The phone's time. */
  fecha: string;
  /** The server's receipt; a minute after the phone's time unless given. */
  recibido?: string;
  respuestas?: Record<number, string>;
  fotoSha256?: string;
}

/** Stores records as the save does, without the protocol; returns their ids. */
export async function insertarRegistros(
  base: BaseDeDatos,
  idUsuario: number,
  idHospital: number,
  registros: RegistroDePrueba[],
): Promise<number[]> {
  const db = base.db;
  const ids: number[] = [];
  for (const r of registros) {
    const respuestas = JSON.stringify(
      Object.entries(r.respuestas ?? {}).map(([id, respuesta]) => ({
        pregunta_id: Number(id),
        pregunta: `Pregunta ${id}`,
        respuesta,
      })),
    );
    const fila = await db
      .insertInto('registros')
      .values({
        id_usuario: idUsuario,
        id_hospital: idHospital,
        codigo: r.codigo,
        tipo: String(r.tipo),
        respuestas,
        respuestas_json: respuestas,
        foto_sha256: r.fotoSha256 ?? null,
        recibido_en: r.recibido ?? new Date(Date.parse(r.fecha) + 60_000).toISOString(),
        ...({ modo: r.modo, fecha_registro: r.fecha } as object),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(fila.id);
  }
  return ids;
}

/*
 * Derives the episode, event and complication tables from the stored records, which remain the
 * source. Records are converted, handed to `armarEpisodios` with the catalogue, and the result is
 * inserted in batches. A rebuild covers either one code of one hospital, in a single transaction,
 * or everything, by clearing the tables and walking the records in pages. Both paths must hand
 * over all the records of a code together, because its episodes are built from the whole set.
 * Inserting never removes old rows, so they have to be deleted first.
 */
import { sql, type Transaction } from 'kysely';
import type { Catalogo } from '../episodios/catalogo.js';
import { armarEpisodios, type Armado, type RegistroFuente } from '../episodios/episodios.js';
import type { Tablas } from '../db/schema.js';
import type { BaseGestion, TablasGestion } from './esquema.js';

type Tx = Transaction<Tablas & TablasGestion>;

/** A stored record; `modo` and `fecha_registro` exist only once the record-identity migration ran. */
type FilaRegistro = Record<string, unknown> & {
  id: number;
  id_hospital: number;
  codigo: string;
  tipo: string;
  recibido_en: string;
  respuestas_json: string;
};

/**
 * Columns that a database does not have yet read as undefined and become null, as does any `modo`
 * other than the two kinds. Malformed JSON throws, and since both callers convert inside their
 * transaction, that write rolls back.
 */
function aFuente(f: FilaRegistro): RegistroFuente {
  const modo = f.modo === 'centrales' || f.modo === 'perifericos' ? f.modo : null;
  return {
    id: f.id,
    id_hospital: f.id_hospital,
    codigo: f.codigo,
    tipo: f.tipo,
    modo,
    fecha_registro: typeof f.fecha_registro === 'string' ? f.fecha_registro : null,
    recibido_en: f.recibido_en,
    respuestas: JSON.parse(f.respuestas_json) as RegistroFuente['respuestas'],
  };
}

/**
 * Rows per insert statement. Databases limit the bound values of one statement, and 500 events of
 * 10 columns already bind 5000.
 */
const LOTE = 500;
/**
 * Records read per query in the full rebuild; a page shorter than this is taken as the last one.
 */
const PAGINA = 5000;

/**
 * Batches run one after another: 1200 rows go as 500, 500 and 200. An empty list makes no call,
 * which avoids an insert without values.
 */
async function insertarEnLotes<T>(filas: T[], insertar: (lote: T[]) => Promise<unknown>) {
  for (let i = 0; i < filas.length; i += LOTE) await insertar(filas.slice(i, i + LOTE));
}

async function escribir(tx: Tx, { episodios, eventos }: Armado): Promise<void> {
  // `seleccion` is split into its five `_bits` columns and everything else is spread as it is, so
  // a new field on an episode needs a column of the same name.
  await insertarEnLotes(episodios, (lote) =>
    tx
      .insertInto('episodios')
      .values(
        lote.map(({ seleccion, ...e }) => ({
          ...e,
          edad_bits: seleccion.edad,
          finalidad_bits: seleccion.finalidad,
          sitio_bits: seleccion.sitio,
          dispositivo_bits: seleccion.dispositivo,
          calibre_bits: seleccion.calibre,
        })),
      )
      .execute(),
  );
  // Fields are named one by one because an event also carries its `complicaciones`, which go to
  // their own table; booleans are stored as 1 or 0.
  await insertarEnLotes(eventos, (lote) =>
    tx
      .insertInto('eventos')
      .values(
        lote.map((e) => ({
          id_registro: e.id_registro,
          id_hospital: e.id_hospital,
          codigo: e.codigo,
          modo: e.modo,
          modo_inferido: e.modo_inferido ? 1 : 0,
          tipo: e.tipo,
          fecha_ms: e.fecha_ms,
          fecha_dudosa: e.fecha_dudosa ? 1 : 0,
          id_episodio: e.id_episodio,
          anomalia: e.anomalia,
        })),
      )
      .execute(),
  );
  // One row per complication, repeating its event's keys and time. The casts rely on a record with
  // complications having both an episode and a kind.
  const complicaciones = eventos.flatMap((e) =>
    e.complicaciones.map((c) => ({
      id_registro: e.id_registro,
      id_episodio: e.id_episodio as number,
      id_hospital: e.id_hospital,
      codigo: e.codigo,
      modo: e.modo as string,
      tipo_registro: e.tipo,
      tipo: c.tipo,
      dispositivo: c.dispositivo,
      primera: c.primera ? 1 : 0,
      fecha_ms: e.fecha_ms,
    })),
  );
  await insertarEnLotes(complicaciones, (lote) =>
    tx.insertInto('complicaciones').values(lote).execute(),
  );
}

/** Keeps the episode tables current: one bracelet code at a time on each save, or all at once. */
export class Materializacion {
  constructor(
    private readonly db: BaseGestion,
    private readonly motor: 'sqlite' | 'postgres',
    private readonly catalogo: Catalogo,
  ) {}

  /** Rebuilds the episodes of one code of one hospital from all of its records. */
  async reconstruirCodigo(idHospital: number, codigo: string): Promise<void> {
    // Deleting, reading and inserting share one transaction, so a failure leaves the previous rows
    // in place.
    await this.db.transaction().execute(async (tx) => {
      // Two saves of one code at once must not interleave their rebuilds.
      if (this.motor === 'postgres') {
        // Taken before anything is read, so a second save waits and then reads what the first one
        // committed. PostgreSQL releases it when the transaction ends. Two codes with the same
        // hash merely wait for each other.
        await sql`select pg_advisory_xact_lock(${idHospital}, hashtext(${codigo}))`.execute(tx);
      }
      for (const tabla of ['episodios', 'eventos', 'complicaciones'] as const) {
        await tx
          .deleteFrom(tabla)
          .where('id_hospital', '=', idHospital)
          .where('codigo', '=', codigo)
          .execute();
      }
      const filas = (await tx
        .selectFrom('registros')
        .selectAll()
        .where('id_hospital', '=', idHospital)
        .where('codigo', '=', codigo)
        .execute()) as unknown as FilaRegistro[];
      await escribir(tx, armarEpisodios(this.catalogo, filas.map(aFuente)));
    });
  }

  /** True when every stored record has its row in the episode tables. */
  async alDia(): Promise<boolean> {
    // Only the totals are compared, not the contents. `Number` is there because PostgreSQL returns
    // counts as texts.
    const contar = async (tabla: 'registros' | 'eventos') =>
      Number(
        (
          await this.db
            .selectFrom(tabla)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    return (await contar('registros')) === (await contar('eventos'));
  }

  /** Rebuilds everything, reading the records code by code in pages. Returns the records read. */
  async reconstruirTodo(): Promise<number> {
    // Old rows must be gone before the first page, since the pages below only insert.
    await this.db.transaction().execute(async (tx) => {
      for (const tabla of ['episodios', 'eventos', 'complicaciones'] as const) {
        await tx.deleteFrom(tabla).execute();
      }
    });
    let leidos = 0;
    // The last position dealt with, in the sort order of the query; null reads from the start.
    let desde: { id_hospital: number; codigo: string; id: number } | null = null;
    for (;;) {
      let q = this.db
        .selectFrom('registros')
        .selectAll()
        .orderBy('id_hospital')
        .orderBy('codigo')
        .orderBy('id')
        .limit(PAGINA);
      if (desde) {
        const d = desde;
        // The row comparison must use the same columns in the same order as the sorting: after (1,
        // 'A', 7) come (1, 'A', 8) and then (1, 'B', 1).
        q = q.where(
          sql<boolean>`(id_hospital, codigo, id) > (${d.id_hospital}, ${d.codigo}, ${d.id})`,
        );
      }
      const pagina = (await q.execute()) as unknown as FilaRegistro[];
      if (pagina.length === 0) return leidos;
      // The last code of a full page may go on in the next one: it waits for the next page.
      const ultimo = pagina[pagina.length - 1] as FilaRegistro;
      // If a full page ends with 3 records of code B, the other 4997 are written now and those 3
      // are read again with the rest of B.
      const completas =
        pagina.length < PAGINA
          ? pagina
          : pagina.filter(
              (f) => f.id_hospital !== ultimo.id_hospital || f.codigo !== ultimo.codigo,
            );
      if (completas.length === 0) {
        // One code fills the whole page: it is rebuilt on its own.
        await this.reconstruirCodigo(ultimo.id_hospital, ultimo.codigo);
        leidos += pagina.length;
        // No id lies beyond this one, so the next page starts at the following code and skips
        // whatever remains of the one just rebuilt.
        desde = {
          id_hospital: ultimo.id_hospital,
          codigo: ultimo.codigo,
          id: Number.MAX_SAFE_INTEGER,
        };
        continue;
      }
      await this.db
        .transaction()
        .execute((tx) => escribir(tx, armarEpisodios(this.catalogo, completas.map(aFuente))));
      leidos += completas.length;
      const fin = completas[completas.length - 1] as FilaRegistro;
      // Points at the last record written, not the last one read; otherwise the code held back
      // would lose its first records.
      desde = { id_hospital: fin.id_hospital, codigo: fin.codigo, id: fin.id };
    }
  }
}

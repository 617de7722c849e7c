import { sql, type Transaction } from 'kysely';
import type { Catalogo, Modo } from '../episodios/catalogo.js';
import { armarEpisodios, type Armado, type RegistroFuente } from '../episodios/episodios.js';
import { estadoDelCateter, type Estado } from '../episodios/estado.js';
import { huellaDeLectura } from '../episodios/huella.js';
import type { Tablas } from './schema.js';
import type { BaseGestion, TablasGestion } from './esquema-gestion.js';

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

function aFuente(fila: FilaRegistro): RegistroFuente {
  const modo = fila.modo === 'centrales' || fila.modo === 'perifericos' ? fila.modo : null;
  return {
    id: fila.id,
    id_hospital: fila.id_hospital,
    codigo: fila.codigo,
    tipo: fila.tipo,
    modo,
    fecha_registro: typeof fila.fecha_registro === 'string' ? fila.fecha_registro : null,
    recibido_en: fila.recibido_en,
    respuestas: JSON.parse(fila.respuestas_json) as RegistroFuente['respuestas'],
  };
}

const LOTE = 500;
/** Codes rebuilt in one transaction by the whole rebuilds. */
const CODIGOS_POR_LOTE = 200;

async function insertarEnLotes<T>(filas: T[], insertar: (lote: T[]) => Promise<unknown>) {
  for (let desde = 0; desde < filas.length; desde += LOTE)
    await insertar(filas.slice(desde, desde + LOTE));
}

async function escribir(tx: Tx, { episodios, eventos }: Armado): Promise<void> {
  await insertarEnLotes(episodios, (lote) =>
    tx
      .insertInto('episodios')
      .values(
        lote.map(({ seleccion, ...episodio }) => ({
          ...episodio,
          edad_bits: seleccion.edad,
          finalidad_bits: seleccion.finalidad,
          sitio_bits: seleccion.sitio,
          dispositivo_bits: seleccion.dispositivo,
          calibre_bits: seleccion.calibre,
        })),
      )
      .execute(),
  );
  await insertarEnLotes(eventos, (lote) =>
    tx
      .insertInto('eventos')
      .values(
        lote.map((evento) => ({
          id_registro: evento.id_registro,
          id_hospital: evento.id_hospital,
          codigo: evento.codigo,
          modo: evento.modo,
          modo_inferido: evento.modo_inferido ? 1 : 0,
          tipo: evento.tipo,
          fecha_ms: evento.fecha_ms,
          fecha_dudosa: evento.fecha_dudosa ? 1 : 0,
          id_episodio: evento.id_episodio,
          anomalia: evento.anomalia,
        })),
      )
      .execute(),
  );
  const complicaciones = eventos.flatMap((evento) =>
    evento.complicaciones.map((complicacion) => ({
      id_registro: evento.id_registro,
      id_episodio: evento.id_episodio as number,
      id_hospital: evento.id_hospital,
      codigo: evento.codigo,
      modo: evento.modo as string,
      tipo_registro: evento.tipo,
      tipo: complicacion.tipo,
      dispositivo: complicacion.dispositivo,
      primera: complicacion.primera ? 1 : 0,
      fecha_ms: evento.fecha_ms,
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

  /** Rebuilds the episodes of one code of one hospital from all of its records; returns how many. */
  async reconstruirCodigo(idHospital: number, codigo: string): Promise<number> {
    return this.reconstruirCodigos([{ idHospital, codigo }]);
  }

  /**
   * Rebuilds several codes in one transaction (one commit), reading their records at once;
   * returns how many records it read.
   */
  async reconstruirCodigos(codigos: { idHospital: number; codigo: string }[]): Promise<number> {
    if (codigos.length === 0) return 0;
    // Always locked in the same order: two instances rebuilding the same codes cannot deadlock.
    const ordenados = [...codigos].sort(
      (a, b) =>
        a.idHospital - b.idHospital || (a.codigo < b.codigo ? -1 : a.codigo > b.codigo ? 1 : 0),
    );
    const deLosCodigos = sql<boolean>`(id_hospital, codigo) in (values ${sql.join(
      ordenados.map(
        ({ idHospital, codigo }) => sql`(cast(${idHospital} as integer), cast(${codigo} as text))`,
      ),
    )})`;
    return this.db.transaction().execute(async (tx) => {
      // Two saves of one code at once must not interleave their rebuilds.
      if (this.motor === 'postgres') {
        for (const { idHospital, codigo } of ordenados)
          await sql`select pg_advisory_xact_lock(${idHospital}, hashtext(${codigo}))`.execute(tx);
      }
      for (const tabla of ['episodios', 'eventos', 'complicaciones'] as const) {
        await tx.deleteFrom(tabla).where(deLosCodigos).execute();
      }
      const filas = (await tx
        .selectFrom('registros')
        .selectAll()
        .where(deLosCodigos)
        .orderBy('id_hospital')
        .orderBy('codigo')
        .orderBy('id')
        .execute()) as unknown as FilaRegistro[];
      await escribir(tx, armarEpisodios(this.catalogo, filas.map(aFuente)));
      return filas.length;
    });
  }

  /**
   * The status of a code's catheter of one kind in one hospital, read from its stored records
   * themselves: the episode tables are rebuilt only after a save has been answered.
   */
  async estadoDelCateter(idHospital: number, codigo: string, modo: Modo): Promise<Estado> {
    const filas = (await this.db
      .selectFrom('registros')
      .selectAll()
      .where('id_hospital', '=', idHospital)
      .where('codigo', '=', codigo)
      .orderBy('id')
      .execute()) as unknown as FilaRegistro[];
    return estadoDelCateter(armarEpisodios(this.catalogo, filas.map(aFuente)), modo);
  }

  /**
   * The codes whose episode tables are out of step with their records: a record without its
   * event, or an event whose record is gone. Another instance's rebuilds still in flight show
   * here too; rebuilding them again, under the same locks, is harmless.
   */
  async codigosDesfasados(): Promise<{ idHospital: number; codigo: string }[]> {
    const sinEvento = await this.db
      .selectFrom('registros')
      .leftJoin('eventos', 'eventos.id_registro', 'registros.id')
      .where('eventos.id_registro', 'is', null)
      .select(['registros.id_hospital', 'registros.codigo'])
      .distinct()
      .execute();
    const sinRegistro = await this.db
      .selectFrom('eventos')
      .leftJoin('registros', 'registros.id', 'eventos.id_registro')
      .where('registros.id', 'is', null)
      .select(['eventos.id_hospital', 'eventos.codigo'])
      .distinct()
      .execute();
    return unicos([...sinEvento, ...sinRegistro]);
  }

  /** True when every stored record has its row in the episode tables, and no row lacks its record. */
  async alDia(): Promise<boolean> {
    return (await this.codigosDesfasados()).length === 0;
  }

  /**
   * Rebuilds the codes out of step (at start). Code by code, under the locks every rebuild
   * takes: what the back office shows is never emptied meanwhile, here or on another
   * instance, and two instances starting together cannot collide. Returns the codes rebuilt.
   */
  async reconstruirDesfasados(): Promise<number> {
    return this.reconstruirPorLotes(await this.codigosDesfasados());
  }

  /**
   * True when the tables were last wholly built with today's reading of the answers: a new
   * meaning, a moved option or a changed complication map brings old records back only
   * through a whole rebuild.
   */
  async lecturaVigente(): Promise<boolean> {
    const fila = await this.db
      .selectFrom('lectura_de_episodios')
      .select('huella')
      .where('clave', '=', 'lectura')
      .executeTakeFirst();
    return fila?.huella === huellaDeLectura(this.catalogo);
  }

  /**
   * Why the tables need a whole rebuild at start, if they do: a stored record without its
   * row, or another reading of the answers. With no record stored, the reading is noted.
   */
  async porReconstruir(): Promise<'registros' | 'lectura' | null> {
    if (!(await this.alDia())) return 'registros';
    if (await this.lecturaVigente()) return null;
    const alguno = await this.db.selectFrom('registros').select('id').limit(1).executeTakeFirst();
    if (alguno) return 'lectura';
    await this.anotarLectura();
    return null;
  }

  private async anotarLectura(): Promise<void> {
    const huella = huellaDeLectura(this.catalogo);
    await this.db
      .insertInto('lectura_de_episodios')
      .values({ clave: 'lectura', huella })
      .onConflict((conflicto) => conflicto.column('clave').doUpdateSet({ huella }))
      .execute();
  }

  /** Rebuilds every code, in the same way, and notes today's reading. Returns the records read. */
  async reconstruirTodo(): Promise<number> {
    const leidos = await this.reconstruirCadaCodigo();
    await this.anotarLectura();
    return leidos;
  }

  private async reconstruirCadaCodigo(): Promise<number> {
    const codigos = await this.db
      .selectFrom('registros')
      .select(['id_hospital', 'codigo'])
      .distinct()
      .union(this.db.selectFrom('eventos').select(['id_hospital', 'codigo']).distinct())
      .execute();
    let leidos = 0;
    for (let desde = 0; desde < codigos.length; desde += CODIGOS_POR_LOTE)
      leidos += await this.reconstruirCodigos(
        unicos(codigos.slice(desde, desde + CODIGOS_POR_LOTE)),
      );
    return leidos;
  }

  private async reconstruirPorLotes(
    codigos: { idHospital: number; codigo: string }[],
  ): Promise<number> {
    for (let desde = 0; desde < codigos.length; desde += CODIGOS_POR_LOTE)
      await this.reconstruirCodigos(codigos.slice(desde, desde + CODIGOS_POR_LOTE));
    return codigos.length;
  }
}

function unicos(filas: { id_hospital: number; codigo: string }[]) {
  const porClave = new Map<string, { idHospital: number; codigo: string }>();
  for (const { id_hospital: idHospital, codigo } of filas)
    porClave.set(JSON.stringify([idHospital, codigo]), { idHospital, codigo });
  return [...porClave.values()];
}

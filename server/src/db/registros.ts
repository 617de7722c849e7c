import type { Kysely, QueryCreator, Transaction } from 'kysely';
import type { Foto } from '../reglas/evidencia.js';
import type { RegistroValido, Respuesta } from '../reglas/registro.js';
import { ahora } from './ahora.js';
import type { Motor } from './database.js';
import type { Tablas } from './schema.js';

export interface RegistroExportado {
  id: number;
  recibido_en: string;
  id_usuario: number;
  id_hospital: number;
  codigo: string;
  tipo: string;
  respuestas: string;
  respuestas_leidas: Respuesta[];
  foto_sha256: string | null;
  foto_media_type: string | null;
  id_registro: string | null;
  modo: string | null;
  fecha_registro: string | null;
}

/** Told of every newly stored record, after it is committed (the back office rebuilds its episode). */
export type AlGuardar = (idHospital: number, codigo: string) => Promise<void>;

/** Tells `alGuardar` of each record of a committed batch that was new. */
export async function avisarGuardados(
  registros: RegistroValido[],
  resultados: { nuevo: boolean }[],
  alGuardar: AlGuardar | undefined,
): Promise<void> {
  if (!alGuardar) return;
  for (const [i, r] of registros.entries())
    if (resultados[i]?.nuevo) await alGuardar(r.idHospital, r.codigo);
}

function valoresFoto(foto: Foto) {
  return {
    sha256: foto.sha256,
    media_type: foto.mediaType,
    // node-postgres sends a Buffer parameter as it is, in binary: no text to encode or decode.
    bytes: foto.bytes,
    tamano: foto.bytes.length,
  };
}

function valoresRegistro(r: RegistroValido) {
  return {
    id_usuario: r.idUsuario,
    id_hospital: r.idHospital,
    codigo: r.codigo,
    tipo: r.tipo,
    respuestas: r.respuestas,
    respuestas_json: JSON.stringify(r.respuestasLeidas),
    foto_sha256: r.foto?.sha256 ?? null,
    recibido_en: ahora(),
    id_registro: r.idRegistro,
    modo: r.modo,
    fecha_registro: r.fechaRegistro,
  };
}

async function guardarEn(tx: Transaction<Tablas>, r: RegistroValido): Promise<{ nuevo: boolean }> {
  if (r.foto) {
    await tx
      .insertInto('fotos')
      .values(valoresFoto(r.foto))
      .onConflict((oc) => oc.column('sha256').doNothing())
      .execute();
  }
  const fila = await tx
    .insertInto('registros')
    .values(valoresRegistro(r))
    .onConflict((oc) => oc.columns(['id_usuario', 'id_registro']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return { nuevo: fila !== undefined };
}

/**
 * PostgreSQL: the photo and the record in one statement, which commits on its own as one
 * whole: one round trip to the server instead of four (begin, two inserts, commit).
 */
async function guardarEnUnaSentencia(
  db: Kysely<Tablas>,
  r: RegistroValido,
): Promise<{ nuevo: boolean }> {
  const { foto } = r;
  const conFoto: QueryCreator<Tablas> = foto
    ? (db.with('foto', (qb) =>
        qb
          .insertInto('fotos')
          .values(valoresFoto(foto))
          .onConflict((oc) => oc.column('sha256').doNothing()),
      ) as unknown as QueryCreator<Tablas>)
    : db;
  const fila = await conFoto
    .insertInto('registros')
    .values(valoresRegistro(r))
    .onConflict((oc) => oc.columns(['id_usuario', 'id_registro']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return { nuevo: fila !== undefined };
}

export class RegistrosRepo {
  constructor(
    private readonly db: Kysely<Tablas>,
    private readonly motor: Motor,
    private readonly alGuardar?: AlGuardar,
  ) {}

  /**
   * Stores the record and its photo together. A resend of a record already stored (the same
   * id from the same user) is absorbed by the unique index, also when both copies arrive at
   * once, and reported as not new. A record without an id is always stored.
   */
  async guardar(r: RegistroValido): Promise<{ nuevo: boolean }> {
    if (this.motor === 'sqlite') return (await this.guardarVarios([r]))[0]!;
    const resultado = await guardarEnUnaSentencia(this.db, r);
    await avisarGuardados([r], [resultado], this.alGuardar);
    return resultado;
  }

  /** Several records in one transaction: they share one commit, and so one flush to disk. */
  async guardarVarios(registros: RegistroValido[]): Promise<{ nuevo: boolean }[]> {
    const resultados = await this.db.transaction().execute(async (tx) => {
      const guardados: { nuevo: boolean }[] = [];
      for (const r of registros) guardados.push(await guardarEn(tx, r));
      return guardados;
    });
    await avisarGuardados(registros, resultados, this.alGuardar);
    return resultados;
  }

  /** A catheter is closed once a definitive-removal record was saved for its code. */
  async estaCerrado(codigo: string): Promise<boolean> {
    const fila = await this.db
      .selectFrom('registros')
      .select('id')
      .where('codigo', '=', codigo)
      .where('tipo', '=', '4')
      .limit(1)
      .executeTakeFirst();
    return fila !== undefined;
  }

  /**
   * Every record in id order, read a page at a time (by id, not by offset), so an export of
   * any size holds one page in memory.
   */
  async *recorrer(
    tamanoPagina = 500,
    /** Only the records of one bracelet code of one hospital (one patient's). */
    de?: { idHospital: number; codigo: string },
  ): AsyncGenerator<RegistroExportado> {
    let ultimo = 0;
    for (;;) {
      let consulta = this.db
        .selectFrom('registros')
        .leftJoin('fotos', 'fotos.sha256', 'registros.foto_sha256')
        .select([
          'registros.id',
          'registros.recibido_en',
          'registros.id_usuario',
          'registros.id_hospital',
          'registros.codigo',
          'registros.tipo',
          'registros.respuestas',
          'registros.respuestas_json',
          'registros.foto_sha256',
          'fotos.media_type as foto_media_type',
          'registros.id_registro',
          'registros.modo',
          'registros.fecha_registro',
        ])
        .where('registros.id', '>', ultimo);
      if (de) {
        consulta = consulta
          .where('registros.id_hospital', '=', de.idHospital)
          .where('registros.codigo', '=', de.codigo);
      }
      const filas = await consulta.orderBy('registros.id').limit(tamanoPagina).execute();
      for (const { respuestas_json, ...f } of filas) {
        yield { ...f, respuestas_leidas: JSON.parse(respuestas_json) as Respuesta[] };
      }
      if (filas.length < tamanoPagina) return;
      ultimo = filas[filas.length - 1]!.id;
    }
  }

  /** Every record at once; for small reads (tests). */
  async exportar(): Promise<RegistroExportado[]> {
    const todos: RegistroExportado[] = [];
    for await (const r of this.recorrer()) todos.push(r);
    return todos;
  }

  async contar(): Promise<number> {
    const fila = await this.db
      .selectFrom('registros')
      .select((eb) => eb.fn.countAll().as('cuenta'))
      .executeTakeFirstOrThrow();
    return Number(fila.cuenta);
  }

  async foto(sha256: string): Promise<{ media_type: string; bytes: Uint8Array } | undefined> {
    return this.db
      .selectFrom('fotos')
      .select(['media_type', 'bytes'])
      .where('sha256', '=', sha256)
      .executeTakeFirst();
  }
}

import type { BaseDeDatos } from '../db/database.js';
import type { AlGuardar } from '../db/registros.js';
import { cargarCatalogo, MODOS, type Catalogo, type Modo } from '../episodios/catalogo.js';
import type { Anomalia } from '../episodios/episodios.js';
import { periodo, zonaPorPais } from '../episodios/periodo.js';
import { esquemaReglas, REGLAS_POR_DEFECTO, type ReglaSeleccion } from '../episodios/seleccion.js';
import { AdministradoresRepo } from './administradores.js';
import { calcularCifras, type Cifras } from './cifras.js';
import type { BaseGestion } from './esquema.js';
import { Materializacion } from './materializacion.js';

export interface Hospital {
  id: number;
  nombre: string;
  pais: string;
  zona_horaria: string;
}

export interface FiltroEpisodios {
  idHospital: number;
  modo: Modo | null;
  estado: 'abierto' | 'retirado' | null;
  /** Episodes in place at some time in [desdeMs, hastaMs). */
  desdeMs: number;
  hastaMs: number;
  codigo: string | null;
  limite: number;
}

export interface FilaEpisodio {
  id: number;
  codigo: string;
  modo: string;
  inicio_ms: number;
  fin_ms: number | null;
  recambios: number;
  observaciones: number;
  motivo_retiro: string | null;
  ultima_valoracion_ms: number;
  fechas_dudosas: number;
}

export interface EventoDeLinea {
  id_registro: number;
  tipo: number;
  fecha_ms: number;
  recibido_en: string;
  fecha_dudosa: boolean;
  anomalia: Anomalia | null;
  modo: string | null;
  respuestas: { pregunta_id: number; pregunta: string; respuesta: string }[];
  con_foto: boolean;
}

const n = (v: unknown) => Number(v);

/** Everything the back office reads and keeps, for its pages and for the operator command. */
export class ServiciosGestion {
  readonly db: BaseGestion;
  readonly administradores: AdministradoresRepo;
  readonly materializacion: Materializacion;

  constructor(
    base: BaseDeDatos,
    readonly catalogo: Catalogo,
    private readonly avisar: (err: unknown, idHospital: number, codigo: string) => void,
  ) {
    this.db = base.db as unknown as BaseGestion;
    this.administradores = new AdministradoresRepo(this.db);
    this.materializacion = new Materializacion(this.db, base.motor, catalogo);
  }

  static desdeDirectorio(base: BaseDeDatos, dir: string, avisar: ServiciosGestion['avisar']) {
    return new ServiciosGestion(base, cargarCatalogo(dir), avisar);
  }

  /**
   * Rebuilds the saved record's episode. A failure here must not undo the save: it is reported,
   * and the next start rebuilds whatever is missing.
   */
  readonly alGuardar: AlGuardar = async (idHospital, codigo) => {
    try {
      await this.materializacion.reconstruirCodigo(idHospital, codigo);
    } catch (err) {
      this.avisar(err, idHospital, codigo);
    }
  };

  async hospitales(): Promise<Hospital[]> {
    const filas = await this.db
      .selectFrom('hospitales')
      .select(['id', 'nombre', 'pais', 'zona_horaria'])
      .orderBy('id')
      .execute();
    return filas.map((h) => ({ ...h, zona_horaria: h.zona_horaria ?? zonaPorPais(h.pais) }));
  }

  async hospital(id: number): Promise<Hospital | undefined> {
    return (await this.hospitales()).find((h) => h.id === id);
  }

  async reglas(idHospital: number): Promise<Record<Modo, ReglaSeleccion[]>> {
    const filas = await this.db
      .selectFrom('reglas_seleccion')
      .select(['modo', 'reglas_json'])
      .where('id_hospital', '=', idHospital)
      .execute();
    const propias = Object.fromEntries(
      filas.map((f) => [f.modo, esquemaReglas.parse(JSON.parse(f.reglas_json))]),
    );
    return Object.fromEntries(MODOS.map((m) => [m, propias[m] ?? REGLAS_POR_DEFECTO[m]])) as Record<
      Modo,
      ReglaSeleccion[]
    >;
  }

  async guardarReglas(idHospital: number, modo: Modo, reglas: ReglaSeleccion[]): Promise<void> {
    const fila = {
      id_hospital: idHospital,
      modo,
      reglas_json: JSON.stringify(reglas),
      actualizado_en: new Date().toISOString(),
    };
    await this.db
      .insertInto('reglas_seleccion')
      .values(fila)
      .onConflict((oc) =>
        oc.columns(['id_hospital', 'modo']).doUpdateSet({
          reglas_json: fila.reglas_json,
          actualizado_en: fila.actualizado_en,
        }),
      )
      .execute();
  }

  /** The figures of a hospital's period, both days included, in the hospital's time zone. */
  async cifras(
    h: Hospital,
    modo: Modo | null,
    desde: string,
    hasta: string,
    ahoraMs = Date.now(),
  ): Promise<Cifras> {
    return calcularCifras(this.db, {
      idHospital: h.id,
      modo,
      periodo: periodo(desde, hasta, h.zona_horaria),
      ahoraMs,
      reglas: await this.reglas(h.id),
    });
  }

  async episodios(f: FiltroEpisodios): Promise<FilaEpisodio[]> {
    let q = this.db
      .selectFrom('episodios')
      .select([
        'id',
        'codigo',
        'modo',
        'inicio_ms',
        'fin_ms',
        'recambios',
        'observaciones',
        'motivo_retiro',
        'ultima_valoracion_ms',
        'fechas_dudosas',
      ])
      .where('id_hospital', '=', f.idHospital)
      .where('inicio_ms', '<', f.hastaMs)
      .where((eb) => eb.or([eb('fin_ms', 'is', null), eb('fin_ms', '>=', f.desdeMs)]));
    if (f.modo) q = q.where('modo', '=', f.modo);
    if (f.estado === 'abierto') q = q.where('fin_ms', 'is', null);
    if (f.estado === 'retirado') q = q.where('fin_ms', 'is not', null);
    if (f.codigo) q = q.where('codigo', '=', f.codigo.toUpperCase());
    const filas = await q.orderBy('inicio_ms', 'desc').orderBy('id').limit(f.limite).execute();
    return filas.map((e) => ({
      ...e,
      inicio_ms: n(e.inicio_ms),
      fin_ms: e.fin_ms === null ? null : n(e.fin_ms),
      ultima_valoracion_ms: n(e.ultima_valoracion_ms),
    }));
  }

  /** The records of a hospital's period that belong to no episode, with the reason. */
  async sinEpisodio(idHospital: number, desdeMs: number, hastaMs: number, limite: number) {
    const filas = await this.db
      .selectFrom('eventos')
      .select(['id_registro', 'codigo', 'modo', 'tipo', 'fecha_ms', 'anomalia'])
      .where('id_hospital', '=', idHospital)
      .where('anomalia', 'is not', null)
      .where('fecha_ms', '>=', desdeMs)
      .where('fecha_ms', '<', hastaMs)
      .orderBy('fecha_ms')
      .limit(limite)
      .execute();
    return filas.map((f) => ({ ...f, fecha_ms: n(f.fecha_ms), anomalia: f.anomalia as Anomalia }));
  }

  /** An episode with its records in order, only when it belongs to a hospital the reader may see. */
  async episodio(id: number, idHospital: number | null) {
    let q = this.db.selectFrom('episodios').selectAll().where('id', '=', id);
    if (idHospital !== null) q = q.where('id_hospital', '=', idHospital);
    const ep = await q.executeTakeFirst();
    if (!ep) return undefined;
    const eventos = await this.db
      .selectFrom('eventos')
      .innerJoin('registros', 'registros.id', 'eventos.id_registro')
      .select([
        'eventos.id_registro',
        'eventos.tipo',
        'eventos.fecha_ms',
        'eventos.fecha_dudosa',
        'eventos.anomalia',
        'eventos.modo',
        'registros.recibido_en',
        'registros.respuestas_json',
        'registros.foto_sha256',
      ])
      .where('eventos.id_hospital', '=', ep.id_hospital)
      .where('eventos.codigo', '=', ep.codigo)
      .where((eb) => eb.or([eb('eventos.modo', '=', ep.modo), eb('eventos.modo', 'is', null)]))
      .orderBy('eventos.fecha_ms')
      .orderBy('eventos.tipo')
      .execute();
    const linea: EventoDeLinea[] = eventos.map((e) => ({
      id_registro: e.id_registro,
      tipo: e.tipo,
      fecha_ms: n(e.fecha_ms),
      recibido_en: e.recibido_en,
      fecha_dudosa: e.fecha_dudosa === 1,
      anomalia: e.anomalia as Anomalia | null,
      modo: e.modo,
      respuestas: JSON.parse(e.respuestas_json) as EventoDeLinea['respuestas'],
      con_foto: e.foto_sha256 !== null,
    }));
    return {
      episodio: {
        ...ep,
        inicio_ms: n(ep.inicio_ms),
        fin_ms: ep.fin_ms === null ? null : n(ep.fin_ms),
        ultima_valoracion_ms: n(ep.ultima_valoracion_ms),
      },
      linea,
    };
  }

  /** A record's photo, only when the record belongs to a hospital the reader may see. */
  async foto(idRegistro: number, idHospital: number | null) {
    let q = this.db
      .selectFrom('registros')
      .innerJoin('fotos', 'fotos.sha256', 'registros.foto_sha256')
      .select(['fotos.media_type', 'fotos.bytes'])
      .where('registros.id', '=', idRegistro);
    if (idHospital !== null) q = q.where('registros.id_hospital', '=', idHospital);
    return q.executeTakeFirst();
  }
}

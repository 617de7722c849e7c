import type { BaseDeDatos } from '../db/database.js';
import { cargarCatalogo, MODOS, type Catalogo, type Modo } from '../episodios/catalogo.js';
import type { Anomalia } from '../episodios/episodios.js';
import { periodo, zonaPorPais } from '../episodios/periodo.js';
import { esquemaReglas, REGLAS_POR_DEFECTO, type ReglaSeleccion } from '../episodios/seleccion.js';
import { AdministradoresRepo } from './administradores.js';
import { calcularCifras, type Cifras } from './cifras.js';
import type { BaseGestion, EpisodiosTabla } from '../db/esquema-gestion.js';
import { Materializacion } from '../db/materializacion.js';
import {
  episodioDelTramo,
  episodiosDelPaciente,
  ordenesDeEpisodios,
  tramoDelEpisodio,
} from './episodios-del-paciente.js';
import { aEvento, COLUMNAS_DE_LINEA } from './evento-de-linea.js';
import { UMBRAL_DIAS_CATETER } from './numeros-pequenos.js';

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

export type FilaEpisodio = Pick<
  EpisodiosTabla,
  | 'id'
  | 'codigo'
  | 'modo'
  | 'inicio_ms'
  | 'fin_ms'
  | 'recambios'
  | 'observaciones'
  | 'motivo_retiro'
  | 'ultima_valoracion_ms'
  | 'fechas_dudosas'
>;

const numero = (valor: unknown) => Number(valor);

/** PostgreSQL hands its 64-bit integers back as texts. */
const conTiempos = <
  T extends Pick<EpisodiosTabla, 'inicio_ms' | 'fin_ms' | 'ultima_valoracion_ms'>,
>(
  fila: T,
): T => ({
  ...fila,
  inicio_ms: numero(fila.inicio_ms),
  fin_ms: fila.fin_ms === null ? null : numero(fila.fin_ms),
  ultima_valoracion_ms: numero(fila.ultima_valoracion_ms),
});

/** Everything the back office reads and keeps, for its pages and for the operator command. */
export class ServiciosGestion {
  readonly db: BaseGestion;
  readonly administradores: AdministradoresRepo;
  readonly materializacion: Materializacion;
  /** The same, on the connection kept for the work done after the answers. */
  readonly materializacionDeFondo: Materializacion;

  constructor(
    base: BaseDeDatos,
    readonly catalogo: Catalogo,
    /** Rates per 1000 catheter-days are shown only from this many catheter-days on. */
    readonly umbralDiasCateter = UMBRAL_DIAS_CATETER,
  ) {
    this.db = base.db;
    this.administradores = new AdministradoresRepo(this.db);
    this.materializacion = new Materializacion(this.db, base.motor, catalogo);
    this.materializacionDeFondo = new Materializacion(base.trasfondo, base.motor, catalogo);
  }

  static desdeDirectorio(base: BaseDeDatos, dir: string, umbralDiasCateter?: number) {
    return new ServiciosGestion(base, cargarCatalogo(dir), umbralDiasCateter);
  }

  async hospitales(): Promise<Hospital[]> {
    const filas = await this.db
      .selectFrom('hospitales')
      .select(['id', 'nombre', 'pais', 'zona_horaria'])
      .orderBy('id')
      .execute();
    return filas.map((hospital) => ({
      ...hospital,
      zona_horaria: hospital.zona_horaria ?? zonaPorPais(hospital.pais),
    }));
  }

  async hospital(id: number): Promise<Hospital | undefined> {
    return (await this.hospitales()).find((hospital) => hospital.id === id);
  }

  async reglas(idHospital: number): Promise<Record<Modo, ReglaSeleccion[]>> {
    const filas = await this.db
      .selectFrom('reglas_seleccion')
      .select(['modo', 'reglas_json'])
      .where('id_hospital', '=', idHospital)
      .execute();
    const propias = Object.fromEntries(
      filas.map((fila) => [fila.modo, esquemaReglas.parse(JSON.parse(fila.reglas_json))]),
    );
    return Object.fromEntries(
      MODOS.map((modo) => [modo, propias[modo] ?? REGLAS_POR_DEFECTO[modo]]),
    ) as Record<Modo, ReglaSeleccion[]>;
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
    hospital: Hospital,
    modo: Modo | null,
    desde: string,
    hasta: string,
    ahoraMs = Date.now(),
  ): Promise<Cifras> {
    return calcularCifras(this.db, {
      idHospital: hospital.id,
      modo,
      periodo: periodo(desde, hasta, hospital.zona_horaria),
      ahoraMs,
      reglas: await this.reglas(hospital.id),
      umbralDiasCateter: this.umbralDiasCateter,
    });
  }

  /** Each listed episode's place among its patient's catheters (null: the whole hospital). */
  async ordenes(idHospital: number, codigos: string[] | null): Promise<Map<number, number>> {
    return ordenesDeEpisodios(this.db, idHospital, codigos);
  }

  async episodios(filtro: FiltroEpisodios): Promise<FilaEpisodio[]> {
    let consulta = this.db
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
      .where('id_hospital', '=', filtro.idHospital)
      .where('inicio_ms', '<', filtro.hastaMs)
      .where((eb) => eb.or([eb('fin_ms', 'is', null), eb('fin_ms', '>=', filtro.desdeMs)]));
    if (filtro.modo) consulta = consulta.where('modo', '=', filtro.modo);
    if (filtro.estado === 'abierto') consulta = consulta.where('fin_ms', 'is', null);
    if (filtro.estado === 'retirado') consulta = consulta.where('fin_ms', 'is not', null);
    if (filtro.codigo) consulta = consulta.where('codigo', '=', filtro.codigo.toUpperCase());
    const filas = await consulta
      .orderBy('inicio_ms', 'desc')
      .orderBy('id')
      .limit(filtro.limite)
      .execute();
    return filas.map(conTiempos);
  }

  /**
   * The records of a hospital's period that belong to no episode, with the reason. A kind
   * asked for keeps the records of unknown kind too, as the figures count them.
   */
  async sinEpisodio(
    idHospital: number,
    modo: Modo | null,
    desdeMs: number,
    hastaMs: number,
    limite: number,
  ) {
    let consulta = this.db
      .selectFrom('eventos')
      .select(['id_registro', 'codigo', 'modo', 'tipo', 'fecha_ms', 'anomalia'])
      .where('id_hospital', '=', idHospital)
      .where('anomalia', 'is not', null)
      .where('fecha_ms', '>=', desdeMs)
      .where('fecha_ms', '<', hastaMs);
    if (modo)
      consulta = consulta.where((eb) => eb.or([eb('modo', '=', modo), eb('modo', 'is', null)]));
    const filas = await consulta.orderBy('fecha_ms').orderBy('id_registro').limit(limite).execute();
    return filas.map((fila) => ({
      ...fila,
      fecha_ms: numero(fila.fecha_ms),
      anomalia: fila.anomalia as Anomalia,
    }));
  }

  /** An episode with its records in order, only when it belongs to a hospital the reader may see. */
  async episodio(id: number, idHospital: number | null) {
    let consulta = this.db.selectFrom('episodios').selectAll().where('id', '=', id);
    if (idHospital !== null) consulta = consulta.where('id_hospital', '=', idHospital);
    const ep = await consulta.executeTakeFirst();
    if (!ep) return undefined;
    const eventos = await this.db
      .selectFrom('eventos')
      .innerJoin('registros', 'registros.id', 'eventos.id_registro')
      .leftJoin('usuarios', 'usuarios.id', 'registros.id_usuario')
      .select([...COLUMNAS_DE_LINEA, 'eventos.id_episodio'])
      .where('eventos.id_hospital', '=', ep.id_hospital)
      .where('eventos.codigo', '=', ep.codigo)
      .where((eb) => eb.or([eb('eventos.modo', '=', ep.modo), eb('eventos.modo', 'is', null)]))
      .orderBy('eventos.fecha_ms')
      .orderBy('eventos.tipo')
      .execute();
    // The patient's other catheters have their own timelines: here only this one's records and
    // those outside any episode from its start to the next catheter of its kind.
    const delPaciente = await episodiosDelPaciente(this.db, ep.id_hospital, ep.codigo);
    const tramo = tramoDelEpisodio(delPaciente, ep.id);
    const propios = eventos.filter((evento) => {
      if (evento.id_episodio !== null) return evento.id_episodio === ep.id;
      const fechaMs = numero(evento.fecha_ms);
      return fechaMs >= tramo.desdeMs && fechaMs < tramo.hastaMs;
    });
    return {
      episodio: conTiempos(ep),
      linea: propios.map(aEvento),
      delPaciente,
    };
  }

  /**
   * One record as its timeline shows it, with its code and the episode whose timeline holds it
   * (null when none does), only when it belongs to a hospital the reader may see.
   */
  async registro(idRegistro: number, idHospital: number | null) {
    let consulta = this.db
      .selectFrom('eventos')
      .innerJoin('registros', 'registros.id', 'eventos.id_registro')
      .leftJoin('usuarios', 'usuarios.id', 'registros.id_usuario')
      .select([
        ...COLUMNAS_DE_LINEA,
        'eventos.codigo',
        'eventos.id_hospital',
        'eventos.id_episodio',
      ])
      .where('eventos.id_registro', '=', idRegistro);
    if (idHospital !== null) consulta = consulta.where('eventos.id_hospital', '=', idHospital);
    const fila = await consulta.executeTakeFirst();
    if (!fila) return undefined;
    // A record after the removal or a second insertion belongs to no episode, yet shows in the
    // timeline of its code's episode of that kind whose stretch of time holds it.
    const delCodigo =
      fila.id_episodio === null && fila.modo !== null
        ? episodioDelTramo(
            await episodiosDelPaciente(this.db, fila.id_hospital, fila.codigo),
            fila.modo,
            numero(fila.fecha_ms),
          )
        : undefined;
    return {
      codigo: fila.codigo,
      id_hospital: fila.id_hospital,
      id_episodio: fila.id_episodio ?? delCodigo?.id ?? null,
      evento: aEvento(fila),
    };
  }

  /** A record's photo, only when the record belongs to a hospital the reader may see. */
  async foto(idRegistro: number, idHospital: number | null) {
    let consulta = this.db
      .selectFrom('registros')
      .innerJoin('fotos', 'fotos.sha256', 'registros.foto_sha256')
      .select(['fotos.media_type', 'fotos.bytes', 'registros.id_hospital', 'registros.codigo'])
      .where('registros.id', '=', idRegistro);
    if (idHospital !== null) consulta = consulta.where('registros.id_hospital', '=', idHospital);
    return consulta.executeTakeFirst();
  }
}

/*
 * Computes the figures of one hospital over one period from the derived tables of episodes,
 * complications and events. SQL does the counting; shares, means and rounding are worked out when
 * the result is put together. The episode queries start from one filtered builder and split into
 * three populations: in use during the period, begun in it, and ended in it. These overlap but
 * differ, so a denominator from one does not fit counts from another. Complications and events are
 * picked by their own date, and the selection rules become bit tests on the episode rows.
 */
import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';
import { MODOS } from '../episodios/catalogo.js';
import { MOTIVOS_TERAPIA_COMPLETA } from '../episodios/complicaciones.js';
import { ANOMALIAS, type Anomalia } from '../episodios/episodios.js';
import { mascara, type ReglaSeleccion } from '../episodios/seleccion.js';
import type { BaseGestion } from '../db/esquema-gestion.js';
import { tasaPor1000 } from './numeros-pequenos.js';

const DIA_MS = 86_400_000;

export type { Cifras, Consulta, Cuantiles } from './cifras-modelo.js';
import type { Cifras, Consulta } from './cifras-modelo.js';

/**
 * A SQL sum over no rows is null, which becomes 0 here, and database drivers may return large
 * counts as strings, which become numbers.
 */
const numero = (valor: unknown) => Number(valor ?? 0);
/**
 * Keeps one decimal: 1 of 3 gives 333.3, rounded to 333, then 33.3. With nothing to divide by the
 * share is null, not 0.
 */
const pct = (parte: number, total: number) =>
  total > 0 ? Math.round((1000 * parte) / total) / 10 : null;
/**
 * Null and NaN both come out as null, so a figure that could not be computed stays distinct from a
 * real 0.
 */
const redondear = (valor: number | null, decimales = 2) =>
  valor === null || Number.isNaN(valor)
    ? null
    : Math.round(valor * 10 ** decimales) / 10 ** decimales;

/**
 * Written as a CASE because the two-argument minimum is not named alike in every SQL engine. If
 * either side is null the comparison is unknown and the second argument is returned, so callers
 * coalesce nullable values first.
 */
const menor = (
  uno: Expression<number> | RawBuilder<number>,
  otro: Expression<number> | RawBuilder<number>,
) => sql<number>`case when ${uno} < ${otro} then ${uno} else ${otro} end`;
const mayor = (
  uno: Expression<number> | RawBuilder<number>,
  otro: Expression<number> | RawBuilder<number>,
) => sql<number>`case when ${uno} > ${otro} then ${uno} else ${otro} end`;

/**
 * Column holding the answer bits for each question a rule can ask about. Column names reach the
 * SQL through this fixed map, and calcularCifras also looks up its two aspects in it.
 */
const COLUMNA: Record<ReglaSeleccion['si'][number]['pregunta'], string> = {
  edad: 'edad_bits',
  finalidad: 'finalidad_bits',
  sitio: 'sitio_bits',
  dispositivo: 'dispositivo_bits',
  calibre: 'calibre_bits',
};

/** The SQL test of one rule over an episode row: every condition's bits meet. */
function condicionRegla(regla: ReglaSeleccion): RawBuilder<SqlBool> {
  // One shared bit is enough, so the options within a condition are alternatives: a mask of 6
  // meets an answer of 4, since 6 & 4 is 4. An answer of 0 meets no mask.
  const partes = regla.si.map(
    (condicion) =>
      sql`(${sql.ref(COLUMNA[condicion.pregunta])} & ${mascara(condicion.opciones)}) <> 0`,
  );
  // Conditions are joined with "and", so a rule is broken only when all of them hold. The rule
  // needs at least one condition, as an empty list would leave empty brackets.
  return sql<SqlBool>`(${sql.join(partes, sql` and `)})`;
}

export async function calcularCifras(db: BaseGestion, consulta: Consulta): Promise<Cifras> {
  // The period is half-open: desdeMs belongs to it and hastaMs does not, so adjoining periods
  // never count the same start or removal twice.
  const { desdeMs, hastaMs } = consulta.periodo;
  // The moment at which active catheters are counted: the end of a past period, or now while the
  // period is still running.
  const ref = Math.min(hastaMs, consulta.ahoraMs);
  // Hospital and kind are filtered here once, and every query on episodes below begins from this
  // function.
  const episodios = () => {
    let seleccion = db.selectFrom('episodios').where('id_hospital', '=', consulta.idHospital);
    if (consulta.modo) seleccion = seleccion.where('modo', '=', consulta.modo);
    return seleccion;
  };
  // An open episode is taken to last until now, so a running period gathers no catheter-days from
  // the future.
  const finOAhora = sql<number>`coalesce(fin_ms, ${consulta.ahoraMs})`;

  // An episode is in use if it starts before the period ends and finishes after the period begins.
  // Its time is clipped to both edges: A4 of the test, open since February, gives March exactly 31
  // days. The patient count relies on a CASE without else, whose null is skipped by count
  // distinct. The overdue count ignores the period and looks 24 hours back from now.
  const general = await episodios()
    .select([
      sql<number>`sum(case when inicio_ms < ${ref} and (fin_ms is null or fin_ms >= ${ref}) then 1 else 0 end)`.as(
        'activos',
      ),
      sql<number>`sum(case when inicio_ms < ${hastaMs} and ${finOAhora} > ${desdeMs} then ${menor(finOAhora, sql`${hastaMs}`)} - ${mayor(sql`inicio_ms`, sql`${desdeMs}`)} else 0 end)`.as(
        'ms_cateter',
      ),
      sql<number>`sum(case when inicio_ms < ${hastaMs} and ${finOAhora} > ${desdeMs} then 1 else 0 end)`.as(
        'en_uso',
      ),
      sql<number>`count(distinct case when inicio_ms < ${hastaMs} and ${finOAhora} > ${desdeMs} then codigo end)`.as(
        'pacientes',
      ),
      sql<number>`sum(case when inicio_ms < ${hastaMs} and ${finOAhora} > ${desdeMs} then 1 + recambios else 0 end)`.as(
        'dispositivos_en_uso',
      ),
      sql<number>`sum(case when fin_ms is null and ultima_valoracion_ms < ${consulta.ahoraMs - DIA_MS} then 1 else 0 end)`.as(
        'atrasados',
      ),
    ])
    .executeTakeFirstOrThrow();
  // Kept unrounded for the rates; only the printed catheter-days are rounded.
  const diasCateter = numero(general.ms_cateter) / DIA_MS;

  // Query builders are immutable, so this one serves both the device counts and, with further
  // filters, the selection queries.
  const iniciados = episodios().where('inicio_ms', '>=', desdeMs).where('inicio_ms', '<', hastaMs);
  // A replacement adds a device to the same episode, hence 1 + recambios. Attempts carry their own
  // count, so their mean covers just the devices that have a number recorded.
  const disp = await iniciados
    .select([
      sql<number>`count(*)`.as('cuantos'),
      sql<number>`sum(1 + recambios)`.as('dispositivos'),
      sql<number>`sum(case when recambios = 0 then 1 else 0 end)`.as('uno'),
      sql<number>`sum(case when recambios = 1 then 1 else 0 end)`.as('dos'),
      sql<number>`sum(intentos_suma)`.as('intentos'),
      sql<number>`sum(intentos_n)`.as('intentos_n'),
    ])
    .executeTakeFirstOrThrow();
  const nIniciados = numero(disp.cuantos);

  // Chosen by end, whatever the start, and with the whole dwell time unclipped. Open episodes drop
  // out because comparing a null fin_ms is never true.
  const retirados = () => episodios().where('fin_ms', '>=', desdeMs).where('fin_ms', '<', hastaMs);
  const dur = sql<number>`fin_ms - inicio_ms`;
  // Therapy counts as completed only if the first device lasted to the end, so an episode with a
  // replacement is left out whatever its removal reason.
  const resumenRetiro = await retirados()
    .select([
      sql<number>`count(*)`.as('cuantos'),
      sql<number>`avg(${dur})`.as('media'),
      sql<number>`sum(case when recambios = 0 and motivo_retiro in (${sql.join([...MOTIVOS_TERAPIA_COMPLETA])}) then 1 else 0 end)`.as(
        'completas',
      ),
    ])
    .executeTakeFirstOrThrow();
  const nRetirados = numero(resumenRetiro.cuantos);
  /** The q-quantile of the dwell times, interpolated between neighbours as PostgreSQL's percentile_cont does. */
  const cuantil = async (fraccion: number): Promise<number | null> => {
    if (nRetirados === 0) return null;
    // Zero-based position among the sorted times. For 2, 3 and 3.5 days, a fraction of 0.75 gives
    // 1.5: the query skips one row, reads 3 and 3.5, and the result is 3.25.
    const rango = (nRetirados - 1) * fraccion;
    const filas = await retirados()
      .select(dur.as('duracion'))
      .orderBy(dur)
      .limit(2)
      .offset(Math.floor(rango))
      .execute();
    const abajo = numero(filas[0]?.duracion);
    // With a single removal there is no upper neighbour, and the value interpolates with itself.
    const arriba = filas[1] === undefined ? abajo : numero(filas[1].duracion);
    return (abajo + (rango - Math.floor(rango)) * (arriba - abajo)) / DIA_MS;
  };
  const motivos = await retirados()
    .select(['motivo_retiro', sql<number>`count(*)`.as('cuantos')])
    .groupBy('motivo_retiro')
    .execute();

  // Complications and events are dated rows of the same shape: the hospital's, in the period.
  const delPeriodo = sql<SqlBool>`id_hospital = ${consulta.idHospital} and fecha_ms >= ${desdeMs} and fecha_ms < ${hastaMs}`;
  let comp = db.selectFrom('complicaciones').where(delPeriodo);
  if (consulta.modo) comp = comp.where('modo', '=', consulta.modo);
  // Each row is one type on one record. In the test, A2's phlebitis is both observed and given as
  // the reason for a replacement, yet both totals are 1: observations take record type 2 only, and
  // primera counts the device once.
  const porTipo = await comp
    .select([
      'tipo',
      sql<number>`sum(primera)`.as('dispositivos'),
      sql<number>`sum(case when tipo_registro = 2 then 1 else 0 end)`.as('observaciones'),
    ])
    .groupBy('tipo')
    .execute();
  // An episode with several types counts once here, so this can be less than the sum over the
  // types.
  const conComplicacion = await comp
    .select(sql<number>`count(distinct id_episodio)`.as('cuantos'))
    .executeTakeFirstOrThrow();

  let ev = db.selectFrom('eventos').where(delPeriodo);
  // Rows without a kind are kept under either filter, otherwise sin_modo would read 0 as soon as
  // one kind was asked for.
  if (consulta.modo)
    ev = ev.where((eb) => eb.or([eb('modo', '=', consulta.modo), eb('modo', 'is', null)]));
  // Observations that belong to no episode are left out of the total but still show under their
  // anomaly. Each anomaly becomes a column of its own name, read back by that name in the result.
  const eventos = await ev
    .select([
      sql<number>`sum(case when tipo = 2 and id_episodio is not null then 1 else 0 end)`.as(
        'observaciones',
      ),
      sql<number>`sum(fecha_dudosa)`.as('dudosas'),
      ...ANOMALIAS.map((anomalia) =>
        sql<number>`sum(case when anomalia = ${anomalia} then 1 else 0 end)`.as(anomalia),
      ),
    ])
    .executeTakeFirstOrThrow();
  const nObservaciones = numero(eventos.observaciones);

  const seleccion = [];
  for (const aspecto of ['dispositivo', 'sitio'] as const) {
    const modos = consulta.modo ? [consulta.modo] : MODOS;
    const reglas = modos.flatMap((modo) =>
      consulta.reglas[modo]
        .filter((regla) => regla.aspecto === aspecto)
        .map((regla) => ({ modo, regla })),
    );
    // Each rule is tied to its kind, so a peripheral rule is not applied to a central catheter
    // when both kinds are asked for together.
    const incumple = reglas.map(
      ({ modo, regla }) => sql<SqlBool>`(modo = ${modo} and ${condicionRegla(regla)})`,
    );
    // Without rules the test is always false, so every evaluated episode counts as correct.
    const alguna = incumple.length > 0 ? sql`(${sql.join(incumple, sql` or `)})` : sql`(1 = 0)`;
    // Episodes with no answer bits for the aspect are not evaluated. One that breaks two rules
    // lowers the correct count once but adds to both rule counts. The regla columns are numbered
    // by position, so the list of rules must keep its order until they are read below.
    const fila = await iniciados
      .where(sql.ref(COLUMNA[aspecto]), '<>', 0)
      .select([
        sql<number>`count(*)`.as('evaluados'),
        sql<number>`sum(case when ${alguna} then 0 else 1 end)`.as('correctos'),
        ...incumple.map((cond, indice) =>
          sql<number>`sum(case when ${cond} then 1 else 0 end)`.as(`regla${indice}`),
        ),
      ])
      .executeTakeFirstOrThrow();
    const filaLeida = fila as Record<string, unknown>;
    const evaluados = numero(fila.evaluados);
    seleccion.push({
      aspecto,
      evaluados,
      correctos: numero(fila.correctos),
      porcentaje: pct(numero(fila.correctos), evaluados),
      reglas: reglas.map(({ regla }, indice) => ({
        id: regla.id,
        incumplen: numero(filaLeida[`regla${indice}`]),
      })),
    });
  }

  const enUso = numero(general.en_uso);
  const pacientes = numero(general.pacientes);
  const dispositivosEnUso = numero(general.dispositivos_en_uso);
  // The quantiles are still queried while this object is built. Three or more devices is what
  // remains of the episodes begun after those with one and two, so the three groups add up to the
  // total. Lists are sorted by count, with the name breaking ties, which keeps the output stable
  // between engines.
  return {
    activos: numero(general.activos),
    dias_cateter: redondear(diasCateter) ?? 0,
    umbral_dias_cateter: consulta.umbralDiasCateter,
    episodios_iniciados: nIniciados,
    episodios_en_uso: enUso,
    permanencia_dias: {
      cantidad: nRetirados,
      media: redondear(nRetirados > 0 ? numero(resumenRetiro.media) / DIA_MS : null),
      mediana: redondear(await cuantil(0.5)),
      p25: redondear(await cuantil(0.25)),
      p75: redondear(await cuantil(0.75)),
    },
    dispositivos: {
      episodios: nIniciados,
      media: redondear(nIniciados > 0 ? numero(disp.dispositivos) / nIniciados : null),
      porcentaje: {
        uno: pct(numero(disp.uno), nIniciados),
        dos: pct(numero(disp.dos), nIniciados),
        tres_o_mas: pct(nIniciados - numero(disp.uno) - numero(disp.dos), nIniciados),
      },
      cantidad: {
        uno: numero(disp.uno),
        dos: numero(disp.dos),
        tres_o_mas: nIniciados - numero(disp.uno) - numero(disp.dos),
      },
      intentos_media: redondear(
        numero(disp.intentos_n) > 0 ? numero(disp.intentos) / numero(disp.intentos_n) : null,
      ),
    },
    pacientes: {
      pacientes,
      episodios: enUso,
      dispositivos: dispositivosEnUso,
      episodios_por_paciente: redondear(pacientes > 0 ? enUso / pacientes : null),
      dispositivos_por_paciente: redondear(pacientes > 0 ? dispositivosEnUso / pacientes : null),
    },
    terapia_completa: {
      retirados: nRetirados,
      completas: numero(resumenRetiro.completas),
      porcentaje: pct(numero(resumenRetiro.completas), nRetirados),
    },
    complicaciones: {
      observaciones: nObservaciones,
      episodios_con_complicacion: numero(conComplicacion.cuantos),
      porcentaje_episodios: pct(numero(conComplicacion.cuantos), enUso),
      por_tipo: porTipo
        .map((fila) => ({
          tipo: fila.tipo,
          dispositivos: numero(fila.dispositivos),
          por_1000_dias: redondear(
            tasaPor1000(numero(fila.dispositivos), diasCateter, consulta.umbralDiasCateter),
          ),
          observaciones: numero(fila.observaciones),
          porcentaje_observaciones: pct(numero(fila.observaciones), nObservaciones),
        }))
        .sort(
          (uno, otro) =>
            otro.dispositivos - uno.dispositivos ||
            otro.observaciones - uno.observaciones ||
            uno.tipo.localeCompare(otro.tipo),
        ),
    },
    retiros: motivos
      .map((fila) => ({
        motivo: fila.motivo_retiro ?? 'sin_motivo',
        cantidad: numero(fila.cuantos),
        porcentaje: pct(numero(fila.cuantos), nRetirados) ?? 0,
      }))
      .sort((uno, otro) => otro.cantidad - uno.cantidad || uno.motivo.localeCompare(otro.motivo)),
    sin_observacion_24h: numero(general.atrasados),
    seleccion,
    registros_sin_episodio: Object.fromEntries(
      ANOMALIAS.map((anomalia) => [
        anomalia,
        numero((eventos as Record<string, unknown>)[anomalia]),
      ]),
    ) as Record<Anomalia, number>,
    fechas_dudosas: numero(eventos.dudosas),
  };
}

import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';
import type { Modo } from '../episodios/catalogo.js';
import { MODOS } from '../episodios/catalogo.js';
import { MOTIVOS_TERAPIA_COMPLETA } from '../episodios/complicaciones.js';
import { ANOMALIAS, type Anomalia } from '../episodios/episodios.js';
import type { Periodo } from '../episodios/periodo.js';
import { mascara, type ReglaSeleccion } from '../episodios/seleccion.js';
import type { BaseGestion } from './esquema.js';

const DIA_MS = 86_400_000;

export interface Consulta {
  idHospital: number;
  /** Null for both kinds together. */
  modo: Modo | null;
  periodo: Periodo;
  ahoraMs: number;
  reglas: Record<Modo, ReglaSeleccion[]>;
}

export interface Cuantiles {
  n: number;
  media: number | null;
  mediana: number | null;
  p25: number | null;
  p75: number | null;
}

/** The figures of one hospital, kind and period; the shape `records figures --format json` prints. */
export interface Cifras {
  activos: number;
  dias_cateter: number;
  episodios_iniciados: number;
  episodios_en_uso: number;
  permanencia_dias: Cuantiles;
  dispositivos: {
    episodios: number;
    media: number | null;
    /** Share of episodes that used 1, 2, and 3 or more devices. */
    porcentaje: { uno: number | null; dos: number | null; tres_o_mas: number | null };
    intentos_media: number | null;
  };
  terapia_completa: { retirados: number; completas: number; porcentaje: number | null };
  complicaciones: {
    observaciones: number;
    episodios_con_complicacion: number;
    porcentaje_episodios: number | null;
    por_tipo: {
      tipo: string;
      dispositivos: number;
      por_1000_dias: number | null;
      observaciones: number;
      porcentaje_observaciones: number | null;
    }[];
  };
  retiros: { motivo: string; n: number; porcentaje: number }[];
  sin_observacion_24h: number;
  seleccion: {
    aspecto: 'dispositivo' | 'sitio';
    evaluados: number;
    correctos: number;
    porcentaje: number | null;
    reglas: { id: string; incumplen: number }[];
  }[];
  registros_sin_episodio: Record<Anomalia, number>;
  fechas_dudosas: number;
}

const n = (v: unknown) => Number(v ?? 0);
const pct = (a: number, b: number) => (b > 0 ? Math.round((1000 * a) / b) / 10 : null);
const redondear = (v: number | null, d = 2) =>
  v === null || Number.isNaN(v) ? null : Math.round(v * 10 ** d) / 10 ** d;

const menor = (
  a: Expression<number> | RawBuilder<number>,
  b: Expression<number> | RawBuilder<number>,
) => sql<number>`case when ${a} < ${b} then ${a} else ${b} end`;
const mayor = (
  a: Expression<number> | RawBuilder<number>,
  b: Expression<number> | RawBuilder<number>,
) => sql<number>`case when ${a} > ${b} then ${a} else ${b} end`;

const COLUMNA: Record<ReglaSeleccion['si'][number]['pregunta'], string> = {
  edad: 'edad_bits',
  finalidad: 'finalidad_bits',
  sitio: 'sitio_bits',
  dispositivo: 'dispositivo_bits',
  calibre: 'calibre_bits',
};

/** The SQL test of one rule over an episode row: every condition's bits meet. */
function condicionRegla(r: ReglaSeleccion): RawBuilder<SqlBool> {
  const partes = r.si.map(
    (c) => sql`(${sql.ref(COLUMNA[c.pregunta])} & ${mascara(c.opciones)}) <> 0`,
  );
  return sql<SqlBool>`(${sql.join(partes, sql` and `)})`;
}

export async function calcularCifras(db: BaseGestion, c: Consulta): Promise<Cifras> {
  const { desdeMs, hastaMs } = c.periodo;
  const ref = Math.min(hastaMs, c.ahoraMs);
  const episodios = () => {
    let q = db.selectFrom('episodios').where('id_hospital', '=', c.idHospital);
    if (c.modo) q = q.where('modo', '=', c.modo);
    return q;
  };
  const finOAhora = sql<number>`coalesce(fin_ms, ${c.ahoraMs})`;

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
      sql<number>`sum(case when fin_ms is null and ultima_valoracion_ms < ${c.ahoraMs - DIA_MS} then 1 else 0 end)`.as(
        'atrasados',
      ),
    ])
    .executeTakeFirstOrThrow();
  const diasCateter = n(general.ms_cateter) / DIA_MS;

  const iniciados = episodios().where('inicio_ms', '>=', desdeMs).where('inicio_ms', '<', hastaMs);
  const disp = await iniciados
    .select([
      sql<number>`count(*)`.as('n'),
      sql<number>`sum(1 + recambios)`.as('dispositivos'),
      sql<number>`sum(case when recambios = 0 then 1 else 0 end)`.as('uno'),
      sql<number>`sum(case when recambios = 1 then 1 else 0 end)`.as('dos'),
      sql<number>`sum(intentos_suma)`.as('intentos'),
      sql<number>`sum(intentos_n)`.as('intentos_n'),
    ])
    .executeTakeFirstOrThrow();
  const nIniciados = n(disp.n);

  const retirados = () => episodios().where('fin_ms', '>=', desdeMs).where('fin_ms', '<', hastaMs);
  const dur = sql<number>`fin_ms - inicio_ms`;
  const resumenRetiro = await retirados()
    .select([
      sql<number>`count(*)`.as('n'),
      sql<number>`avg(${dur})`.as('media'),
      sql<number>`sum(case when recambios = 0 and motivo_retiro in (${sql.join([...MOTIVOS_TERAPIA_COMPLETA])}) then 1 else 0 end)`.as(
        'completas',
      ),
    ])
    .executeTakeFirstOrThrow();
  const nRetirados = n(resumenRetiro.n);
  /** The q-quantile of the dwell times, interpolated between neighbours as PostgreSQL's percentile_cont does. */
  const cuantil = async (q: number): Promise<number | null> => {
    if (nRetirados === 0) return null;
    const h = (nRetirados - 1) * q;
    const filas = await retirados()
      .select(dur.as('d'))
      .orderBy(dur)
      .limit(2)
      .offset(Math.floor(h))
      .execute();
    const a = n(filas[0]?.d);
    const b = filas[1] === undefined ? a : n(filas[1].d);
    return (a + (h - Math.floor(h)) * (b - a)) / DIA_MS;
  };
  const motivos = await retirados()
    .select(['motivo_retiro', sql<number>`count(*)`.as('n')])
    .groupBy('motivo_retiro')
    .execute();

  let comp = db
    .selectFrom('complicaciones')
    .where('id_hospital', '=', c.idHospital)
    .where('fecha_ms', '>=', desdeMs)
    .where('fecha_ms', '<', hastaMs);
  if (c.modo) comp = comp.where('modo', '=', c.modo);
  const porTipo = await comp
    .select([
      'tipo',
      sql<number>`sum(primera)`.as('dispositivos'),
      sql<number>`sum(case when tipo_registro = 2 then 1 else 0 end)`.as('observaciones'),
    ])
    .groupBy('tipo')
    .execute();
  const conComplicacion = await comp
    .select(sql<number>`count(distinct id_episodio)`.as('n'))
    .executeTakeFirstOrThrow();

  let ev = db
    .selectFrom('eventos')
    .where('id_hospital', '=', c.idHospital)
    .where('fecha_ms', '>=', desdeMs)
    .where('fecha_ms', '<', hastaMs);
  if (c.modo) ev = ev.where((eb) => eb.or([eb('modo', '=', c.modo), eb('modo', 'is', null)]));
  const eventos = await ev
    .select([
      sql<number>`sum(case when tipo = 2 and id_episodio is not null then 1 else 0 end)`.as(
        'observaciones',
      ),
      sql<number>`sum(fecha_dudosa)`.as('dudosas'),
      ...ANOMALIAS.map((a) => sql<number>`sum(case when anomalia = ${a} then 1 else 0 end)`.as(a)),
    ])
    .executeTakeFirstOrThrow();
  const nObservaciones = n(eventos.observaciones);

  const seleccion = [];
  for (const aspecto of ['dispositivo', 'sitio'] as const) {
    const modos = c.modo ? [c.modo] : MODOS;
    const reglas = modos.flatMap((m) =>
      c.reglas[m].filter((r) => r.aspecto === aspecto).map((r) => ({ m, r })),
    );
    const incumple = reglas.map(({ m, r }) => sql<SqlBool>`(modo = ${m} and ${condicionRegla(r)})`);
    const alguna = incumple.length > 0 ? sql`(${sql.join(incumple, sql` or `)})` : sql`(1 = 0)`;
    const fila = await iniciados
      .where(sql.ref(COLUMNA[aspecto]), '<>', 0)
      .select([
        sql<number>`count(*)`.as('evaluados'),
        sql<number>`sum(case when ${alguna} then 0 else 1 end)`.as('correctos'),
        ...incumple.map((cond, i) =>
          sql<number>`sum(case when ${cond} then 1 else 0 end)`.as(`r${i}`),
        ),
      ])
      .executeTakeFirstOrThrow();
    const filaLeida = fila as Record<string, unknown>;
    const evaluados = n(fila.evaluados);
    seleccion.push({
      aspecto,
      evaluados,
      correctos: n(fila.correctos),
      porcentaje: pct(n(fila.correctos), evaluados),
      reglas: reglas.map(({ r }, i) => ({ id: r.id, incumplen: n(filaLeida[`r${i}`]) })),
    });
  }

  const enUso = n(general.en_uso);
  return {
    activos: n(general.activos),
    dias_cateter: redondear(diasCateter) ?? 0,
    episodios_iniciados: nIniciados,
    episodios_en_uso: enUso,
    permanencia_dias: {
      n: nRetirados,
      media: redondear(nRetirados > 0 ? n(resumenRetiro.media) / DIA_MS : null),
      mediana: redondear(await cuantil(0.5)),
      p25: redondear(await cuantil(0.25)),
      p75: redondear(await cuantil(0.75)),
    },
    dispositivos: {
      episodios: nIniciados,
      media: redondear(nIniciados > 0 ? n(disp.dispositivos) / nIniciados : null),
      porcentaje: {
        uno: pct(n(disp.uno), nIniciados),
        dos: pct(n(disp.dos), nIniciados),
        tres_o_mas: pct(nIniciados - n(disp.uno) - n(disp.dos), nIniciados),
      },
      intentos_media: redondear(
        n(disp.intentos_n) > 0 ? n(disp.intentos) / n(disp.intentos_n) : null,
      ),
    },
    terapia_completa: {
      retirados: nRetirados,
      completas: n(resumenRetiro.completas),
      porcentaje: pct(n(resumenRetiro.completas), nRetirados),
    },
    complicaciones: {
      observaciones: nObservaciones,
      episodios_con_complicacion: n(conComplicacion.n),
      porcentaje_episodios: pct(n(conComplicacion.n), enUso),
      por_tipo: porTipo
        .map((f) => ({
          tipo: f.tipo,
          dispositivos: n(f.dispositivos),
          por_1000_dias: redondear(
            diasCateter > 0 ? (1000 * n(f.dispositivos)) / diasCateter : null,
          ),
          observaciones: n(f.observaciones),
          porcentaje_observaciones: pct(n(f.observaciones), nObservaciones),
        }))
        .sort(
          (a, b) =>
            b.dispositivos - a.dispositivos ||
            b.observaciones - a.observaciones ||
            a.tipo.localeCompare(b.tipo),
        ),
    },
    retiros: motivos
      .map((f) => ({
        motivo: f.motivo_retiro ?? 'sin_motivo',
        n: n(f.n),
        porcentaje: pct(n(f.n), nRetirados) ?? 0,
      }))
      .sort((a, b) => b.n - a.n || a.motivo.localeCompare(b.motivo)),
    sin_observacion_24h: n(general.atrasados),
    seleccion,
    registros_sin_episodio: Object.fromEntries(
      ANOMALIAS.map((a) => [a, n((eventos as Record<string, unknown>)[a])]),
    ) as Record<Anomalia, number>,
    fechas_dudosas: n(eventos.dudosas),
  };
}

/*
 * Compares the hospitals' figures over one period, as a page and as a CSV download. Both routes go
 * through leer, which validates the query, takes the scope from the signed-in administrator and
 * calls comparacion. The result has one of two shapes: `hospitales` with a total for a
 * super-administrator, or `hospital` beside the network's figures for other roles. The CSV tells
 * them apart by that key. When leer returns null it has already sent the error answer, so the
 * routes just return the reply.
 */
import { stringify } from 'csv-stringify/sync';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Modo } from '../episodios/catalogo.js';
import type { Cifras } from './cifras.js';
import type { AyudasDePagina } from './pagina-accesos.js';
import { rangoDeDias } from './pagina-accesos.js';
import { compararConLaRed, HOSPITALES_MINIMOS, redCompleta } from './red.js';
import type { Hospital, ServiciosGestion } from './servicio.js';
import { numeroEnPagina } from './numeros-pequenos.js';
import type { Traductor } from './textos.js';

/**
 * An empty modo is what a form's blank option sends; leer turns it into null, the same as a
 * missing one.
 */
const esquemaConsulta = z.object({
  modo: z.enum(['centrales', 'perifericos', '']).optional(),
  desde: z.string().optional(),
  hasta: z.string().optional(),
  lang: z.string().optional(),
});

/**
 * The days stay plain text rather than instants, because the same day starts at a different moment
 * in each hospital's time zone.
 */
export interface PeriodoDeLaRed {
  /**
   * Null when no single kind was chosen.
   */
  modo: Modo | null;
  desde: string;
  hasta: string;
}

/** Every hospital's figures of one kind and period, each in its own time zone. */
export async function cifrasDeLaRed(
  servicios: ServiciosGestion,
  { modo, desde, hasta }: PeriodoDeLaRed,
  ahoraMs = Date.now(),
): Promise<{ hospital: Hospital; cifras: Cifras }[]> {
  const hospitales = await servicios.hospitales();
  // Hospitals are computed one after another, and the result keeps the order of the hospital list.
  // They share one ahoraMs, so all are measured against the same moment however long the loop
  // takes.
  const todas = [];
  for (const hospital of hospitales)
    todas.push({ hospital, cifras: await servicios.cifras(hospital, modo, desde, hasta, ahoraMs) });
  return todas;
}

/** One hospital beside the others (never named), or every hospital and the total. */
export async function comparacion(
  servicios: ServiciosGestion,
  periodo: PeriodoDeLaRed,
  idHospital: number | null,
) {
  // Figures are computed for all hospitals even when one is asked for, since the others are what
  // it is compared with.
  const todas = await cifrasDeLaRed(servicios, periodo);
  if (idHospital === null) {
    // The names and the figures come from the same array in the same order. The CSV depends on
    // this: it pairs name i with value i of each row.
    return {
      ...periodo,
      hospitales: todas.map(({ hospital }) => ({ id: hospital.id, nombre: hospital.nombre })),
      hospitales_minimos: HOSPITALES_MINIMOS,
      indicadores: redCompleta(todas.map(({ cifras }) => cifras)),
    };
  }
  const propia = todas.find(({ hospital }) => hospital.id === idHospital);
  // Undefined means that the hospital is not in the list; leer answers it with 404.
  if (!propia) return undefined;
  // The hospital is taken out of the group, so its own figures do not weigh on the reference. Only
  // the others' figures are passed on, without id or name.
  const otras = todas.filter(({ hospital }) => hospital.id !== idHospital);
  return {
    ...periodo,
    hospital: { id: propia.hospital.id, nombre: propia.hospital.nombre },
    hospitales_minimos: HOSPITALES_MINIMOS,
    indicadores: compararConLaRed(
      propia.cifras,
      otras.map(({ cifras }) => cifras),
    ),
  };
}

/** A compared figure's name in the page's language. */
export function etiquetaDeIndicador(traducir: Traductor, clave: string): string {
  // A key such as complicaciones_por_1000_dias.X gives the text of tipo_X followed by the unit in
  // brackets. Other keys fall through to the red_ texts.
  const tipo = /^complicaciones_por_1000_dias\.(.+)$/.exec(clave)?.[1];
  if (tipo) return `${traducir(`tipo_${tipo}`)} (${traducir('por1000Dias')})`;
  // Given a plain string, replace changes the first dot only: a.b looks up red_a_b.
  return traducir(`red_${clave.replace('.', '_')}`);
}

/** The network page and its CSV: an institution sees itself among the others, anonymously. */
export function paginaDeLaRed(
  rutas: FastifyInstance,
  servicios: ServiciosGestion,
  ayudas: AyudasDePagina,
): void {
  const leer = async (req: FastifyRequest, reply: FastifyReply) => {
    const leida = esquemaConsulta.safeParse(req.query);
    if (!leida.success) {
      await ayudas.mensaje(req, reply, 'filtroInvalido', 400);
      return null;
    }
    const rango = rangoDeDias(leida.data.desde, leida.data.hasta);
    if (!rango) {
      await ayudas.mensaje(req, reply, 'periodoInvalido', 400);
      return null;
    }
    const periodo = { modo: leida.data.modo || null, desde: rango.desde, hasta: rango.hasta };
    const lector = req.sesionGestion!.administrador;
    // The scope comes from the session, and the query has no field for it. A super-administrator
    // gets null, which comparacion reads as the whole network.
    const idHospital = lector.rol === 'super' ? null : lector.id_hospital;
    const hecha = await comparacion(servicios, periodo, idHospital);
    if (!hecha) {
      await ayudas.mensaje(req, reply, 'noEncontrado', 404);
      return null;
    }
    return hecha;
  };

  rutas.get('/red', async (req, reply) => {
    const hecha = await leer(req, reply);
    if (!hecha) return reply;
    // The same parameters feed the frame and the CSV link, so the download covers the period and
    // kind on screen.
    const params: Record<string, string> = { desde: hecha.desde, hasta: hecha.hasta };
    if (hecha.modo) params.modo = hecha.modo;
    const vista = ayudas.marco(req, reply, 'red', params);
    return ayudas.pagina(reply, 'red', {
      ...vista,
      comparacion: hecha,
      etiqueta: (clave: string) => etiquetaDeIndicador(vista.traducir, clave),
      numero: numeroEnPagina,
      qsCsv: new URLSearchParams(params).toString(),
    });
  });

  rutas.get('/red.csv', async (req, reply) => {
    const hecha = await leer(req, reply);
    if (!hecha) return reply;
    // Figures that are null become empty cells, not zeros. In the single-hospital shape, posicion
    // is left empty when the network has figures but the hospital has no position, and says
    // red_insuficiente when the network has none.
    const filas =
      'hospitales' in hecha
        ? hecha.indicadores.map((fila) => ({
            clave: fila.clave,
            minimo: `${fila.minimo} ${fila.denominador}`,
            ...Object.fromEntries(
              hecha.hospitales.map((h, i) => [h.nombre, fila.hospitales[i]!.valor ?? '']),
            ),
            red_total: fila.total ?? '',
          }))
        : hecha.indicadores.map((fila) => ({
            clave: fila.clave,
            minimo: `${fila.minimo} ${fila.denominador}`,
            propio: fila.propio ?? '',
            red_p25: fila.red?.p25 ?? '',
            red_mediana: fila.red?.mediana ?? '',
            red_p75: fila.red?.p75 ?? '',
            posicion: fila.posicion ?? (fila.red ? '' : 'red_insuficiente'),
          }));
    // These names must match the keys of the rows above, because stringify looks up each cell by
    // column name.
    const columnas =
      'hospitales' in hecha
        ? ['clave', 'minimo', ...hecha.hospitales.map((h) => h.nombre), 'red_total']
        : ['clave', 'minimo', 'propio', 'red_p25', 'red_mediana', 'red_p75', 'posicion'];
    // With escape_formulas, cells that begin with a character such as = or @ are prefixed, so a
    // spreadsheet shows them as text instead of running them.
    return reply
      .type('text/csv; charset=utf-8')
      .header(
        'Content-Disposition',
        `attachment; filename="ardeno-red-${hecha.desde}-${hecha.hasta}.csv"`,
      )
      .send(stringify(filas, { header: true, columns: columnas, escape_formulas: true }));
  });
}

/*
 * Serves one hospital's figures for a chosen period as an HTML dashboard, a CSV and an Excel
 * workbook. The three routes share one query schema and one helper, which checks the request,
 * settles what the reader may see and loads the figures, or returns null once an error page has
 * been sent. The page hands the whole set of figures to its template, while the two downloads pick
 * a single table by the "tabla" parameter and fall back to a default when it is missing.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { filasDeCifras } from '../cifras-csv.js';
import { esquemaFiltros } from '../filtros.js';
import type { OpcionesGestion } from '../opciones.js';
import { preparar } from '../peticion.js';
import { presentacionDeCifras } from '../presentacion-cifras.js';
import { xlsx, type ColumnaDeLibro } from '../libro-xlsx.js';
import { csv, idioma, marco, pagina } from '../presentacion.js';
import {
  columnasDeComplicaciones,
  columnasDelResumen,
  columnasDeRetiros,
  columnasDeSeleccion,
  filasDelResumen,
} from '../tablas-xlsx.js';
import { traductor } from '../textos.js';

/**
 * With attachValidation Fastify does not answer a bad query itself: it leaves the error on
 * req.validationError, where preparar finds it and sends the translated 400 page.
 */
const consulta = { schema: { querystring: esquemaFiltros }, attachValidation: true };

/** The dashboard of figures and its CSV tables. */
export const paginasDelTablero: FastifyPluginAsync<OpcionesGestion> = async (app, opciones) => {
  const { servicios } = opciones;
  const rutas = app.withTypeProvider<ZodTypeProvider>();

  /** The figures of the hospital, kind and period a request asks for and may see. */
  const cifrasPedidas = async (req: FastifyRequest, reply: FastifyReply) => {
    const preparado = await preparar(req, reply, servicios);
    // Null means preparar has already sent the 400 or 404, so the figures are not queried at all.
    if (!preparado) return null;
    const { hospital, filtros } = preparado;
    const cifras = await servicios.cifras(hospital, filtros.modo, filtros.desde, filtros.hasta);
    return { preparado, cifras };
  };

  rutas.get('/tablero', consulta, async (req, reply) => {
    const pedidas = await cifrasPedidas(req, reply);
    // The answer has gone out by now; returning reply tells Fastify so, and nothing more may be
    // sent.
    if (!pedidas) return reply;
    const { preparado, cifras } = pedidas;
    const vista = marco(req, reply, 'tablero', preparado.params);
    return pagina(reply, 'tablero', {
      ...vista,
      presentado: presentacionDeCifras(vista.traducir, cifras),
      hospital: preparado.hospital,
      hospitales: preparado.hospitales,
      filtros: preparado.filtros,
      cifras,
      graficos: true,
    });
  });

  rutas.get('/tablero.csv', consulta, async (req, reply) => {
    const pedidas = await cifrasPedidas(req, reply);
    if (!pedidas) return reply;
    const { preparado, cifras } = pedidas;
    // The CSV defaults to every section at once, the workbook route below to the summary alone.
    const tabla = preparado.consulta.tabla ?? 'todo';
    const nombre = `ardeno-${tabla}-${preparado.hospital.id}-${preparado.filtros.desde}-${preparado.filtros.hasta}.csv`;
    if (tabla === 'complicaciones') {
      return csv(reply, nombre, cifras.complicaciones.por_tipo, [
        'tipo',
        'dispositivos',
        'por_1000_dias',
        'observaciones',
        'porcentaje_observaciones',
      ]);
    }
    if (tabla === 'retiros')
      return csv(reply, nombre, cifras.retiros, ['motivo', 'cantidad', 'porcentaje']);
    if (tabla === 'seleccion') {
      // A cell cannot hold the nested list of rules, so it becomes one text of "id:failures"
      // pairs: rules a with 2 and b with 0 give "a:2 b:0".
      const filas = cifras.seleccion.map(({ reglas, ...aspecto }) => ({
        ...aspecto,
        reglas: reglas.map((regla) => `${regla.id}:${regla.incumplen}`).join(' '),
      }));
      return csv(reply, nombre, filas, [
        'aspecto',
        'evaluados',
        'correctos',
        'porcentaje',
        'reglas',
      ]);
    }
    // The summary is the cards' figures; the other tables have their own CSV.
    const aparte = ['complicaciones_por_tipo', 'retiros', 'seleccion'];
    const filas = filasDeCifras(cifras).filter(
      (fila) => tabla === 'todo' || !aparte.includes(fila.seccion),
    );
    return csv(reply, nombre, filas, ['seccion', 'clave', 'valor']);
  });

  /** The same tables as workbooks for the hospital's spreadsheet. */
  rutas.get('/tablero.xlsx', consulta, async (req, reply) => {
    const pedidas = await cifrasPedidas(req, reply);
    if (!pedidas) return reply;
    const { preparado, cifras } = pedidas;
    const { hospital, filtros } = preparado;
    // Must run before the workbook is sent, since a language asked for in the query is also stored
    // by a cookie header. Only the workbook is translated: the CSV headings are fixed keys.
    const traducir = traductor(idioma(req, reply));
    const tabla = preparado.consulta.tabla ?? 'resumen';
    const nombre = `ardeno-${tabla}-${hospital.id}-${filtros.desde}-${filtros.hasta}.xlsx`;
    // The type parameter ties the columns to the rows of the same call, so columns of one table
    // cannot be paired with rows of another.
    const enviar = <Fila>(titulo: string, columnas: ColumnaDeLibro<Fila>[], filas: Fila[]) =>
      xlsx(reply, nombre, traducir(titulo), columnas, filas, hospital.zona_horaria);
    if (tabla === 'complicaciones')
      return enviar(
        'complicaciones',
        columnasDeComplicaciones(traducir, cifras),
        cifras.complicaciones.por_tipo,
      );
    if (tabla === 'retiros')
      return enviar('retiros', columnasDeRetiros(traducir, cifras), cifras.retiros);
    if (tabla === 'seleccion')
      return enviar('seleccion', columnasDeSeleccion(traducir), cifras.seleccion);
    // A table not matched above ends here, so this is also the answer when none is asked for.
    return enviar('tablero', columnasDelResumen(traducir), filasDelResumen(traducir, cifras));
  });
};

/*
 * Lists a hospital's catheter episodes, and the records outside any episode, as a page and as CSV
 * and XLSX downloads. listar and sueltosPedidos do the shared work: preparar resolves the hospital
 * and the filters, a service reads the rows, and req.datosMostrados notes whose data is shown.
 * Both return null when preparar does, and the route then returns the reply without adding to it.
 * The page and the downloads read the same data under different row limits.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { esquemaFiltros } from '../filtros.js';
import type { OpcionesGestion } from '../opciones.js';
import { preparar } from '../peticion.js';
import { xlsx } from '../libro-xlsx.js';
import { csv, formatoFecha, idioma, iso, marco, pagina } from '../presentacion.js';
import { columnasDeEpisodios, columnasSinEpisodio } from '../tablas-xlsx.js';
import { traductor } from '../textos.js';

/**
 * Also the dividing line in conOrdenDelPaciente: a limit above it is taken to be a download.
 */
const FILAS_EN_PAGINA = 500;
/**
 * With attachValidation, Fastify runs the handler even when the query is invalid and leaves the
 * error on req.validationError, instead of answering 400 by itself.
 */
const consulta = { schema: { querystring: esquemaFiltros }, attachValidation: true };

/** The catheter list (episodes and the records that belong to none) and its CSV downloads. */
export const paginasDeEpisodios: FastifyPluginAsync<OpcionesGestion> = async (app, opciones) => {
  const { servicios } = opciones;
  const rutas = app.withTypeProvider<ZodTypeProvider>();

  /** Each row with its place among the patient's catheters (1, 2, ...). */
  const conOrdenDelPaciente = async <T extends { id: number; codigo: string }>(
    idHospital: number,
    filas: T[],
    limite: number,
  ) => {
    // A page asks for its own codes; a download for the whole hospital at once.
    const ordenes = await servicios.ordenes(
      idHospital,
      limite > FILAS_EN_PAGINA ? null : filas.map((fila) => fila.codigo),
    );
    // A row whose id is missing from the map counts as the patient's first catheter.
    return filas.map((fila) => ({ ...fila, orden: ordenes.get(fila.id) ?? 1 }));
  };

  // Shared by the page and both episode downloads, which differ only in limite. That number caps
  // the rows and also decides how their order is looked up.
  const listar = async (req: FastifyRequest, reply: FastifyReply, limite: number) => {
    const preparado = await preparar(req, reply, servicios);
    if (!preparado) return null;
    const filas = await servicios.episodios({
      idHospital: preparado.hospital.id,
      modo: preparado.filtros.modo,
      estado: preparado.filtros.estado,
      desdeMs: preparado.filtros.periodo.desdeMs,
      hastaMs: preparado.filtros.periodo.hastaMs,
      codigo: preparado.filtros.codigo,
      limite,
    });
    // These two are added to the params that preparar built, so the page's frame receives the
    // state and code filters as well. They are left out when not set.
    if (preparado.filtros.estado) preparado.params.estado = preparado.filtros.estado;
    if (preparado.filtros.codigo) preparado.params.codigo = preparado.filtros.codigo;
    // Set once the episodes have been read. The code is stored in upper case however it was typed,
    // and is null when the list was not narrowed to one code.
    req.datosMostrados = {
      idHospital: preparado.hospital.id,
      codigo: preparado.filtros.codigo?.toUpperCase() ?? null,
    };
    return { preparado, filas: await conOrdenDelPaciente(preparado.hospital.id, filas, limite) };
  };

  rutas.get('/episodios', consulta, async (req, reply) => {
    const listado = await listar(req, reply, FILAS_EN_PAGINA);
    if (!listado) return reply;
    const vista = marco(req, reply, 'episodios', listado.preparado.params);
    // Read separately from the episodes and with its own limit, so the page can hold up to 500
    // rows of each.
    const sueltos = await servicios.sinEpisodio(
      listado.preparado.hospital.id,
      listado.preparado.filtros.modo,
      listado.preparado.filtros.periodo.desdeMs,
      listado.preparado.filtros.periodo.hastaMs,
      FILAS_EN_PAGINA,
    );
    // Dates are formatted in the hospital's time zone, not the server's or the reader's.
    return pagina(reply, 'episodios', {
      ...vista,
      hospital: listado.preparado.hospital,
      hospitales: listado.preparado.hospitales,
      filtros: listado.preparado.filtros,
      filas: listado.filas,
      sueltos,
      fecha: formatoFecha(vista.lang, listado.preparado.hospital.zona_horaria),
    });
  });

  rutas.get('/episodios.csv', consulta, async (req, reply) => {
    // Being above FILAS_EN_PAGINA, this limit makes the order lookup cover the whole hospital
    // instead of sending a very long list of codes.
    const listado = await listar(req, reply, 1_000_000);
    if (!listado) return reply;
    // The millisecond fields get ISO twins under the names that the column list uses. The original
    // _ms fields stay in the objects but are not among the columns.
    const filas = listado.filas.map((episodio) => ({
      ...episodio,
      inicio: iso(episodio.inicio_ms),
      fin: iso(episodio.fin_ms),
      ultima_valoracion: iso(episodio.ultima_valoracion_ms),
    }));
    // The hospital's id and the filtered days make up the name, so downloads of different periods
    // do not overwrite each other.
    return csv(
      reply,
      `ardeno-episodios-${listado.preparado.hospital.id}-${listado.preparado.filtros.desde}-${listado.preparado.filtros.hasta}.csv`,
      filas,
      [
        'id',
        'codigo',
        'modo',
        'inicio',
        'fin',
        'recambios',
        'observaciones',
        'motivo_retiro',
        'ultima_valoracion',
        'fechas_dudosas',
        'orden',
      ],
    );
  });

  rutas.get('/episodios.xlsx', consulta, async (req, reply) => {
    const listado = await listar(req, reply, 1_000_000);
    if (!listado) return reply;
    const { hospital, filtros } = listado.preparado;
    const traducir = traductor(idioma(req, reply));
    // Unlike the CSV, whose column names are fixed, the workbook takes its title and columns in
    // the reader's language, and it is given the hospital's time zone for its dates.
    return xlsx(
      reply,
      `ardeno-episodios-${hospital.id}-${filtros.desde}-${filtros.hasta}.xlsx`,
      traducir('episodios'),
      columnasDeEpisodios(traducir),
      listado.filas,
      hospital.zona_horaria,
    );
  });

  /** Every record of the period outside an episode, for a download. */
  const sueltosPedidos = async (req: FastifyRequest, reply: FastifyReply) => {
    const preparado = await preparar(req, reply, servicios);
    if (!preparado) return null;
    const { hospital, filtros } = preparado;
    // The code is null because this download covers all patients of the hospital, whatever code
    // the query carries.
    req.datosMostrados = { idHospital: hospital.id, codigo: null };
    // The same read as the page's second list, with the download limit in place of 500.
    const sueltos = await servicios.sinEpisodio(
      hospital.id,
      filtros.modo,
      filtros.periodo.desdeMs,
      filtros.periodo.hastaMs,
      1_000_000,
    );
    return { hospital, filtros, sueltos };
  };

  rutas.get('/sin-episodio.xlsx', consulta, async (req, reply) => {
    const pedidos = await sueltosPedidos(req, reply);
    if (!pedidos) return reply;
    const { hospital, filtros, sueltos } = pedidos;
    const traducir = traductor(idioma(req, reply));
    // The rows go in as they were read, with fecha_ms still a number; the time zone is passed
    // along for the dates.
    return xlsx(
      reply,
      `ardeno-sin-episodio-${hospital.id}-${filtros.desde}-${filtros.hasta}.xlsx`,
      traducir('sinEpisodio'),
      columnasSinEpisodio(traducir),
      sueltos,
      hospital.zona_horaria,
    );
  });

  rutas.get('/sin-episodio.csv', consulta, async (req, reply) => {
    const pedidos = await sueltosPedidos(req, reply);
    if (!pedidos) return reply;
    const { hospital, filtros, sueltos } = pedidos;
    // Here the date is turned into ISO text first, because a CSV cell has no date type.
    return csv(
      reply,
      `ardeno-sin-episodio-${hospital.id}-${filtros.desde}-${filtros.hasta}.csv`,
      sueltos.map((suelto) => ({ ...suelto, fecha: iso(suelto.fecha_ms) })),
      ['id_registro', 'codigo', 'tipo', 'modo', 'fecha', 'anomalia'],
    );
  });
};

/*
 * Shows one episode with its timeline, one record and its photo, and offers the timeline as CSV or
 * XLSX. Each route checks the id's form, asks the service for the item within the reader's scope,
 * and answers 404 if either step fails. Once the item is found, req.datosMostrados notes its
 * hospital and patient code. The timeline downloads share these steps through lineaPedida, and the
 * two HTML pages of an item share their frame through marcoDeElemento.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Modo } from '../../episodios/catalogo.js';
import { reglasIncumplidas } from '../../episodios/seleccion.js';
import { filtrosDeVuelta, hospitalDelLector } from '../filtros.js';
import type { OpcionesGestion } from '../opciones.js';
import { COLUMNAS_DE_LINEA_CSV, filasDeLinea } from '../linea-csv.js';
import { xlsx } from '../libro-xlsx.js';
import { csv, formatoFecha, idioma, marco, noEncontrado, pagina } from '../presentacion.js';
import { columnasDeLinea } from '../tablas-xlsx.js';
import { traductor } from '../textos.js';

/** The id of an episode or record in a path. */
const ID_EN_RUTA = /^[1-9][0-9]{0,14}$/;

/**
 * The id is still text here; it becomes a number only after ID_EN_RUTA has accepted it.
 */
type ConId = { Params: { id: string } };

/**
 * One catheter's timeline, one record and its photo. An institution administrator reaches only
 * its own hospital's: anything of another answers 404, as if it did not exist.
 */
export const paginasDeRegistros: FastifyPluginAsync<OpcionesGestion> = async (rutas, opciones) => {
  const { servicios } = opciones;
  const alcance = (req: FastifyRequest) => hospitalDelLector(req.sesionGestion!.administrador);

  /** The frame of an episode's or record's page, its links back to the list it came from. */
  const marcoDeElemento = async (req: FastifyRequest, reply: FastifyReply, idHospital: number) => {
    // idHospital comes from an episode or record already found, so its hospital is taken to exist.
    const hospital = (await servicios.hospital(idHospital))!;
    const vista = marco(req, reply, 'episodios', filtrosDeVuelta(req.query, hospital));
    return { vista, hospital, fecha: formatoFecha(vista.lang, hospital.zona_horaria) };
  };

  rutas.get<ConId>('/episodios/:id', async (req, reply) => {
    // Ids such as 0, 007, -1 or 1.5 answer 404 without a query. Fifteen digits at most stay below
    // 2^53, so Number() converts them exactly.
    if (!ID_EN_RUTA.test(req.params.id)) return noEncontrado(req, reply);
    // The scope goes into the lookup itself, so an episode of another hospital comes back as not
    // found and needs no separate check here.
    const encontrado = await servicios.episodio(Number(req.params.id), alcance(req));
    if (!encontrado) return noEncontrado(req, reply);
    const { vista, hospital, fecha } = await marcoDeElemento(
      req,
      reply,
      encontrado.episodio.id_hospital,
    );
    const { episodio } = encontrado;
    req.datosMostrados = { idHospital: episodio.id_hospital, codigo: episodio.codigo };
    // The rules are those in force now, not at the time of insertion, so editing them changes what
    // older episodes show as broken. A kind without rules gives an empty list.
    const reglas = (await servicios.reglas(hospital.id))[episodio.modo as Modo] ?? [];
    const incumplidas = reglasIncumplidas(reglas, {
      edad: episodio.edad_bits,
      finalidad: episodio.finalidad_bits,
      sitio: episodio.sitio_bits,
      dispositivo: episodio.dispositivo_bits,
      calibre: episodio.calibre_bits,
    });
    return pagina(reply, 'episodio', {
      ...vista,
      episodio,
      incumplidas,
      linea: encontrado.linea,
      delPaciente: encontrado.delPaciente,
      fecha,
    });
  });

  /** The timeline of a download, with its trail entry; null (and 404 sent) when not visible. */
  const lineaPedida = async (req: FastifyRequest<ConId>, reply: FastifyReply) => {
    // The 404 is sent here and null returned, so both download routes only have to return the
    // reply.
    if (!ID_EN_RUTA.test(req.params.id)) {
      await noEncontrado(req, reply);
      return null;
    }
    const encontrado = await servicios.episodio(Number(req.params.id), alcance(req));
    if (!encontrado) {
      await noEncontrado(req, reply);
      return null;
    }
    const { episodio } = encontrado;
    // Reached only for a visible episode: a refused request leaves datosMostrados unset.
    req.datosMostrados = { idHospital: episodio.id_hospital, codigo: episodio.codigo };
    return encontrado;
  };

  rutas.get<ConId>('/episodios/:id/linea.csv', async (req, reply) => {
    const encontrado = await lineaPedida(req, reply);
    if (!encontrado) return reply;
    const { episodio } = encontrado;
    // The file name carries ids only; the patient's code stays out of it.
    return csv(
      reply,
      `ardeno-linea-${episodio.id_hospital}-${episodio.id}.csv`,
      filasDeLinea(episodio, encontrado.linea),
      COLUMNAS_DE_LINEA_CSV,
    );
  });

  rutas.get<ConId>('/episodios/:id/linea.xlsx', async (req, reply) => {
    const encontrado = await lineaPedida(req, reply);
    if (!encontrado) return reply;
    const { episodio } = encontrado;
    // The hospital is read again just for its time zone, which the workbook needs; the CSV route
    // does without it.
    const hospital = (await servicios.hospital(episodio.id_hospital))!;
    const traducir = traductor(idioma(req, reply));
    return xlsx(
      reply,
      `ardeno-linea-${episodio.id_hospital}-${episodio.id}.xlsx`,
      `${episodio.codigo} ${traducir(episodio.modo)}`,
      columnasDeLinea(traducir),
      encontrado.linea,
      hospital.zona_horaria,
    );
  });

  rutas.get<ConId>('/registros/:id', async (req, reply) => {
    if (!ID_EN_RUTA.test(req.params.id)) return noEncontrado(req, reply);
    const encontrado = await servicios.registro(Number(req.params.id), alcance(req));
    if (!encontrado) return noEncontrado(req, reply);
    // Set before the frame is built, as soon as the record is known to be visible.
    req.datosMostrados = { idHospital: encontrado.id_hospital, codigo: encontrado.codigo };
    const { vista, fecha } = await marcoDeElemento(req, reply, encontrado.id_hospital);
    return pagina(reply, 'registro', { ...vista, ...encontrado, fecha });
  });

  rutas.get<ConId>('/registros/:id/foto', async (req, reply) => {
    if (!ID_EN_RUTA.test(req.params.id)) return noEncontrado(req, reply);
    // The photo is looked up with the same scope as its record, so knowing its address is not
    // enough to see it.
    const foto = await servicios.foto(Number(req.params.id), alcance(req));
    if (!foto) return noEncontrado(req, reply);
    req.datosMostrados = { idHospital: foto.id_hospital, codigo: foto.codigo };
    // no-store keeps the photo out of the browser's cache and of any proxy, so each view is a new
    // request that passes the scope check again. The type sent is the one stored with the photo.
    return reply
      .type(foto.media_type)
      .header('Cache-Control', 'private, no-store')
      .send(Buffer.from(foto.bytes));
  });
};

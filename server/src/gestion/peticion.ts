import type { FastifyReply, FastifyRequest } from 'fastify';
import { alcanceDelLector, leerFiltros, type Consulta, type Filtros } from './filtros.js';
import { mensaje, noEncontrado } from './presentacion.js';
import type { Hospital, ServiciosGestion } from './servicio.js';

/** The hospital a signed-in request may see for its query, or null for 404. */
export async function alcance(
  req: FastifyRequest,
  consulta: Consulta,
  servicios: ServiciosGestion,
): Promise<{ hospital: Hospital; hospitales: Hospital[] } | null> {
  const pedido = consulta.hospital ? Number(consulta.hospital) : null;
  return alcanceDelLector(req.sesionGestion!.administrador, pedido, await servicios.hospitales());
}

export interface Preparado {
  consulta: Consulta;
  hospital: Hospital;
  hospitales: Hospital[];
  filtros: Filtros;
  /** The query that links of the page keep. */
  params: Record<string, string>;
}

/**
 * The query (checked by the route's schema), the scope and the filters of a list, the
 * figures or the rules; answers 400/404 itself and returns null.
 */
export async function preparar(
  req: FastifyRequest,
  reply: FastifyReply,
  servicios: ServiciosGestion,
): Promise<Preparado | null> {
  if (req.validationError) {
    await mensaje(req, reply, 'filtroInvalido', 400);
    return null;
  }
  const consulta = req.query as Consulta;
  const visible = await alcance(req, consulta, servicios);
  if (!visible) {
    await noEncontrado(req, reply);
    return null;
  }
  const filtros = leerFiltros(consulta, visible.hospital, Date.now());
  if (!filtros) {
    await mensaje(req, reply, 'periodoInvalido', 400);
    return null;
  }
  const params: Record<string, string> = {
    hospital: String(visible.hospital.id),
    desde: filtros.desde,
    hasta: filtros.hasta,
  };
  if (filtros.modo) params.modo = filtros.modo;
  return { consulta, ...visible, filtros, params };
}

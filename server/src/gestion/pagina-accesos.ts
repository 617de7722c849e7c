/*
 * Serves the access trail as a page, filtered by hospital and by a range of days. The role, the
 * query, the range and the hospital are checked in that order, and the trail is read only after
 * them. Its rows carry hospital ids, which become names before rendering. The page helpers'
 * contract and the day range are exported, and the network page uses both too.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { esFecha } from '../episodios/periodo.js';
import type { RegistroDeAccesos } from '../db/accesos.js';
import type { Hospital } from './servicio.js';
import type { Traductor } from './textos.js';

/** What the back office's pages share, handed by its plugin (inside its signed-in context). */
export interface AyudasDePagina {
  marco: (
    req: FastifyRequest,
    reply: FastifyReply,
    activa: string,
    filtros?: Record<string, string>,
  ) => { traducir: Traductor } & Record<string, unknown>;
  pagina: (reply: FastifyReply, plantilla: string, datos: object, codigo?: number) => unknown;
  mensaje: (req: FastifyRequest, reply: FastifyReply, clave: string, codigo: number) => unknown;
  hospitales: () => Promise<Hospital[]>;
}

/**
 * A hospital field left blank arrives as an empty string; it is accepted here and later treated as
 * no filter.
 */
const esquemaConsulta = z.object({
  hospital: z
    .string()
    .regex(/^[1-9][0-9]{0,9}$/)
    .optional()
    .or(z.literal('')),
  desde: z.string().optional(),
  hasta: z.string().optional(),
  lang: z.string().optional(),
});

const DIA_MS = 86_400_000;
const FILAS = 500;

/** Days (UTC) as the trail's half-open range of ISO times; the last 30 days by default. */
export function rangoDeDias(
  desde: string | undefined,
  hasta: string | undefined,
  ahoraMs = Date.now(),
): { desde: string; hasta: string; desdeIso: string; hastaIso: string } | null {
  // With || an empty form field takes the default too, which ?? would not do.
  const fin = hasta || new Date(ahoraMs).toISOString().slice(0, 10);
  // Both ends count, so 30 days means going back 29: an end of 2024-03-30 gives a start of
  // 2024-03-01.
  const inicio =
    desde || new Date(Date.parse(`${fin}T00:00:00Z`) - 29 * DIA_MS).toISOString().slice(0, 10);
  // Days written year first sort as text in date order. Equal days pass and give a range of one
  // day.
  if (!esFecha(inicio) || !esFecha(fin) || inicio > fin) return null;
  // The last day is included whole: an end of 2024-03-30 becomes 2024-03-31T00:00:00.000Z, which
  // the range itself excludes. UTC days all last DIA_MS, so adding it lands on midnight.
  return {
    desde: inicio,
    hasta: fin,
    desdeIso: `${inicio}T00:00:00.000Z`,
    hastaIso: new Date(Date.parse(`${fin}T00:00:00Z`) + DIA_MS).toISOString(),
  };
}

/** The access trail's page: super-administrators only; read-only, as the trail is. */
export function paginaDeAccesos(
  rutas: FastifyInstance,
  registro: RegistroDeAccesos,
  ayudas: AyudasDePagina,
): void {
  rutas.get('/accesos', async (req, reply) => {
    // Other roles get the same 404 as an unknown hospital, so the answer does not tell them that
    // the page exists.
    if (req.sesionGestion!.administrador.rol !== 'super')
      return ayudas.mensaje(req, reply, 'noEncontrado', 404);
    const leida = esquemaConsulta.safeParse(req.query);
    if (!leida.success) return ayudas.mensaje(req, reply, 'filtroInvalido', 400);
    const rango = rangoDeDias(leida.data.desde, leida.data.hasta);
    if (!rango) return ayudas.mensaje(req, reply, 'periodoInvalido', 400);
    const hospitales = await ayudas.hospitales();
    const idHospital = leida.data.hospital ? Number(leida.data.hospital) : null;
    if (idHospital !== null && !hospitales.some((h) => h.id === idHospital))
      return ayudas.mensaje(req, reply, 'noEncontrado', 404);
    const entradas = await registro.listar({
      idHospital,
      desde: rango.desdeIso,
      hasta: rango.hastaIso,
      limite: FILAS,
    });
    const nombres = new Map(hospitales.map((h) => [h.id, h.nombre]));
    // The resolved days go to the frame, not the raw query, so a default range is passed on
    // explicitly.
    const params: Record<string, string> = { desde: rango.desde, hasta: rango.hasta };
    if (idHospital !== null) params.hospital = String(idHospital);
    // An entry without a hospital keeps null, while an id that is not in the list becomes an empty
    // name; the template can tell the two apart.
    return ayudas.pagina(reply, 'accesos', {
      ...ayudas.marco(req, reply, 'accesos', params),
      hospitales,
      idHospital,
      rango,
      entradas: entradas.map((entrada) => ({
        ...entrada,
        hospital: entrada.id_hospital === null ? null : (nombres.get(entrada.id_hospital) ?? ''),
      })),
    });
  });
}

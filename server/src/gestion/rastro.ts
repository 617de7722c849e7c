import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RegistroDeAccesos } from '../db/accesos.js';

/**
 * The back-office routes that show or download patients' records: every answer of theirs that
 * shows something leaves an entry in the access trail before it is sent. A route of patient
 * data added later belongs here (the trail's test walks this list).
 */
export const RUTAS_CON_DATOS_DE_PACIENTES: readonly string[] = [
  '/gestion/episodios',
  '/gestion/episodios.csv',
  '/gestion/episodios.xlsx',
  '/gestion/sin-episodio.csv',
  '/gestion/sin-episodio.xlsx',
  '/gestion/episodios/:id',
  '/gestion/episodios/:id/linea.csv',
  '/gestion/episodios/:id/linea.xlsx',
  '/gestion/registros/:id',
  '/gestion/registros/:id/foto',
];

/** What a page showed: the hospital, and the bracelet code when it showed one patient's. */
export interface DatosMostrados {
  idHospital: number;
  codigo: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    datosMostrados?: DatosMostrados;
  }
}

/** The table and filters asked for; never a page's content. */
function detalle(req: FastifyRequest): string {
  const { lang: _idioma, ...consulta } = (req.query ?? {}) as Record<string, unknown>;
  return JSON.stringify({ ...(req.params as Record<string, unknown>), ...consulta });
}

/**
 * Writes the trail entry of every answer with patient data before it goes out: when the entry
 * cannot be written, the data is not shown (the request fails instead).
 */
export function registrarRastro(rutas: FastifyInstance, registro: RegistroDeAccesos): void {
  rutas.addHook('onSend', async (req, reply, payload) => {
    const url = req.routeOptions.url ?? '';
    const deDatos = RUTAS_CON_DATOS_DE_PACIENTES.includes(url) || req.datosMostrados;
    if (!deDatos || reply.statusCode >= 300 || !req.sesionGestion) return payload;
    const { administrador } = req.sesionGestion;
    await registro.anotar({
      actor: 'administrador',
      id_administrador: administrador.id,
      quien: administrador.email,
      direccion: req.ip,
      que: url,
      id_hospital: req.datosMostrados?.idHospital ?? null,
      codigo: req.datosMostrados?.codigo ?? null,
      detalle: detalle(req),
    });
    return payload;
  });
}

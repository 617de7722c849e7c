import type { EventoDeLinea } from './evento-de-linea.js';

/** A time as the downloads for machines write it: ISO 8601 in UTC; empty for none. */
export const isoUtc = (ms: number | null) => (ms === null ? '' : new Date(ms).toISOString());

/** The timeline's columns, in the order of its CSV (documented in the server README). */
export const COLUMNAS_DE_LINEA_CSV = [
  'id_episodio',
  'codigo',
  'id_registro',
  'tipo',
  'modo',
  'fecha',
  'fecha_dudosa',
  'recibido_en',
  'anomalia',
  'usuario_nombre',
  'usuario_email',
  'con_foto',
];

/** One row per record of a timeline, in its order. */
export function filasDeLinea(
  episodio: { id: number; codigo: string },
  linea: EventoDeLinea[],
): Record<string, string | number>[] {
  return linea.map((registro) => ({
    id_episodio: episodio.id,
    codigo: episodio.codigo,
    id_registro: registro.id_registro,
    tipo: registro.tipo,
    modo: registro.modo ?? '',
    fecha: isoUtc(registro.fecha_ms),
    fecha_dudosa: registro.fecha_dudosa ? 1 : 0,
    recibido_en: registro.recibido_en,
    anomalia: registro.anomalia ?? '',
    usuario_nombre: registro.usuario_nombre ?? '',
    usuario_email: registro.usuario_email ?? '',
    con_foto: registro.con_foto ? 1 : 0,
  }));
}

import type { Anomalia } from '../episodios/episodios.js';

// A record as a catheter's timeline shows it: the columns read and the row they make.

export interface EventoDeLinea {
  id_registro: number;
  tipo: number;
  fecha_ms: number;
  recibido_en: string;
  fecha_dudosa: boolean;
  anomalia: Anomalia | null;
  modo: string | null;
  respuestas: { pregunta_id: number; pregunta: string; respuesta: string }[];
  con_foto: boolean;
  /** When the retention period deleted its photo; null when it never did. */
  foto_retirada_en: string | null;
  /** The user who sent it, as the hospital's user list names them now. */
  usuario_nombre: string | null;
  usuario_email: string | null;
}

/** The columns of a record as its timeline shows it. */
export const COLUMNAS_DE_LINEA = [
  'eventos.id_registro',
  'eventos.tipo',
  'eventos.fecha_ms',
  'eventos.fecha_dudosa',
  'eventos.anomalia',
  'eventos.modo',
  'registros.recibido_en',
  'registros.respuestas_json',
  'registros.foto_sha256',
  'registros.foto_retirada_en',
  'usuarios.nombre as usuario_nombre',
  'usuarios.email as usuario_email',
] as const;

export const aEvento = (fila: {
  id_registro: number;
  tipo: number;
  fecha_ms: number;
  fecha_dudosa: number;
  anomalia: string | null;
  modo: string | null;
  recibido_en: string;
  respuestas_json: string;
  foto_sha256: string | null;
  foto_retirada_en?: string | null | undefined;
  usuario_nombre: string | null;
  usuario_email: string | null;
}): EventoDeLinea => ({
  id_registro: fila.id_registro,
  tipo: fila.tipo,
  // PostgreSQL hands its 64-bit integers back as texts.
  fecha_ms: Number(fila.fecha_ms),
  recibido_en: fila.recibido_en,
  fecha_dudosa: fila.fecha_dudosa === 1,
  anomalia: fila.anomalia as Anomalia | null,
  modo: fila.modo,
  respuestas: JSON.parse(fila.respuestas_json) as EventoDeLinea['respuestas'],
  con_foto: fila.foto_sha256 !== null,
  foto_retirada_en: fila.foto_retirada_en ?? null,
  usuario_nombre: fila.usuario_nombre,
  usuario_email: fila.usuario_email,
});

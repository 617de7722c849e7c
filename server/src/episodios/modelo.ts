import type { Modo } from './catalogo.js';
import type { MotivoRetiro, TipoComplicacion } from './complicaciones.js';

// What the episode rules read (stored records) and what they build (episodes and their events).

export interface RespuestaFuente {
  pregunta_id: number;
  pregunta: string;
  respuesta: string;
}

/** A stored record as the episode rules need it; `modo` and `fecha_registro` may be missing on old records. */
export interface RegistroFuente {
  id: number;
  id_hospital: number;
  codigo: string;
  tipo: string;
  modo: Modo | null;
  /** The phone's time, ISO 8601 with offset. */
  fecha_registro: string | null;
  /** The server's receipt time. */
  recibido_en: string;
  respuestas: RespuestaFuente[];
}

/** Why a record belongs to no episode. Such records are counted and listed, never dropped. */
export const ANOMALIAS = [
  'sin_insercion',
  'insercion_repetida',
  'despues_del_retiro',
  'sin_modo',
] as const;
export type Anomalia = (typeof ANOMALIAS)[number];

export interface ComplicacionAnotada {
  tipo: TipoComplicacion;
  /** 0 for the initial device, n for the device put in by the n-th replacement. */
  dispositivo: number;
  /** The first time this type is noted for this device: it counts once per device. */
  primera: boolean;
}

export interface Evento {
  id_registro: number;
  id_hospital: number;
  codigo: string;
  tipo: 1 | 2 | 3 | 4;
  modo: Modo | null;
  modo_inferido: boolean;
  fecha_ms: number;
  fecha_dudosa: boolean;
  id_episodio: number | null;
  anomalia: Anomalia | null;
  complicaciones: ComplicacionAnotada[];
}

/** The answers of the insertion that the selection rules read, as bit sets of option positions. */
export const PREGUNTAS_SELECCION = {
  edad: 4,
  finalidad: 17,
  sitio: 18,
  dispositivo: 19,
  calibre: 20,
} as const;
export type AspectoSeleccion = keyof typeof PREGUNTAS_SELECCION;

export interface Episodio {
  /** The id of its insertion record, so that it keeps its address when the episode is rebuilt. */
  id: number;
  id_hospital: number;
  codigo: string;
  modo: Modo;
  inicio_ms: number;
  fin_ms: number | null;
  recambios: number;
  observaciones: number;
  /** The last insertion, replacement or observation: what an overdue observation counts from. */
  ultima_valoracion_ms: number;
  motivo_retiro: MotivoRetiro | null;
  /** Catheters used until the insertions succeeded (25, 44), summed, and how many insertions told it. */
  intentos_suma: number;
  intentos_n: number;
  seleccion: Record<AspectoSeleccion, number>;
  /** Records of the episode whose phone time is doubtful. */
  fechas_dudosas: number;
}

export interface Armado {
  episodios: Episodio[];
  eventos: Evento[];
}

import type { Generated } from 'kysely';
import type { TablasGestion } from './esquema-gestion.js';

/** Times are ISO-8601 UTC texts on both engines, so they compare as text. */
export interface HospitalesTabla {
  id: Generated<number>;
  nombre: string;
  pais: string;
  creado_en: string;
  /** IANA zone for calendar days; null means the zone of its country. */
  zona_horaria: string | null;
}

export interface UsuariosTabla {
  id: Generated<number>;
  id_hospital: number;
  email: string;
  nombre: string;
  clave_hash: string;
  activo: number;
  creado_en: string;
}

export interface FotosTabla {
  sha256: string;
  media_type: string;
  bytes: Uint8Array;
  tamano: number;
}

export interface RegistrosTabla {
  id: Generated<number>;
  id_usuario: number;
  id_hospital: number;
  codigo: string;
  tipo: string;
  /** The answer list exactly as it was received. */
  respuestas: string;
  /** The same list parsed and written back compactly, for reading and export. */
  respuestas_json: string;
  foto_sha256: string | null;
  /** The server's time of receipt. */
  recibido_en: string;
  /** The phone's id of the record, unique per user; null for records sent without one. */
  id_registro: string | null;
  /** "centrales" or "perifericos"; null when not sent. */
  modo: string | null;
  /** The phone's time of the record, ISO 8601 with its offset, as sent; null when not sent. */
  fecha_registro: string | null;
  /** When the photo was deleted by the retention period (PHOTO_RETENTION_DAYS); null while kept. */
  foto_retirada_en?: string | null;
}

export interface RestablecimientosTabla {
  token_hash: string;
  id_usuario: number;
  expira_en: string;
  usado_en: string | null;
}

export interface LimitesTabla {
  /** sha256 of the limit's name and the counted value (an address, an e-mail). */
  clave: string;
  eventos: number;
  /** End of the key's current window. */
  hasta: string;
}

export interface TokensDeIngresoTabla {
  id: Generated<number>;
  id_usuario: number;
  /** sha256 of the token the sign-in answered. */
  hash: string;
  creado_en: string;
}

export interface AjustesDeBaseTabla {
  clave: string;
  valor: string;
}

export interface RecuperacionesPendientesTabla {
  id: Generated<number>;
  email: string;
  pedida_en: string;
}

/** Every table of the database: the records' and accounts', and the back office's. */
export interface Tablas extends TablasGestion {
  hospitales: HospitalesTabla;
  usuarios: UsuariosTabla;
  fotos: FotosTabla;
  registros: RegistrosTabla;
  tokens_de_ingreso: TokensDeIngresoTabla;
  ajustes_de_base: AjustesDeBaseTabla;
  restablecimientos: RestablecimientosTabla;
  limites: LimitesTabla;
  recuperaciones_pendientes: RecuperacionesPendientesTabla;
}

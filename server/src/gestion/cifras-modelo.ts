import type { Modo } from '../episodios/catalogo.js';
import type { Anomalia } from '../episodios/episodios.js';
import type { Periodo } from '../episodios/periodo.js';
import type { ReglaSeleccion } from '../episodios/seleccion.js';

// What the figures are asked for, and what they give.

export interface Consulta {
  idHospital: number;
  /** Null for both kinds together. */
  modo: Modo | null;
  periodo: Periodo;
  ahoraMs: number;
  reglas: Record<Modo, ReglaSeleccion[]>;
  /** Catheter-days below which rates per 1000 catheter-days are withheld (null). */
  umbralDiasCateter: number;
}

export interface Cuantiles {
  cantidad: number;
  media: number | null;
  mediana: number | null;
  p25: number | null;
  p75: number | null;
}

/** The figures of one hospital, kind and period; the shape `records figures --format json` prints. */
export interface Cifras {
  activos: number;
  dias_cateter: number;
  /** The setting the rates were held to: below it every `por_1000_dias` is null. */
  umbral_dias_cateter: number;
  episodios_iniciados: number;
  episodios_en_uso: number;
  permanencia_dias: Cuantiles;
  dispositivos: {
    episodios: number;
    media: number | null;
    /** Share of episodes that used 1, 2, and 3 or more devices. */
    porcentaje: { uno: number | null; dos: number | null; tres_o_mas: number | null };
    /** The same as counts of episodes. */
    cantidad: { uno: number; dos: number; tres_o_mas: number };
    intentos_media: number | null;
  };
  /** Patients (distinct bracelet codes) with a catheter in use in the period, and theirs per patient. */
  pacientes: {
    pacientes: number;
    episodios: number;
    dispositivos: number;
    episodios_por_paciente: number | null;
    dispositivos_por_paciente: number | null;
  };
  terapia_completa: { retirados: number; completas: number; porcentaje: number | null };
  complicaciones: {
    observaciones: number;
    episodios_con_complicacion: number;
    porcentaje_episodios: number | null;
    por_tipo: {
      tipo: string;
      dispositivos: number;
      por_1000_dias: number | null;
      observaciones: number;
      porcentaje_observaciones: number | null;
    }[];
  };
  retiros: { motivo: string; cantidad: number; porcentaje: number }[];
  sin_observacion_24h: number;
  seleccion: {
    aspecto: 'dispositivo' | 'sitio';
    evaluados: number;
    correctos: number;
    porcentaje: number | null;
    reglas: { id: string; incumplen: number }[];
  }[];
  registros_sin_episodio: Record<Anomalia, number>;
  fechas_dudosas: number;
}

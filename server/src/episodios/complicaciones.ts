import type { Modo } from './catalogo.js';

/**
 * The shared complication types onto which the central and the peripheral lists are mapped,
 * so that both kinds rank on one scale. Extravasation goes with infiltration and misplacement
 * with displacement because the peripheral replacement reasons already join them. The
 * peripheral observation asks a hematoma and a leak at the site as one option: that answer is
 * its own type, since it says neither which, and the older separate answers keep theirs.
 */
export const TIPOS_COMPLICACION = [
  'flebitis',
  'infiltracion',
  'oclusion',
  'infeccion',
  'bacteriemia',
  'trombosis',
  'desplazamiento',
  'rotura',
  'hematoma',
  'dolor',
  'fuga',
  'hematoma_o_fuga',
  'aposito',
  'lesion_piel',
  'embolia_gaseosa',
  'neumotorax',
  'arritmia',
  'otra',
  'no_especificada',
] as const;
export type TipoComplicacion = (typeof TIPOS_COMPLICACION)[number];

/** A complication type (or none) for each meaning key of a question, retired meanings included. */
type Mapa = Record<string, TipoComplicacion | null>;

/** Question 30 (observed complications), by meaning key; the free answer is "otra". */
export const OBSERVADAS: Record<Modo, Mapa> = {
  centrales: {
    flebitis: 'flebitis',
    infiltracion: 'infiltracion',
    extravasacion: 'infiltracion',
    oclusion_cateter: 'oclusion',
    infeccion_sitio_insercion: 'infeccion',
    sospecha_infeccion_torrente_sanguineo: 'bacteriemia',
    bacteriemia_relacionada_cateter: 'bacteriemia',
    trombosis_venosa_asociada_cateter: 'trombosis',
    sospecha_trombosis_venosa: 'trombosis',
    desplazamiento_cateter: 'desplazamiento',
    rotura_cateter: 'rotura',
    hematoma: 'hematoma',
    sangrado_sitio_insercion: 'hematoma',
    dolor_sitio_insercion: 'dolor',
    fuga_liquido_sitio_insercion: 'fuga',
    embolia_gaseosa: 'embolia_gaseosa',
    neumotorax: 'neumotorax',
    arritmia: 'arritmia',
    malposicion_punta_cateter: 'desplazamiento',
    aposito_despegado_humedo_sucio: 'aposito',
    aposito_despegado_humedo: 'aposito',
    lesion_piel_asociada_adhesivos: 'lesion_piel',
    otro: 'otra',
  },
  perifericos: {
    flebitis_grado_1: 'flebitis',
    flebitis_grado_2: 'flebitis',
    flebitis_grado_3_4: 'flebitis',
    flebitis_mecanica: 'flebitis',
    flebitis_quimica: 'flebitis',
    flebitis_bacteriana: 'flebitis',
    infiltracion_grado_1_2: 'infiltracion',
    infiltracion_grado_3_4: 'infiltracion',
    infiltracion: 'infiltracion',
    extravasacion: 'infiltracion',
    oclusion_cateter: 'oclusion',
    infeccion_sitio_insercion: 'infeccion',
    sospecha_infeccion_torrente_sanguineo: 'bacteriemia',
    retiro_accidental_cateter: 'desplazamiento',
    hematoma: 'hematoma',
    dolor_sitio_insercion: 'dolor',
    fuga_liquido_sitio_insercion: 'fuga',
    hematoma_o_fuga_sitio_insercion: 'hematoma_o_fuga',
    aposito_despegado_humedo_sucio: 'aposito',
    aposito_despegado_sucio: 'aposito',
    trombosis_venosa_superficial: 'trombosis',
    lesion_piel_adhesivos: 'lesion_piel',
    otro: 'otra',
  },
};

/**
 * Question 36 (reasons for a replacement). A scheduled replacement, one for an insertion made
 * without assured asepsis and a typed reason are not complications; "another dysfunction"
 * goes with occlusion, the reason it is listed with.
 */
export const RECAMBIO: Record<Modo, Mapa> = {
  centrales: {
    infeccion_sitio_insercion: 'infeccion',
    infeccion_relacionada_cateter: 'infeccion',
    sospecha_infeccion_torrente_sanguineo: 'bacteriemia',
    oclusion_u_otra_disfuncion: 'oclusion',
    oclusion_cateter: 'oclusion',
    disfuncion_rotura_cateter: 'rotura',
    desplazamiento_malposicion_cateter: 'desplazamiento',
    trombosis_asociada_cateter: 'trombosis',
    cateter_insertado_urgencia_asepsia: null,
    otro: null,
  },
  perifericos: {
    flebitis: 'flebitis',
    infiltracion_extravasacion: 'infiltracion',
    oclusion_cateter: 'oclusion',
    infeccion_sitio_insercion: 'infeccion',
    retiro_accidental_cateter: 'desplazamiento',
    dolor_sitio_insercion: 'dolor',
    recambio_programado_segun_protocolo: null,
    cateter_insertado_urgencia_asepsia: null,
    otro: null,
  },
};

/** The removal reasons the figures count (question 48, the same list for both kinds). */
export const MOTIVOS_RETIRO = [
  'fin_o_egreso',
  'infeccion_sitio',
  'bacteriemia',
  'otra_complicacion',
  'retiro_accidental',
  'otro',
] as const;
export type MotivoRetiro = (typeof MOTIVOS_RETIRO)[number];

/**
 * Question 48 by meaning key. The first release asked the end of the treatment, the
 * discharge and the death apart, today's one option; its unnamed "complication" is counted
 * with the other complications.
 */
export const MOTIVO_POR_CLAVE: Record<string, MotivoRetiro> = {
  fin_o_egreso: 'fin_o_egreso',
  fin_tratamiento: 'fin_o_egreso',
  alta: 'fin_o_egreso',
  fallecimiento: 'fin_o_egreso',
  infeccion_sitio: 'infeccion_sitio',
  bacteriemia: 'bacteriemia',
  otra_complicacion: 'otra_complicacion',
  complicacion: 'otra_complicacion',
  retiro_accidental: 'retiro_accidental',
  otro: 'otro',
};

/**
 * A removal for this reason ends a therapy that no longer needs the device: the end of the
 * treatment or the patient's leaving (discharge or death), which the question asks as one.
 */
export const MOTIVOS_TERAPIA_COMPLETA: readonly MotivoRetiro[] = ['fin_o_egreso'];

const RETIRO: Record<MotivoRetiro, TipoComplicacion | null> = {
  fin_o_egreso: null,
  infeccion_sitio: 'infeccion',
  bacteriemia: 'bacteriemia',
  otra_complicacion: 'no_especificada',
  retiro_accidental: 'desplazamiento',
  otro: null,
};

function mapear(mapa: Mapa, claves: string[]): TipoComplicacion[] {
  const tipos = new Set<TipoComplicacion>();
  for (const clave of claves) {
    const tipo = mapa[clave];
    if (tipo) tipos.add(tipo);
  }
  return [...tipos];
}

export const complicacionesObservadas = (modo: Modo, claves: string[]) =>
  mapear(OBSERVADAS[modo], claves);
export const complicacionesDeRecambio = (modo: Modo, claves: string[]) =>
  mapear(RECAMBIO[modo], claves);
export const complicacionDeRetiro = (motivo: MotivoRetiro) => RETIRO[motivo];

import type { Modo } from './catalogo.js';

/**
 * The shared complication types onto which the central and the peripheral lists are mapped,
 * so that both kinds rank on one scale. Extravasation goes with infiltration and misplacement
 * with displacement because the peripheral replacement reasons already join them.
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
  'aposito',
  'lesion_piel',
  'embolia_gaseosa',
  'neumotorax',
  'arritmia',
  'otra',
  'no_especificada',
] as const;
export type TipoComplicacion = (typeof TIPOS_COMPLICACION)[number];

type Mapa = (TipoComplicacion | null)[];

/** Question 30 (observed complications), by option position; the free answer is "otra". */
export const OBSERVADAS: Record<Modo, Mapa> = {
  centrales: [
    'flebitis',
    'infiltracion', // infiltración
    'infiltracion', // extravasación
    'oclusion',
    'infeccion',
    'bacteriemia', // sospecha de infección del torrente sanguíneo
    'trombosis',
    'desplazamiento',
    'rotura',
    'hematoma',
    'hematoma', // sangrado en el sitio
    'dolor',
    'fuga',
    'embolia_gaseosa',
    'neumotorax',
    'arritmia',
    'desplazamiento', // malposición de la punta
    'aposito',
    'lesion_piel',
    'otra',
  ],
  perifericos: [
    'flebitis', // grado 1
    'flebitis', // grado 2
    'flebitis', // grado 3 o 4
    'infiltracion', // grado 1 o 2
    'infiltracion', // grado 3 o 4
    'infiltracion', // extravasación
    'oclusion',
    'infeccion',
    'desplazamiento', // retiro accidental
    'hematoma',
    'dolor',
    'fuga',
    'aposito',
    'otra',
  ],
};

/**
 * Question 36 (reasons for a replacement). A scheduled replacement, one for an insertion made
 * without assured asepsis and a typed reason are not complications; "another dysfunction"
 * goes with occlusion, the reason it is listed with.
 */
export const RECAMBIO: Record<Modo, Mapa> = {
  centrales: ['infeccion', 'bacteriemia', 'oclusion', 'desplazamiento', null, null],
  perifericos: [
    'flebitis',
    'infiltracion',
    'oclusion',
    'infeccion',
    'desplazamiento',
    null,
    null,
    null,
  ],
};

/** Question 48 (reason for the definitive removal), the same list for both kinds. */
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
 * A removal for this reason ends a therapy that no longer needs the device: the end of the
 * treatment or the patient's leaving (discharge or death), which the question asks as one.
 */
export const MOTIVOS_TERAPIA_COMPLETA: readonly MotivoRetiro[] = ['fin_o_egreso'];

const RETIRO: Mapa = [null, 'infeccion', 'bacteriemia', 'no_especificada', 'desplazamiento', null];

function mapear(mapa: Mapa, posiciones: number[]): TipoComplicacion[] {
  const tipos = new Set<TipoComplicacion>();
  for (const posicion of posiciones) {
    const tipo = mapa[posicion];
    if (tipo) tipos.add(tipo);
  }
  return [...tipos];
}

export const complicacionesObservadas = (modo: Modo, posiciones: number[]) =>
  mapear(OBSERVADAS[modo], posiciones);
export const complicacionesDeRecambio = (modo: Modo, posiciones: number[]) =>
  mapear(RECAMBIO[modo], posiciones);
export const complicacionesDeRetiro = (posiciones: number[]) => mapear(RETIRO, posiciones);

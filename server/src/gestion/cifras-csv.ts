/*
 * Flattens the nested figures into rows of section, key and value. The order of the calls is the
 * order of the rows, and readers of earlier files count on it, so a section may appear in more
 * than one place: `resumen` and `dispositivos` come back near the end.
 */
import type { Cifras } from './cifras.js';

export interface FilaCifra {
  seccion: string;
  clave: string;
  /**
   * Null is passed on as it is, so a figure without a value still has its row and is not mistaken
   * for 0.
   */
  valor: number | null;
}

/** Every figure as one row, for the CSV of the operator command and of the pages. */
export function filasDeCifras(cifras: Cifras): FilaCifra[] {
  const filas: FilaCifra[] = [];
  const fila = (seccion: string, clave: string, valor: number | null) =>
    filas.push({ seccion, clave, valor });
  fila('resumen', 'activos', cifras.activos);
  fila('resumen', 'dias_cateter', cifras.dias_cateter);
  fila('resumen', 'episodios_iniciados', cifras.episodios_iniciados);
  fila('resumen', 'episodios_en_uso', cifras.episodios_en_uso);
  fila('resumen', 'sin_observacion_24h', cifras.sin_observacion_24h);
  fila('resumen', 'fechas_dudosas', cifras.fechas_dudosas);
  for (const [clave, valor] of Object.entries(cifras.permanencia_dias))
    fila('permanencia_dias', clave, valor);
  fila('dispositivos', 'episodios', cifras.dispositivos.episodios);
  fila('dispositivos', 'media', cifras.dispositivos.media);
  // The prefix keeps these keys apart from the fixed ones of the section and from the `cantidad_`
  // rows further down, which could otherwise share the same key.
  for (const [clave, valor] of Object.entries(cifras.dispositivos.porcentaje))
    fila('dispositivos', `porcentaje_${clave}`, valor);
  fila('dispositivos', 'intentos_media', cifras.dispositivos.intentos_media);
  for (const [clave, valor] of Object.entries(cifras.terapia_completa))
    fila('terapia_completa', clave, valor);
  fila('complicaciones', 'observaciones', cifras.complicaciones.observaciones);
  fila(
    'complicaciones',
    'episodios_con_complicacion',
    cifras.complicaciones.episodios_con_complicacion,
  );
  fila('complicaciones', 'porcentaje_episodios', cifras.complicaciones.porcentaje_episodios);
  // The type becomes part of the key, so the number of rows follows the data: four for each type
  // in the list, none for an empty list.
  for (const porTipo of cifras.complicaciones.por_tipo) {
    fila('complicaciones_por_tipo', `${porTipo.tipo}.dispositivos`, porTipo.dispositivos);
    fila('complicaciones_por_tipo', `${porTipo.tipo}.por_1000_dias`, porTipo.por_1000_dias);
    fila('complicaciones_por_tipo', `${porTipo.tipo}.observaciones`, porTipo.observaciones);
    fila(
      'complicaciones_por_tipo',
      `${porTipo.tipo}.porcentaje_observaciones`,
      porTipo.porcentaje_observaciones,
    );
  }
  for (const retiro of cifras.retiros) {
    fila('retiros', `${retiro.motivo}.cantidad`, retiro.cantidad);
    fila('retiros', `${retiro.motivo}.porcentaje`, retiro.porcentaje);
  }
  // Three rows per aspect, then one per rule. Aspect `sitio` with rule `femoral-adulto` gives the
  // key `sitio.femoral-adulto.incumplen`.
  for (const aspecto of cifras.seleccion) {
    fila('seleccion', `${aspecto.aspecto}.evaluados`, aspecto.evaluados);
    fila('seleccion', `${aspecto.aspecto}.correctos`, aspecto.correctos);
    fila('seleccion', `${aspecto.aspecto}.porcentaje`, aspecto.porcentaje);
    for (const regla of aspecto.reglas)
      fila('seleccion', `${aspecto.aspecto}.${regla.id}.incumplen`, regla.incumplen);
  }
  for (const [clave, valor] of Object.entries(cifras.registros_sin_episodio))
    fila('registros_sin_episodio', clave, valor);
  // Added later: after the rows that readers of the first files already know.
  fila('resumen', 'umbral_dias_cateter', cifras.umbral_dias_cateter);
  for (const [clave, valor] of Object.entries(cifras.dispositivos.cantidad))
    fila('dispositivos', `cantidad_${clave}`, valor);
  // The last rows so far; a new figure goes after them, so that the positions of the existing rows
  // do not shift.
  for (const [clave, valor] of Object.entries(cifras.pacientes)) fila('pacientes', clave, valor);
  return filas;
}

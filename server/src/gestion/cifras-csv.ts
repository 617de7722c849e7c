import type { Cifras } from './cifras.js';

export interface FilaCifra {
  seccion: string;
  clave: string;
  valor: number | null;
}

/** Every figure as one row, for the CSV of the operator command and of the pages. */
export function filasDeCifras(c: Cifras): FilaCifra[] {
  const filas: FilaCifra[] = [];
  const fila = (seccion: string, clave: string, valor: number | null) =>
    filas.push({ seccion, clave, valor });
  fila('resumen', 'activos', c.activos);
  fila('resumen', 'dias_cateter', c.dias_cateter);
  fila('resumen', 'episodios_iniciados', c.episodios_iniciados);
  fila('resumen', 'episodios_en_uso', c.episodios_en_uso);
  fila('resumen', 'sin_observacion_24h', c.sin_observacion_24h);
  fila('resumen', 'fechas_dudosas', c.fechas_dudosas);
  for (const [k, v] of Object.entries(c.permanencia_dias)) fila('permanencia_dias', k, v);
  fila('dispositivos', 'episodios', c.dispositivos.episodios);
  fila('dispositivos', 'media', c.dispositivos.media);
  for (const [k, v] of Object.entries(c.dispositivos.porcentaje))
    fila('dispositivos', `porcentaje_${k}`, v);
  fila('dispositivos', 'intentos_media', c.dispositivos.intentos_media);
  for (const [k, v] of Object.entries(c.terapia_completa)) fila('terapia_completa', k, v);
  fila('complicaciones', 'observaciones', c.complicaciones.observaciones);
  fila('complicaciones', 'episodios_con_complicacion', c.complicaciones.episodios_con_complicacion);
  fila('complicaciones', 'porcentaje_episodios', c.complicaciones.porcentaje_episodios);
  for (const t of c.complicaciones.por_tipo) {
    fila('complicaciones_por_tipo', `${t.tipo}.dispositivos`, t.dispositivos);
    fila('complicaciones_por_tipo', `${t.tipo}.por_1000_dias`, t.por_1000_dias);
    fila('complicaciones_por_tipo', `${t.tipo}.observaciones`, t.observaciones);
    fila(
      'complicaciones_por_tipo',
      `${t.tipo}.porcentaje_observaciones`,
      t.porcentaje_observaciones,
    );
  }
  for (const r of c.retiros) {
    fila('retiros', `${r.motivo}.n`, r.n);
    fila('retiros', `${r.motivo}.porcentaje`, r.porcentaje);
  }
  for (const s of c.seleccion) {
    fila('seleccion', `${s.aspecto}.evaluados`, s.evaluados);
    fila('seleccion', `${s.aspecto}.correctos`, s.correctos);
    fila('seleccion', `${s.aspecto}.porcentaje`, s.porcentaje);
    for (const r of s.reglas) fila('seleccion', `${s.aspecto}.${r.id}.incumplen`, r.incumplen);
  }
  for (const [k, v] of Object.entries(c.registros_sin_episodio))
    fila('registros_sin_episodio', k, v);
  return filas;
}

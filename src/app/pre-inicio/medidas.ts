/** What ARDENO measures, as the introduction lists it: catalogue keys, one line each. */
export const MEDIDAS = [
  'Es un seguimiento dinámico, que valora el funcionamiento del Acceso Vascular, desde la colocación hasta su retiro.',
  'Valora la vida completa del Acceso Vascular.',
  'Establece el orden de causas de complicaciones.',
  '% de catéteres utilizados por paciente.',
  '% de terapias completadas con dispositivo inicial.',
  '% de complicaciones del dispositivo de Acceso Vascular Periférico (Flebitis, oclusiones, infiltraciones, etc.)',
  'Tiempo promedio de permanencia del Acceso Vascular.',
  'Selección correcta de dispositivo y sitio de inserción.',
] as const;

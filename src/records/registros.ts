/**
 * The four records of a catheter's life, in the order they are filled: the
 * question each opens on, the summary that ends it (the same ids in both
 * catheter kinds), the picture of its home screen button (per language folder)
 * and its label, a catalogue key. The flow number ("tipo") is the position + 1.
 */
export const REGISTROS = [
  { idPregunta: 1, idResumen: 27, picture: 'menu1.png', label: '1. Inserción inicial' },
  { idPregunta: 28, idResumen: 34, picture: 'menu2.png', label: '2. Observación' },
  { idPregunta: 35, idResumen: 46, picture: 'menu3.png', label: '3. Recambio' },
  { idPregunta: 47, idResumen: 49, picture: 'menu4.png', label: '4. Retiro definitivo' },
] as const;

export type Registro = (typeof REGISTROS)[number];

/** The summary of the flow a record in progress stored under "tipo"; null for none known. */
export function resumenDeTipo(tipo: string | null): number | null {
  return REGISTROS[Number(tipo) - 1]?.idResumen ?? null;
}

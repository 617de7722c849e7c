/**
 * The four records of a catheter's life, in the order they are filled: the
 * question each opens on, the picture of its home screen button (per language
 * folder) and its label, a catalogue key.
 */
export const REGISTROS = [
  { idPregunta: 1, picture: 'menu1.png', label: '1. Inserción inicial' },
  { idPregunta: 28, picture: 'menu2.png', label: '2. Observación' },
  { idPregunta: 35, picture: 'menu3.png', label: '3. Recambio' },
  { idPregunta: 47, picture: 'menu4.png', label: '4. Retiro definitivo' },
] as const;

export type Registro = (typeof REGISTROS)[number];

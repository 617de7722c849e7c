// The words the pictures carry, per language folder. Long names are given as
// their lines, broken where the picture has room for them.
export const labels = {
  es: {
    catheter: 'Catéter',
    central: 'Central',
    periferico: 'Periférico',
    records: {
      1: ['Inserción', 'inicial'],
      2: ['Observación'],
      3: ['Recambio'],
      4: ['Retiro', 'definitivo'],
    },
    masculino: 'Masculino',
    femenino: 'Femenino',
    izquierdo: 'Izquierdo',
    derecho: 'Derecho',
    /** The letters that mark the patient's own right and left on the body-side pictures. */
    sideLetters: { derecho: 'D', izquierdo: 'I' },
    evidencia: 'Tomar foto',
  },
  pr: {
    catheter: 'Cateter',
    central: 'Central',
    periferico: 'Periférico',
    records: {
      1: ['Inserção', 'inicial'],
      2: ['Observação'],
      3: ['Troca'],
      4: ['Retirada', 'definitiva'],
    },
    masculino: 'Masculino',
    femenino: 'Feminino',
    izquierdo: 'Esquerdo',
    derecho: 'Direito',
    sideLetters: { derecho: 'D', izquierdo: 'E' },
    evidencia: 'Tirar foto',
  },
};

/** The record's name on one line, as the title band shows it: "1. Inserción inicial". */
export const recordTitle = (lang, record) => `${record}. ${labels[lang].records[record].join(' ')}`;

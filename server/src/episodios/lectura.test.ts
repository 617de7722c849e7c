import { describe, expect, it } from 'vitest';
import { cargarCatalogo, dirDefiniciones, MODOS } from './catalogo.js';
import { leerRespuesta } from './lectura.js';
import { MOTIVOS_RETIRO, OBSERVADAS, RECAMBIO, TIPOS_COMPLICACION } from './complicaciones.js';

const catalogo = cargarCatalogo(dirDefiniciones('/nonexistent'));
const def = (modo: 'centrales' | 'perifericos', id: number) => catalogo[modo].get(id)!;

describe('reading an answer by option position', () => {
  it.each([
    ['single choice, Spanish', 'centrales', 48, 'Retiro accidental del catéter', [4], [], []],
    ['single choice, Portuguese', 'centrales', 48, 'Retirada acidental do cateter', [4], [], []],
    [
      'single choice, typed answer',
      'perifericos',
      48,
      'Otro: traslado, a otra sala',
      [5],
      ['traslado, a otra sala'],
      [],
    ],
    [
      'multiple, in the order ticked',
      'centrales',
      30,
      'Oclusión del catéter, Flebitis, ',
      [3, 0],
      [],
      [],
    ],
    [
      'multiple, a typed answer holding ", " between options',
      'centrales',
      30,
      'Flebitis, Otro: rojo, caliente, Hematoma, ',
      [0, 19, 9],
      ['rojo, caliente'],
      [],
    ],
    ['multiple, mixed languages', 'perifericos', 30, 'Flebite grau 2, Hematoma, ', [1, 9], [], []],
    ['multiple, every option unticked', 'perifericos', 30, '', [], [], []],
    ['a text no option has', 'centrales', 48, 'Traslado', [], [], ['Traslado']],
  ] as const)('%s', (_caso, modo, id, texto, posiciones, libres, desconocidas) => {
    expect(leerRespuesta(def(modo, id), texto)).toEqual({ posiciones, libres, desconocidas });
  });
});

describe('the complication and removal lists match the shipped questions', () => {
  it.each(MODOS)('%s: one shared type (or none) for every option of 30 and 36', (modo) => {
    for (const [id, mapa] of [
      [30, OBSERVADAS[modo]],
      [36, RECAMBIO[modo]],
    ] as const) {
      expect(mapa).toHaveLength(def(modo, id).opciones.es.length);
      for (const t of mapa) if (t !== null) expect(TIPOS_COMPLICACION).toContain(t);
    }
    expect(def(modo, 48).opciones.es).toHaveLength(MOTIVOS_RETIRO.length);
    expect(def(modo, 48).opciones.es[0]).toBe(
      'Fin del tratamiento o egreso del paciente (alta o fallecimiento)',
    );
  });
});

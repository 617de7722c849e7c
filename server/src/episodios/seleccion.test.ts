/*
 * Tests the built-in selection rules with the answer texts a user would see. A case travels the
 * same way as a real answer: the text is read against its question into option positions, mascara
 * packs the positions into a bit set, and reglasIncumplidas names the rules broken. A second test
 * checks that the positions written in the rules exist in the questions they refer to.
 */
import { describe, expect, it } from 'vitest';
import { cargarCatalogo, dirDefiniciones, MODOS } from './catalogo.js';
import { PREGUNTAS_SELECCION } from './episodios.js';
import { leerRespuesta } from './lectura.js';
import { mascara, REGLAS_POR_DEFECTO, reglasIncumplidas } from './seleccion.js';

const catalogo = cargarCatalogo(dirDefiniciones('/nonexistent'));

/** The bit sets an insertion with these answers (Spanish texts) keeps. */
function insercion(
  modo: 'centrales' | 'perifericos',
  respuestas: Partial<Record<keyof typeof PREGUNTAS_SELECCION, string>>,
) {
  // An aspect left out of a case stays 0, which shares no bit with a condition's mask, so a rule
  // that asks about it cannot hold.
  const bits = { edad: 0, finalidad: 0, sitio: 0, dispositivo: 0, calibre: 0 };
  for (const [aspecto, texto] of Object.entries(respuestas) as [keyof typeof bits, string][]) {
    const def = catalogo[modo].get(PREGUNTAS_SELECCION[aspecto])!;
    bits[aspecto] = mascara(leerRespuesta(def, texto).posiciones);
  }
  return bits;
}

describe('the built-in selection rules', () => {
  it.each([
    ['centrales', { edad: 'Adulto (18 a 59 años)', sitio: 'Vena femoral' }, ['femoral-adulto']],
    ['centrales', { edad: 'Niño (2 a 11 años)', sitio: 'Vena femoral' }, []],
    [
      'centrales',
      {
        dispositivo: 'Catéter central de inserción periférica (PICC)',
        sitio: 'Vena subclavia',
        finalidad: 'Hemodiálisis, ',
      },
      ['picc-vena-central', 'picc-hemodialisis'],
    ],
    [
      'centrales',
      { dispositivo: 'Catéter central de inserción periférica (PICC)', sitio: 'Vena basílica' },
      [],
    ],
    ['perifericos', { edad: 'Adulto mayor (60 años o más)', sitio: 'Pie' }, ['pie-adulto']],
    ['perifericos', { edad: 'Neonato (0 a 28 días)', sitio: 'Cuero cabelludo (neonatos)' }, []],
    [
      'perifericos',
      { edad: 'Niño (2 a 11 años)', sitio: 'Cuero cabelludo (neonatos)' },
      ['cuero-cabelludo'],
    ],
    [
      'perifericos',
      { finalidad: 'Transfusión de hemocomponentes, ', calibre: '26 G (violeta)' },
      ['transfusion-calibre'],
    ],
    [
      'perifericos',
      { finalidad: 'Administración de medio de contraste, ', calibre: '22 G (azul)' },
      ['contraste-calibre'],
    ],
    [
      'perifericos',
      { finalidad: 'Administración de medio de contraste, ', calibre: '20 G (rosado)' },
      [],
    ],
  ] as const)('%s %o breaks %o', (modo, respuestas, ids) => {
    // The order of the ids counts: the PICC case breaks two rules and expects them in table order,
    // which the filter keeps.
    expect(
      reglasIncumplidas(REGLAS_POR_DEFECTO[modo], insercion(modo, respuestas)).map((r) => r.id),
    ).toEqual(ids);
  });

  it.each(MODOS)('%s: every condition names options the shipped question has', (modo) => {
    for (const regla of REGLAS_POR_DEFECTO[modo]) {
      for (const condicion of regla.si) {
        const def = catalogo[modo].get(PREGUNTAS_SELECCION[condicion.pregunta])!;
        for (const posicion of condicion.opciones) {
          // Positions count from 0, so position 5 needs a question with at least six options. The
          // rule id sits on both sides only so that a failure names the rule.
          expect([regla.id, posicion < def.opciones.es.length]).toEqual([regla.id, true]);
        }
      }
    }
  });
});

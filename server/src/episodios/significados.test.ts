/*
 * Guards the catalogue of answer meanings from three sides. The texts of the shipped question
 * files must be listed under the key of their position, the catalogue and the list of released
 * texts must hold exactly the same lines, and leerSignificados must refuse a contradictory file.
 * The first two work on the real files, the last on small files written to a temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { cargarCatalogo, dirDefiniciones, IDIOMAS, MODOS } from './catalogo.js';
import { ARCHIVO_SIGNIFICADOS, leerSignificados } from './significados.js';

/**
 * Read while the tests are being collected: a catalogue that breaks a rule of leerSignificados
 * throws here and no test of this file runs.
 */
const significados = leerSignificados();
const catalogo = cargarCatalogo(dirDefiniciones('/nonexistent'), significados);
const PUBLICADOS = path.resolve(path.dirname(ARCHIVO_SIGNIFICADOS), 'textos-publicados.tsv');

/** Every text of the catalogue as "modo/id, key, language, text" lines. */
function lineasDelCatalogo(): Set<string> {
  // The fields are joined by tabs to match the lines of the released list character for character;
  // a changed key or language therefore counts as a different line.
  const lineas = new Set<string>();
  for (const modo of MODOS)
    for (const [id, pregunta] of Object.entries(significados[modo]))
      for (const [clave, significado] of Object.entries(pregunta.significados))
        for (const idioma of IDIOMAS)
          for (const texto of significado[idioma])
            lineas.add([`${modo}/${id}`, clave, idioma, texto].join('\t'));
  return lineas;
}

describe('the catalogue of answer meanings', () => {
  it.each(MODOS)(
    '%s: every option text of the shipped files is listed under the key of its position',
    (modo) => {
      const faltan: string[] = [];
      for (const def of catalogo[modo].values()) {
        if (def.tipoPregunta !== 5 && def.tipoPregunta !== 7) continue;
        const pregunta = significados[modo][String(def.id)];
        // Checked before the loop below, which indexes `opciones` by position and relies on a key
        // being there. The `?.` lets a question missing from the catalogue fail with this message
        // instead of a TypeError.
        expect(pregunta?.opciones, `${modo}/${def.id}: one key per option`).toHaveLength(
          def.opciones.es.length,
        );
        for (const idioma of IDIOMAS)
          def.opciones[idioma].forEach((texto, posicion) => {
            const clave = pregunta!.opciones[posicion]!;
            // Collected rather than asserted one by one, so a single run reports every missing
            // text.
            if (!pregunta!.significados[clave]![idioma].includes(texto))
              faltan.push(`${modo}/${def.id} ${clave} ${idioma}: ${texto}`);
          });
      }
      expect(faltan).toEqual([]);
    },
  );

  it('still lists every text of every released version, under the key it had', () => {
    const publicados = fs
      .readFileSync(PUBLICADOS, 'utf8')
      .split('\n')
      .filter((linea) => linea !== '' && !linea.startsWith('#'));
    // Hides the outer `catalogo` inside this test: here it is the set of lines, not the question
    // definitions.
    const catalogo = lineasDelCatalogo();
    expect(publicados.filter((linea) => !catalogo.has(linea))).toEqual([]);
    // A text added to the catalogue is added to the released list too, so that it is kept from then on.
    const listados = new Set(publicados);
    expect([...catalogo].filter((linea) => !listados.has(linea))).toEqual([]);
  });

  // Each object breaks one rule only. In the second, "A" in both languages is allowed because both
  // belong to the same key; the error comes from `b`, which has a position but no entry.
  it.each([
    [
      'a text under two keys of one question',
      {
        opciones: ['a', 'b'],
        significados: { a: { es: ['A'], pr: ['X'] }, b: { es: ['B'], pr: ['X'] } },
      },
      /"X" means both a and b/,
    ],
    [
      'a position whose key has no texts',
      { opciones: ['a', 'b'], significados: { a: { es: ['A'], pr: ['A'] } } },
      /option key b has no texts/,
    ],
    [
      'an old meaning counted as no option of today',
      {
        opciones: ['a'],
        significados: {
          a: { es: ['A'], pr: ['A'] },
          viejo: { es: ['V'], pr: ['V'], cuenta_como: 'nada' },
        },
      },
      /viejo counts as nada, which no option is/,
    ],
  ])('refuses %s', (_caso, pregunta, error) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardeno-significados-'));
    try {
      const archivo = path.join(dir, 'significados.json');
      fs.writeFileSync(archivo, JSON.stringify({ centrales: { '48': pregunta }, perifericos: {} }));
      expect(() => leerSignificados(archivo)).toThrow(error);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

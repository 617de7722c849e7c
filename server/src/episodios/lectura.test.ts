/*
 * Checks how recorded answer texts are read back into meanings, and that the tables built on those
 * meanings stay complete. One table of cases passes Spanish, Portuguese and older texts through
 * leerRespuesta and compares the four lists it returns. A second group holds the complication and
 * removal maps against the meanings from leerSignificados, for each kind of catheter. Both groups
 * share one catalogue.
 */
import { describe, expect, it } from 'vitest';
import { cargarCatalogo, dirDefiniciones, MODOS, type Modo } from './catalogo.js';
import { leerRespuesta } from './lectura.js';
import {
  MOTIVO_POR_CLAVE,
  MOTIVOS_RETIRO,
  OBSERVADAS,
  RECAMBIO,
  TIPOS_COMPLICACION,
} from './complicaciones.js';
import { leerSignificados } from './significados.js';

/**
 * marcasDe caches its sorted option texts by definition object, so a single catalogue lets the
 * cases on question 30 reuse them.
 */
const catalogo = cargarCatalogo(dirDefiniciones('/nonexistent'));
const def = (modo: 'centrales' | 'perifericos', id: number) => catalogo[modo].get(id)!;

describe('reading an answer by meaning', () => {
  // Each row gives a name, the kind, the question id, the text, then the expected keys, positions,
  // typed answers and unknown parts. In 'Flebitis, Otro: rojo, caliente, Hematoma, ' the first
  // option moves the cursor to 10. No option starts there or after 'rojo, ', but one starts after
  // 'caliente, ', so the typed part ends there and drops its last separator.
  it.each([
    [
      'single choice, Spanish',
      'centrales',
      48,
      'Retiro accidental del catéter',
      ['retiro_accidental'],
      [4],
      [],
      [],
    ],
    [
      'single choice, Portuguese',
      'centrales',
      48,
      'Retirada acidental do cateter',
      ['retiro_accidental'],
      [4],
      [],
      [],
    ],
    [
      'single choice, a first-release rewording',
      'perifericos',
      48,
      'Remoção acidental',
      ['retiro_accidental'],
      [4],
      [],
      [],
    ],
    [
      'single choice, a first-release meaning no longer offered',
      'centrales',
      48,
      'Alta del paciente',
      ['alta'],
      [],
      [],
      [],
    ],
    [
      "single choice, an old band counted as today's",
      'perifericos',
      4,
      'Idoso (65 anos ou mais)',
      ['adulto_mayor_65'],
      [5],
      [],
      [],
    ],
    [
      'single choice, typed answer',
      'perifericos',
      48,
      'Otro: traslado, a otra sala',
      ['otro'],
      [5],
      ['traslado, a otra sala'],
      [],
    ],
    [
      'multiple, in the order ticked',
      'centrales',
      30,
      'Oclusión del catéter, Flebitis, ',
      ['oclusion_cateter', 'flebitis'],
      [3, 0],
      [],
      [],
    ],
    [
      'multiple, a typed answer holding ", " between options',
      'centrales',
      30,
      'Flebitis, Otro: rojo, caliente, Hematoma, ',
      ['flebitis', 'otro', 'hematoma'],
      [0, 19, 9],
      ['rojo, caliente'],
      [],
    ],
    [
      'multiple, mixed languages',
      'perifericos',
      30,
      'Flebite grau 2, Hematoma, ',
      ['flebitis_grado_2', 'hematoma'],
      [1, 10],
      [],
      [],
    ],
    [
      "multiple, first-release texts beside today's",
      'perifericos',
      30,
      'Flebitis mecánica, Trombosis venosa superficial, Salida accidental del catéter, Hematoma, ',
      [
        'flebitis_mecanica',
        'trombosis_venosa_superficial',
        'retiro_accidental_cateter',
        'hematoma',
      ],
      [9, 10],
      [],
      [],
    ],
    [
      'multiple, a hematoma and a leak asked apart, then as one option',
      'perifericos',
      30,
      'Fuga de líquido por el sitio de inserción, Hematoma, Hematoma ou vazamento de líquido pelo local de inserção, ',
      ['fuga_liquido_sitio_insercion', 'hematoma', 'hematoma_o_fuga_sitio_insercion'],
      [10],
      [],
      [],
    ],
    [
      'multiple, a suspected bloodstream infection beside the site infection',
      'perifericos',
      30,
      'Infección del sitio de inserción, Sospecha de infección del torrente sanguíneo asociada al catéter, ',
      ['infeccion_sitio_insercion', 'sospecha_infeccion_torrente_sanguineo'],
      [7, 8],
      [],
      [],
    ],
    [
      'multiple, the transparent dressings asked apart, then as one option',
      'perifericos',
      23,
      'Apósito transparente con clorhexidina, Curativo transparente semipermeável, Esparadrapo no estéril sobre el sitio de inserción, ',
      [
        'aposito_transparente_clorhexidina',
        'aposito_transparente_semipermeable',
        'esparadrapo_no_esteril_sitio',
      ],
      [0, 3],
      [],
      [],
    ],
    ['multiple, every option unticked', 'perifericos', 30, '', [], [], [], []],
    ['a text no version had', 'centrales', 48, 'Traslado', [], [], [], ['Traslado']],
  ] as const)('%s', (_caso, modo, id, texto, claves, posiciones, libres, desconocidas) => {
    // Order counts in these arrays, and keys and positions can differ in length: a meaning no
    // longer offered has no position, and several meanings can share one. The row with a hematoma
    // and a leak yields three keys but only position 10.
    expect(leerRespuesta(def(modo, id), texto)).toEqual({
      claves,
      posiciones,
      libres,
      desconocidas,
    });
  });
});

describe('the complication and removal maps cover every meaning of 30, 36 and 48', () => {
  const significados = leerSignificados();
  const claves = (modo: Modo, id: number) =>
    Object.keys(significados[modo][String(id)]!.significados).sort();
  it.each(MODOS)('%s', (modo) => {
    // Equality fails both ways: on a meaning the map lacks and on a map key that no meaning has.
    expect(Object.keys(OBSERVADAS[modo]).sort()).toEqual(claves(modo, 30));
    expect(Object.keys(RECAMBIO[modo]).sort()).toEqual(claves(modo, 36));
    // One removal map serves both kinds, so question 48 must have the same meaning keys in each.
    expect(Object.keys(MOTIVO_POR_CLAVE).sort()).toEqual(claves(modo, 48));
    // Null is a permitted value in both maps; every other value must be a listed type.
    for (const tipo of [...Object.values(OBSERVADAS[modo]), ...Object.values(RECAMBIO[modo])])
      if (tipo !== null) expect(TIPOS_COMPLICACION).toContain(tipo);
    // Left unsorted, since claves is indexed by option position and the order must match as well.
    expect(def(modo, 48).claves).toEqual([...MOTIVOS_RETIRO]);
  });
});

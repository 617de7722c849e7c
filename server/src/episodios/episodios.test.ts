/*
 * Exercises the path from stored records to catheter episodes against the real question
 * definitions, with no database. The `reg` helper builds source records whose answers are option
 * texts in Spanish or Portuguese, and `armarEpisodios` turns them into episodes and events that
 * the tables compare with hand-worked results. The shared catalogue is loaded once, and a running
 * counter gives records their ids. Later groups check two decisions in isolation, a record's time
 * and its kind, then how an undecided kind is settled from the other records of the same code.
 */
import { describe, expect, it } from 'vitest';
import { cargarCatalogo, dirDefiniciones } from './catalogo.js';
import { armarEpisodios, fechaDelRegistro, inferirModo, type RegistroFuente } from './episodios.js';
import type { Modo } from './catalogo.js';

/**
 * The path holds no built copy, so `dirDefiniciones` falls back to the source tree, found relative
 * to its own module and not to the working directory. This runs while the file loads: a definition
 * file that fails to parse, or an es/pr pair with different option counts, stops the whole file
 * before a test starts.
 */
const catalogo = cargarCatalogo(dirDefiniciones('/nonexistent'));

/**
 * Shared by all the tables in the file, so ids keep rising from one case to the next. Ids must
 * differ within a case, because the placement test looks events up in a Map by `id_registro` and a
 * duplicate would hide one of them.
 */
let siguienteId = 1;
/** A record of code A-1, hospital 1, at a phone time; received a minute later unless told. */
function reg(
  tipo: 1 | 2 | 3 | 4,
  fecha: string,
  respuestas: Record<number, string> = {},
  o: { modo?: Modo | null; codigo?: string; recibido?: string; id?: number } = {},
): RegistroFuente {
  // An unreadable `fecha` gives NaN here, and the `toISOString` call below then throws a
  // RangeError unless `o.recibido` is given, because `??` evaluates its right side only when
  // needed.
  const ms = Date.parse(fecha);
  // `modo` is tested against undefined instead of using `??`, so an explicit null survives as
  // "kind not stated" while leaving it out means peripheral. Answers come out in ascending
  // question id whatever order they were written in, since integer-like keys are enumerated that
  // way: `{ 25: '2', 18: 'Antebrazo' }` yields 18, then 25.
  return {
    id: o.id ?? siguienteId++,
    id_hospital: 1,
    codigo: o.codigo ?? 'A-1',
    tipo: String(tipo),
    modo: o.modo === undefined ? 'perifericos' : o.modo,
    fecha_registro: fecha,
    recibido_en: o.recibido ?? new Date(ms + 60_000).toISOString(),
    respuestas: Object.entries(respuestas).map(([id, respuesta]) => ({
      pregunta_id: Number(id),
      pregunta: '¿?',
      respuesta,
    })),
  };
}

const sinComplicacion = { 29: 'No se observó complicación' };
/**
 * The wording has to stay one the catalogue lists for question 48, since the expected reason
 * `fin_o_egreso` is reached through the option text.
 */
const retiroFin = { 48: 'Fin del tratamiento o egreso del paciente (alta o fallecimiento)' };

describe('catheter episodes', () => {
  // `intentos` is a sum and the number of answers behind it: '1' at insertion and '3' at the
  // replacement give [4, 2], '5 ou mais' counts as 5, and no answer gives [0, 0]. `dias` runs from
  // insertion to removal across replacements, so 1 January 08:00 to 3 January 20:00 is 2.5. In the
  // last case the second insertion does not restart the count: 2 to 4 January is 2 days, and both
  // observations fall outside the episode.
  it.each([
    {
      caso: 'a clean insertion to removal',
      registros: [
        reg(1, '2026-01-01T08:00:00-05:00', { 25: '2', 18: 'Antebrazo' }),
        reg(2, '2026-01-02T08:00:00-05:00', sinComplicacion),
        reg(4, '2026-01-03T20:00:00-05:00', retiroFin),
      ],
      esperado: {
        dias: 2.5,
        recambios: 0,
        observaciones: 1,
        motivo: 'fin_o_egreso',
        intentos: [2, 1],
        anomalias: [],
        complicaciones: [],
      },
    },
    {
      caso: 'a replacement: the reason counts against the first device',
      registros: [
        reg(1, '2026-01-01T00:00:00Z', { 25: '1' }),
        reg(3, '2026-01-02T00:00:00Z', { 36: 'Flebitis, Oclusión del catéter, ', 44: '3' }),
        reg(4, '2026-01-04T00:00:00Z', {
          48: 'Fin del tratamiento o egreso del paciente (alta o fallecimiento)',
        }),
      ],
      esperado: {
        dias: 3,
        recambios: 1,
        observaciones: 0,
        motivo: 'fin_o_egreso',
        intentos: [4, 2],
        anomalias: [],
        complicaciones: ['flebitis@0', 'oclusion@0'],
      },
    },
    {
      caso: 'a complication seen twice on one device counts once, then a removal for it adds no unnamed type',
      registros: [
        reg(1, '2026-01-01T00:00:00Z'),
        reg(2, '2026-01-01T12:00:00Z', {
          29: 'Se observaron complicaciones',
          30: 'Flebitis grado 2, Otro: enrojecido, ',
        }),
        reg(2, '2026-01-02T00:00:00Z', {
          29: 'Se observaron complicaciones',
          30: 'Flebitis grado 1, ',
        }),
        reg(4, '2026-01-02T06:00:00Z', { 48: 'Otra complicación relacionada con el catéter' }),
      ],
      esperado: {
        dias: 1.25,
        recambios: 0,
        observaciones: 2,
        motivo: 'otra_complicacion',
        intentos: [0, 0],
        anomalias: [],
        complicaciones: ['flebitis@0', 'otra@0', 'flebitis@0 again'],
      },
    },
    {
      caso: "a peripheral suspected bloodstream infection counts as the central one's; a joined hematoma or leak is its own type, the older separate answers theirs",
      registros: [
        reg(1, '2026-01-01T00:00:00Z'),
        reg(2, '2026-01-02T00:00:00Z', {
          29: 'Se observaron complicaciones',
          30: 'Sospecha de infección del torrente sanguíneo asociada al catéter, Hematoma o fuga de líquido por el sitio de inserción, ',
        }),
        reg(2, '2026-01-03T00:00:00Z', {
          29: 'Foram observadas complicações',
          30: 'Hematoma, Vazamento de líquido pelo local de inserção, ',
        }),
        reg(4, '2026-01-04T00:00:00Z', {
          48: 'Sospecha de infección del torrente sanguíneo asociada al catéter',
        }),
      ],
      esperado: {
        dias: 3,
        recambios: 0,
        observaciones: 2,
        motivo: 'bacteriemia',
        intentos: [0, 0],
        anomalias: [],
        complicaciones: [
          'bacteriemia@0',
          'hematoma_o_fuga@0',
          'hematoma@0',
          'fuga@0',
          'bacteriemia@0 again',
        ],
      },
    },
    {
      caso: 'records received out of order are put in the order of the phone time (Portuguese answers)',
      registros: [
        reg(
          4,
          '2026-01-05T00:00:00Z',
          { 48: 'Término do tratamento ou saída do paciente (alta ou óbito)' },
          { recibido: '2026-01-05T00:01:00Z' },
        ),
        reg(1, '2026-01-01T00:00:00Z', { 25: '5 ou mais' }, { recibido: '2026-01-06T00:00:00Z' }),
        reg(2, '2026-01-03T00:00:00Z', {
          29: 'Foram observadas complicações',
          30: 'Infiltração grau 1 ou 2, Extravasamento, ',
        }),
      ],
      esperado: {
        dias: 4,
        recambios: 0,
        observaciones: 1,
        motivo: 'fin_o_egreso',
        intentos: [5, 1],
        anomalias: [],
        complicaciones: ['infiltracion@0'],
      },
    },
    {
      caso: 'an observation without insertion, a second insertion and a record after removal are kept apart',
      registros: [
        reg(2, '2026-01-01T00:00:00Z', sinComplicacion),
        reg(1, '2026-01-02T00:00:00Z'),
        reg(1, '2026-01-03T00:00:00Z'),
        reg(4, '2026-01-04T00:00:00Z', { 48: 'Otro: traslado' }),
        reg(2, '2026-01-05T00:00:00Z', sinComplicacion),
      ],
      esperado: {
        dias: 2,
        recambios: 0,
        observaciones: 0,
        motivo: 'otro',
        intentos: [0, 0],
        anomalias: ['sin_insercion', 'insercion_repetida', 'despues_del_retiro'],
        complicaciones: [],
      },
    },
  ])('$caso', ({ registros, esperado }) => {
    const { episodios, eventos } = armarEpisodios(catalogo, registros);
    // Checked before the fields so that a split or missing episode fails on its count; the `ep!`
    // below only quiets the type checker and would not stop an undefined value.
    expect(episodios).toHaveLength(1);
    const [ep] = episodios;
    // An episode left open turns `dias` into NaN, which equals none of the expected numbers.
    // Complications are written as type@device, with " again" when `primera` is false: phlebitis
    // grade 2 and later grade 1 share one type, giving 'flebitis@0' and 'flebitis@0 again'. They
    // are sorted by time on the filtered copy, leaving `eventos` untouched, while `anomalias`
    // keeps the order in which the events were returned.
    expect({
      dias: ((ep!.fin_ms ?? NaN) - ep!.inicio_ms) / 86_400_000,
      recambios: ep!.recambios,
      observaciones: ep!.observaciones,
      motivo: ep!.motivo_retiro,
      intentos: [ep!.intentos_suma, ep!.intentos_n],
      anomalias: eventos.filter((e) => e.anomalia).map((e) => e.anomalia),
      complicaciones: eventos
        .filter((e) => e.id_episodio === ep!.id)
        .sort((a, b) => a.fecha_ms - b.fecha_ms)
        .flatMap((e) => e.complicaciones)
        .map((c) => `${c.tipo}@${c.dispositivo}${c.primera ? '' : ' again'}`),
    }).toEqual(esperado);
    // Nothing is dropped: every record is an event, in an episode or with its anomaly.
    expect(eventos).toHaveLength(registros.length);
    // Comparing two booleans with `!==` acts as an exclusive or, so an event carrying both an
    // episode and an anomaly fails just like one carrying neither.
    expect(eventos.every((e) => (e.id_episodio === null) !== (e.anomalia === null))).toBe(true);
  });

  /** Each record's place: the episode's position in `episodios` (0, 1, ...) or its anomaly. */
  it.each([
    {
      caso: 'an insertion after the removal opens the next episode; a record between stays after the removal',
      registros: [
        reg(1, '2026-01-01T00:00:00Z'),
        reg(4, '2026-01-03T00:00:00Z', retiroFin),
        reg(2, '2026-01-03T06:00:00Z', sinComplicacion),
        reg(1, '2026-01-04T00:00:00Z'),
        reg(2, '2026-01-05T00:00:00Z', sinComplicacion),
        reg(4, '2026-01-06T00:00:00Z', retiroFin),
      ],
      episodios: [
        ['perifericos', '2026-01-01T00:00:00.000Z', '2026-01-03T00:00:00.000Z'],
        ['perifericos', '2026-01-04T00:00:00.000Z', '2026-01-06T00:00:00.000Z'],
      ],
      lugares: [0, 0, 'despues_del_retiro', 1, 1, 1],
    },
    {
      caso: 'months later, a third catheter of the same kind is a third episode',
      registros: [
        reg(1, '2026-01-01T00:00:00Z'),
        reg(4, '2026-01-02T00:00:00Z', retiroFin),
        reg(1, '2026-01-02T01:00:00Z'),
        reg(4, '2026-01-03T00:00:00Z', retiroFin),
        reg(1, '2026-05-01T00:00:00Z'),
      ],
      episodios: [
        ['perifericos', '2026-01-01T00:00:00.000Z', '2026-01-02T00:00:00.000Z'],
        ['perifericos', '2026-01-02T01:00:00.000Z', '2026-01-03T00:00:00.000Z'],
        ['perifericos', '2026-05-01T00:00:00.000Z', null],
      ],
      lugares: [0, 0, 1, 1, 2],
    },
    {
      caso: 'the removal of a central line leaves the peripheral one open',
      registros: [
        reg(1, '2026-01-01T00:00:00Z', {}, { modo: 'perifericos' }),
        reg(1, '2026-01-01T01:00:00Z', {}, { modo: 'centrales' }),
        reg(4, '2026-01-02T00:00:00Z', retiroFin, { modo: 'centrales' }),
        reg(2, '2026-01-03T00:00:00Z', sinComplicacion, { modo: 'perifericos' }),
        reg(2, '2026-01-03T01:00:00Z', sinComplicacion, { modo: 'centrales' }),
      ],
      episodios: [
        ['perifericos', '2026-01-01T00:00:00.000Z', null],
        ['centrales', '2026-01-01T01:00:00.000Z', '2026-01-02T00:00:00.000Z'],
      ],
      lugares: [0, 1, 1, 0, 'despues_del_retiro'],
    },
    {
      caso: 'a second insertion while the next episode is open stays a repeated insertion',
      registros: [
        reg(1, '2026-01-01T00:00:00Z'),
        reg(4, '2026-01-02T00:00:00Z', retiroFin),
        reg(1, '2026-01-03T00:00:00Z'),
        reg(1, '2026-01-04T00:00:00Z'),
      ],
      episodios: [
        ['perifericos', '2026-01-01T00:00:00.000Z', '2026-01-02T00:00:00.000Z'],
        ['perifericos', '2026-01-03T00:00:00.000Z', null],
      ],
      lugares: [0, 0, 1, 'insercion_repetida'],
    },
  ])('$caso', ({ registros, episodios: esperados, lugares }) => {
    const { episodios, eventos } = armarEpisodios(catalogo, registros);
    // Null is passed through because `new Date(null)` is the 1970 epoch, which would make an open
    // episode look closed.
    const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
    expect(episodios.map((e) => [e.modo, iso(e.inicio_ms), iso(e.fin_ms)])).toEqual(esperados);
    // Episode ids are translated to positions so that the expected places do not depend on how ids
    // are formed.
    const posicion = new Map(episodios.map((e, indice) => [e.id, indice]));
    const porRegistro = new Map(eventos.map((e) => [e.id_registro, e]));
    // Walks the input records rather than the events, so `lugares` lines up with the order in
    // which each case lists them.
    expect(
      registros.map((r) => {
        // A record that produced no event leaves this undefined, and reading `id_episodio` from it
        // throws, which also fails the case.
        const evento = porRegistro.get(r.id)!;
        return evento.id_episodio === null ? evento.anomalia : posicion.get(evento.id_episodio);
      }),
    ).toEqual(lugares);
  });

  it('keeps the two kinds of one code apart and reads each by its own lists', () => {
    const { episodios } = armarEpisodios(catalogo, [
      reg(1, '2026-01-01T00:00:00Z', { 18: 'Vena subclavia' }, { modo: 'centrales' }),
      reg(1, '2026-01-01T01:00:00Z', { 18: 'Pie' }, { modo: 'perifericos' }),
    ]);
    // `sitio` is compared as a bit mask, 1 << 1 being 2 and 1 << 4 being 16, with one bit set for
    // the single site answered. Both records answer question 18 under the same code, yet the
    // insertion an hour later opens its own episode because its kind differs.
    expect(episodios.map((e) => [e.modo, e.seleccion.sitio])).toEqual([
      ['centrales', 1 << 1],
      ['perifericos', 1 << 4],
    ]);
  });

  it('a removal for a complication with none noted counts as an unnamed complication', () => {
    const { eventos } = armarEpisodios(catalogo, [
      reg(1, '2026-01-01T00:00:00Z'),
      reg(4, '2026-01-02T00:00:00Z', { 48: 'Otra complicación relacionada con el catéter' }),
    ]);
    // The reason `otra_complicacion` maps to `no_especificada`, which appears here because nothing
    // was noted before. In the earlier case with phlebitis already observed, the same answer adds
    // no type. Index 1 relies on events coming back in time order.
    expect(eventos[1]!.complicaciones).toEqual([
      { tipo: 'no_especificada', dispositivo: 0, primera: true },
    ]);
  });
});

describe('record time', () => {
  // Each row gives phone time, receipt, expected time and whether it is doubtful. A doubtful phone
  // time is still used when it can be read, as with one an hour ahead of the receipt or one sent
  // 24 hours and 1 second late. The receipt replaces it only when it is absent or unreadable, and
  // only the unreadable one is marked doubtful.
  it.each([
    [
      'phone time used',
      '2026-01-01T10:00:00-05:00',
      '2026-01-01T15:01:00Z',
      '2026-01-01T15:00:00.000Z',
      false,
    ],
    ['no phone time: the receipt', null, '2026-01-01T15:01:00Z', '2026-01-01T15:01:00.000Z', false],
    [
      'phone time in the future',
      '2026-01-01T16:00:00Z',
      '2026-01-01T15:00:00Z',
      '2026-01-01T16:00:00.000Z',
      true,
    ],
    [
      'sent more than a day later',
      '2026-01-01T00:00:00Z',
      '2026-01-02T00:00:01Z',
      '2026-01-01T00:00:00.000Z',
      true,
    ],
    ['unreadable phone time', 'ayer', '2026-01-01T15:00:00Z', '2026-01-01T15:00:00.000Z', true],
  ])('%s', (_caso, fecha_registro, recibido_en, iso, dudosa) => {
    const f = fechaDelRegistro({ fecha_registro, recibido_en });
    // `toISOString` throws on NaN, so the unreadable row also proves that a usable number comes
    // back.
    expect([new Date(f.ms).toISOString(), f.dudosa]).toEqual([iso, dudosa]);
  });
});

describe('kind of a record that does not say it', () => {
  const respuestas = (r: Record<number, string>) =>
    Object.entries(r).map(([id, respuesta]) => ({
      pregunta_id: Number(id),
      pregunta: '',
      respuesta,
    }));
  // A single telling answer is enough: pneumothorax has a meaning only in the central list of
  // question 30, and graded phlebitis only in the peripheral one. Question 48 has the same list
  // for both kinds, so its answer must give null rather than a guess.
  it.each([
    ['a peripheral-only question', 1, { 383: 'Silicona' }, 'perifericos'],
    [
      'central complication texts',
      2,
      { 29: 'Se observaron complicaciones', 30: 'Neumotórax, ' },
      'centrales',
    ],
    ['peripheral complication texts in Portuguese', 2, { 30: 'Flebite grau 2, ' }, 'perifericos'],
    [
      'a removal reads alike in both kinds',
      4,
      { 48: 'Fin del tratamiento o egreso del paciente (alta o fallecimiento)' },
      null,
    ],
    ['no answers', 2, {}, null],
  ] as const)('%s', (_caso, tipo, r, modo) => {
    // `toBe` is strict, so an undecided kind has to be null and not undefined.
    expect(inferirModo(catalogo, tipo, respuestas(r))).toBe(modo);
  });

  it("a record that fits both kinds takes its code's kind, when the code has only one", () => {
    const { eventos, episodios } = armarEpisodios(catalogo, [
      reg(1, '2026-01-01T00:00:00Z', {}, { modo: 'centrales' }),
      reg(4, '2026-01-02T00:00:00Z', retiroFin, { modo: null }),
    ]);
    // The removal text fits both kinds, so the central insertion of the same code decides. The
    // inferred kind has real effect: the removal closes that episode, and `modo_inferido` records
    // that the kind was not stated.
    expect([episodios[0]!.fin_ms, eventos[1]!.modo, eventos[1]!.modo_inferido]).toEqual([
      Date.parse('2026-01-02T00:00:00Z'),
      'centrales',
      true,
    ]);
  });

  it('a record whose kind cannot be told is counted apart', () => {
    const { eventos, episodios } = armarEpisodios(catalogo, [
      reg(1, '2026-01-01T00:00:00Z', {}, { modo: 'centrales' }),
      reg(1, '2026-01-01T00:00:00Z', {}, { modo: 'perifericos' }),
      reg(4, '2026-01-02T00:00:00Z', retiroFin, { modo: null }),
    ]);
    // With both kinds present under the code there is no single one to borrow, so the removal gets
    // `sin_modo` and belongs to neither episode. The two insertions share one instant and still
    // make two episodes.
    expect([episodios.length, eventos[2]!.anomalia]).toEqual([2, 'sin_modo']);
  });
});

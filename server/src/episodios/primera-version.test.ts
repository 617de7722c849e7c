/*
 * Checks that records written with an earlier set of option texts give the same episodes as
 * records with the current texts. EVENTOS describes two catheters, CEN-1 and PER-1, each from
 * insertion to removal, in both wordings. registros turns one wording into stored records, with or
 * without their kind, and armarEpisodios builds the episodes. The result for the current texts
 * with their kind is the reference for the other combinations and for the figures worked out by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { cargarCatalogo, dirDefiniciones, type Modo } from './catalogo.js';
import { armarEpisodios, type RegistroFuente } from './episodios.js';
import { reglasIncumplidas, REGLAS_POR_DEFECTO } from './seleccion.js';

const catalogo = cargarCatalogo(dirDefiniciones('/nonexistent'));

type Respuestas = Record<number, string>;

/**
 * The same ward events recorded twice: with the option texts of the first release of the
 * question files, and with today's. The first release's records carried no kind.
 */
const EVENTOS: {
  /**
   * An insertion's id becomes its episode's id, here 1 and 5.
   */
  id: number;
  codigo: string;
  /**
   * 1 inserts, 2 observes, 3 replaces and 4 removes, as armarEpisodios branches on it.
   */
  tipo: 1 | 2 | 3 | 4;
  modo: Modo;
  fecha: string;
  primera: Respuestas;
  /**
   * Holds the same question ids as primera. A multiple-choice text keeps its final ', ' because
   * the last option is matched together with it; without it that option would be read as unknown.
   */
  hoy: Respuestas;
}[] = [
  {
    id: 1,
    codigo: 'CEN-1',
    tipo: 1,
    modo: 'centrales',
    fecha: '2026-01-01T08:00:00Z',
    primera: {
      4: 'Adulto (18 a 64 años)',
      18: 'Vena femoral',
      19: 'Catéter venoso central no tunelizado',
      25: '2',
      212: 'Si',
      214: 'Radiografía de tórax, ',
    },
    hoy: {
      4: 'Adulto (18 a 59 años)',
      18: 'Vena femoral',
      19: 'Catéter venoso central no tunelizado',
      25: '2',
      212: 'Si',
      214: 'Radiografía o fluoroscopia, ',
    },
  },
  {
    id: 2,
    codigo: 'CEN-1',
    tipo: 2,
    modo: 'centrales',
    fecha: '2026-01-03T08:00:00Z',
    primera: {
      29: 'Se observaron complicaciones',
      30: 'Flebitis, Bacteriemia relacionada con el catéter, Apósito despegado o húmedo, Lesión de la piel por adhesivos, ',
      31: 'Se indica recambio del catéter',
    },
    hoy: {
      29: 'Se observaron complicaciones',
      30: 'Flebitis, Sospecha de infección del torrente sanguíneo asociada al catéter, Apósito despegado o húmedo o sucio, Lesión de la piel asociada a adhesivos médicos, ',
      31: 'Se indica recambio del catéter (registre también el recambio)',
    },
  },
  {
    id: 3,
    codigo: 'CEN-1',
    tipo: 3,
    modo: 'centrales',
    fecha: '2026-01-03T10:00:00Z',
    primera: { 36: 'Infección relacionada con el catéter, ', 44: '1' },
    hoy: { 36: 'Infección del sitio de inserción, ', 44: '1' },
  },
  {
    id: 4,
    codigo: 'CEN-1',
    tipo: 4,
    modo: 'centrales',
    fecha: '2026-01-06T08:00:00Z',
    primera: { 48: 'Alta del paciente' },
    hoy: { 48: 'Fin del tratamiento o egreso del paciente (alta o fallecimiento)' },
  },
  {
    id: 5,
    codigo: 'PER-1',
    tipo: 1,
    modo: 'perifericos',
    fecha: '2026-01-02T08:00:00Z',
    primera: {
      4: 'Idoso (65 anos ou mais)',
      17: 'Transfusão de hemocomponentes, ',
      18: 'Pé',
      19: 'Cateter periférico curto',
      383: 'Poliuretano (incluindo Vialon)',
      20: '27 G',
      25: '1',
    },
    hoy: {
      4: 'Idoso (60 anos ou mais)',
      17: 'Transfusão de hemocomponentes, ',
      18: 'Pé',
      19: 'Cateter periférico curto',
      383: 'Poliuretano',
      20: '26 G (violeta)',
      25: '1',
    },
  },
  {
    id: 6,
    codigo: 'PER-1',
    tipo: 2,
    modo: 'perifericos',
    fecha: '2026-01-03T08:00:00Z',
    primera: {
      29: 'Foram observadas complicações',
      30: 'Flebite mecânica, Infiltração, Saída acidental do cateter, Curativo descolado ou sujo, ',
    },
    hoy: {
      29: 'Foram observadas complicações',
      30: 'Flebite grau 1, Infiltração grau 1 ou 2, Retirada acidental do cateter, Curativo descolado ou úmido ou sujo, ',
    },
  },
  {
    id: 7,
    codigo: 'PER-1',
    tipo: 3,
    modo: 'perifericos',
    fecha: '2026-01-03T09:00:00Z',
    primera: { 36: 'Infecção local, Saída acidental do cateter, ', 44: '2' },
    hoy: { 36: 'Infecção no local de inserção, Retirada acidental do cateter, ', 44: '2' },
  },
  {
    id: 8,
    codigo: 'PER-1',
    tipo: 4,
    modo: 'perifericos',
    fecha: '2026-01-04T08:00:00Z',
    primera: { 48: 'Remoção acidental' },
    hoy: { 48: 'Retirada acidental do cateter' },
  },
];

/**
 * Receipt equals the phone's time, so no date is flagged as doubtful. With conModo false the kind
 * is null and has to be inferred.
 */
function registros(version: 'primera' | 'hoy', conModo: boolean): RegistroFuente[] {
  return EVENTOS.map((evento) => ({
    id: evento.id,
    id_hospital: 1,
    codigo: evento.codigo,
    tipo: String(evento.tipo),
    modo: conModo ? evento.modo : null,
    fecha_registro: evento.fecha,
    recibido_en: evento.fecha,
    respuestas: Object.entries(evento[version]).map(([id, respuesta]) => ({
      pregunta_id: Number(id),
      pregunta: '¿?',
      respuesta,
    })),
  }));
}

describe('records made with the first release of the question files', () => {
  const hoy = armarEpisodios(catalogo, registros('hoy', true));

  it("read as the same ward events recorded with today's texts", () => {
    // The whole result is compared, so the selection bits must agree too: '27 G' and '26 G
    // (violeta)' have to read as the same option position.
    expect(armarEpisodios(catalogo, registros('primera', true))).toEqual(hoy);
  });

  it('without their kind, as they were sent, take the kind their answers fit', () => {
    expect(armarEpisodios(catalogo, registros('primera', false)).episodios).toEqual(
      armarEpisodios(catalogo, registros('hoy', false)).episodios,
    );
    // Only episodes are compared: events built from records without a kind carry modo_inferido
    // true, where those of hoy carry false.
    expect(armarEpisodios(catalogo, registros('primera', false)).episodios).toEqual(hoy.episodios);
  });

  it('give the figures worked out by hand', () => {
    // Episodes come in order of insertion time, so CEN-1 (1 January) precedes PER-1 (2 January).
    const [central, periferico] = hoy.episodios;
    // Events keep the order of the input, not of time, so the lists below line up with EVENTOS.
    // Eight nulls mean that each record joined an episode.
    expect(hoy.eventos.map((evento) => evento.anomalia)).toEqual(Array(8).fill(null));
    expect([central?.motivo_retiro, periferico?.motivo_retiro]).toEqual([
      'fin_o_egreso',
      'retiro_accidental',
    ]);
    // Types are listed even when already noted for the device: 'desplazamiento' appears in record
    // 6 and again in 7, both on device 0, then in 8 on device 1.
    expect(hoy.eventos.map((evento) => evento.complicaciones.map((c) => c.tipo))).toEqual([
      [],
      ['flebitis', 'bacteriemia', 'aposito', 'lesion_piel'],
      ['infeccion'],
      [],
      [],
      ['flebitis', 'infiltracion', 'desplazamiento', 'aposito'],
      ['infeccion', 'desplazamiento'],
      ['desplazamiento'],
    ]);
    // The central insertion took 2 catheters and its replacement 1, so the sum is 3 over 2
    // insertions; the peripheral one took 1 and then 2.
    expect([central?.intentos_suma, central?.intentos_n, periferico?.intentos_suma]).toEqual([
      3, 2, 3,
    ]);
    // Femoral vein in an adult; a foot in an older adult and a transfusion through 26 G (27 G then).
    expect(
      reglasIncumplidas(REGLAS_POR_DEFECTO.centrales, central!.seleccion).map((r) => r.id),
    ).toEqual(['femoral-adulto']);
    // seleccion comes from the insertion alone; the later replacement leaves it unchanged.
    expect(
      reglasIncumplidas(REGLAS_POR_DEFECTO.perifericos, periferico!.seleccion).map((r) => r.id),
    ).toEqual(['pie-adulto', 'transfusion-calibre']);
  });
});

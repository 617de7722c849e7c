/*
 * Checks the monthly figures against values worked out by hand, once for each engine in MOTORES.
 * The fixture records of three hospitals are inserted, a full rebuild derives from them the rows
 * that calcularCifras reads, and the tests then ask for March 2026 with the clock fixed at 10
 * April. The database is filled once and the tests only read it, so they share it and do not
 * depend on their order. One changed fixture record shifts several expected numbers, because
 * totals, shares and rates draw on the same few episodes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrar } from '../db/migrations.js';
import { cargarCatalogo, dirDefiniciones } from '../episodios/catalogo.js';
import { periodo } from '../episodios/periodo.js';
import { REGLAS_POR_DEFECTO } from '../episodios/seleccion.js';
import { crearBase, crearUsuario, MOTORES } from '../test/entorno.js';
import {
  asegurarColumnasDeIdentidad,
  insertarRegistros,
  type RegistroDePrueba,
} from '../test/gestion.js';
import { crearRepositorios } from '../db/repositorios.js';
import type { BaseDeDatos } from '../db/database.js';
import { calcularCifras } from './cifras.js';
import { Materializacion } from '../db/materializacion.js';

const catalogo = cargarCatalogo(dirDefiniciones('/nonexistent'));
/**
 * Being a const, this keeps the literal type 'perifericos', which is what the cifras helper below
 * accepts besides null.
 */
const P = 'perifericos';
/**
 * Spread into the insertions of A1 and A2. The adult age is what sets A2's foot site against the
 * pie-adulto rule in the expected figures.
 */
const adulto = { 4: 'Adulto (18 a 59 años)' };
/**
 * Counts as an observation without adding a complication, so A1 is among the three observations
 * but not among the two episodes with a complication.
 */
const sinComplicacion = { 29: 'No se observó complicación' };

/** Bogotá times (UTC-5). */
const bog = (diaHora: string) => `2026-${diaHora}:00-05:00`;

/** A month of one hospital, worked out by hand below. */
const MARZO: RegistroDePrueba[] = [
  // A1: 3 days, one observation, removed at the end of therapy on its first device.
  {
    codigo: 'A1',
    tipo: 1,
    modo: P,
    fecha: bog('03-01T10:00'),
    respuestas: {
      ...adulto,
      25: '1',
      17: 'Fluidoterapia intravenosa, ',
      18: 'Antebrazo',
      19: 'Catéter periférico corto',
      20: '20 G (rosado)',
    },
  },
  { codigo: 'A1', tipo: 2, modo: P, fecha: bog('03-02T10:00'), respuestas: sinComplicacion },
  {
    codigo: 'A1',
    tipo: 4,
    modo: P,
    fecha: bog('03-04T10:00'),
    respuestas: { 48: 'Fin del tratamiento o egreso del paciente (alta o fallecimiento)' },
  },
  { codigo: 'A1', tipo: 2, modo: P, fecha: bog('03-20T10:00'), respuestas: sinComplicacion },
  // A2: foot of an adult, contrast through 22 G; phlebitis and infiltration, a replacement for
  // phlebitis, discharged after 3.5 days (Portuguese answers on the replacement).
  {
    codigo: 'A2',
    tipo: 1,
    modo: P,
    fecha: bog('03-05T10:00'),
    respuestas: {
      ...adulto,
      25: '3',
      17: 'Administración de medio de contraste, ',
      18: 'Pie',
      19: 'Catéter periférico corto',
      20: '22 G (azul)',
    },
  },
  {
    codigo: 'A2',
    tipo: 2,
    modo: P,
    fecha: bog('03-06T10:00'),
    respuestas: {
      29: 'Se observaron complicaciones',
      30: 'Flebitis grado 2, Infiltración grado 1 o 2, ',
    },
  },
  {
    codigo: 'A2',
    tipo: 3,
    modo: P,
    fecha: bog('03-07T10:00'),
    respuestas: { 36: 'Flebite, ', 44: '1' },
  },
  {
    codigo: 'A2',
    tipo: 4,
    modo: P,
    fecha: bog('03-08T22:00'),
    respuestas: { 48: 'Fin del tratamiento o egreso del paciente (alta o fallecimiento)' },
  },
  // A3 (central): femoral vein of an older adult, an occlusion, removed for it after 2 days;
  // the removal reached the server two days late.
  {
    codigo: 'A3',
    tipo: 1,
    modo: 'centrales',
    fecha: bog('03-10T10:00'),
    respuestas: {
      4: 'Adulto mayor (60 años o más)',
      18: 'Vena femoral',
      19: 'Catéter venoso central no tunelizado',
    },
  },
  {
    codigo: 'A3',
    tipo: 2,
    modo: 'centrales',
    fecha: bog('03-11T10:00'),
    respuestas: { 29: 'Se observaron complicaciones', 30: 'Oclusión del catéter, ' },
  },
  {
    codigo: 'A3',
    tipo: 4,
    modo: 'centrales',
    fecha: bog('03-12T10:00'),
    recibido: '2026-03-14T15:00:00Z',
    respuestas: { 48: 'Otra complicación relacionada con el catéter' },
  },
  // A4: put in in February, never observed again: in place all month and overdue.
  { codigo: 'A4', tipo: 1, modo: P, fecha: bog('02-27T10:00') },
  // A5: put in on the 30th, observed in April.
  { codigo: 'A5', tipo: 1, modo: P, fecha: bog('03-30T10:00') },
  { codigo: 'A5', tipo: 2, modo: P, fecha: bog('04-09T10:00'), respuestas: sinComplicacion },
  // An observation of a code never inserted, and a removal whose kind cannot be told.
  { codigo: 'B1', tipo: 2, modo: P, fecha: bog('03-15T10:00'), respuestas: sinComplicacion },
  {
    codigo: 'C1',
    tipo: 4,
    modo: null,
    fecha: bog('03-16T10:00'),
    respuestas: { 48: 'Fin del tratamiento o egreso del paciente (alta o fallecimiento)' },
  },
];

/**
 * Patient D1's peripheral line re-sited after phlebitis while a central line stays in place;
 * D2 has one catheter. Three catheters for D1, four episodes of two patients.
 */
const VARIOS_POR_PACIENTE: RegistroDePrueba[] = [
  { codigo: 'D1', tipo: 1, modo: P, fecha: bog('03-01T10:00') },
  { codigo: 'D1', tipo: 1, modo: 'centrales', fecha: bog('03-01T11:00') },
  {
    codigo: 'D1',
    tipo: 4,
    modo: P,
    fecha: bog('03-03T10:00'),
    respuestas: { 48: 'Otra complicación relacionada con el catéter' },
  },
  { codigo: 'D1', tipo: 1, modo: P, fecha: bog('03-03T12:00') },
  { codigo: 'D2', tipo: 1, modo: P, fecha: bog('03-05T10:00') },
];

describe.each(MOTORES)('figures of a month (%s)', (motor) => {
  let base: BaseDeDatos;
  let borrar: () => Promise<void>;
  let idHospital: number;
  let idHospitalPacientes: number;
  // Created while the suite is being collected, before beforeAll runs and hands it to crearBase.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardeno-cifras-'));

  // The order matters: the tables must exist before users and records go in, and the rebuild comes
  // last because it derives its rows from those records.
  beforeAll(async () => {
    ({ base, borrar } = await crearBase(motor, dir));
    await migrar(base);
    await asegurarColumnasDeIdentidad(base);
    const u = await crearUsuario(crearRepositorios(base), { email: 'a@b.co', clave: 'x' });
    idHospital = u.idHospital;
    // A second hospital's records must not reach the first one's figures.
    const otro = await crearUsuario(crearRepositorios(base), { email: 'c@d.co', clave: 'x' });
    await insertarRegistros(base, u.id, idHospital, MARZO);
    // These are A1's insertion, observation and removal, so the same bracelet code exists in two
    // hospitals. A query that lost its hospital filter would count them as well.
    await insertarRegistros(base, otro.id, otro.idHospital, MARZO.slice(0, 3));
    const tercero = await crearUsuario(crearRepositorios(base), { email: 'e@f.co', clave: 'x' });
    idHospitalPacientes = tercero.idHospital;
    // The several-catheters fixture gets a hospital of its own, so its four episodes leave the
    // totals of MARZO untouched.
    await insertarRegistros(base, tercero.id, tercero.idHospital, VARIOS_POR_PACIENTE);
    // The figures come from derived episodes, complications and events, not from the inserted
    // records. One rebuild after the last insert covers the three hospitals.
    await new Materializacion(base.db, motor, catalogo).reconstruirTodo();
  });
  // The connection is closed before the database and its directory are removed, the reverse of the
  // order in which they were made.
  afterAll(async () => {
    await base.cerrar();
    await borrar();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The month's 41.08 catheter-days carry rates from a threshold of 40 on.
  const cifras = (modo: 'perifericos' | null, umbralDiasCateter = 40) =>
    calcularCifras(base.db, {
      idHospital,
      modo,
      periodo: periodo('2026-03-01', '2026-03-31', 'America/Bogota'),
      ahoraMs: Date.parse('2026-04-10T00:00:00Z'),
      reglas: REGLAS_POR_DEFECTO,
      umbralDiasCateter,
    });

  // Two clocks are at work here. Active catheters are judged at the month's end, when A4 and A5
  // are still in place. The overdue count is judged on 10 April: A4 has had no observation since
  // February, while A5 was observed nine hours before. A4 also explains five episodes in use
  // against four begun, since it started before March.
  it('both kinds', async () => {
    // The dwell times are 2, 3 and 3.5 days, so p25 lies halfway between 2 and 3, and p75 halfway
    // between 3 and 3.5. One device in 41.0833 days gives 24.34 per 1000. A2 ended for the same
    // reason as A1, but its replacement keeps it out of the completed therapies. A5 gave no device
    // or site answer, which leaves three episodes to evaluate. The anomalies are B1 without
    // insertion, A1's observation of 20 March after its removal, and C1 without a kind.
    expect(await cifras(null)).toEqual({
      activos: 2,
      // 3 + 3.5 + 2 + 31 (A4, the whole month) + 1 d 14 h (A5, to the month's end)
      dias_cateter: 41.08,
      umbral_dias_cateter: 40,
      episodios_iniciados: 4,
      episodios_en_uso: 5,
      permanencia_dias: { cantidad: 3, media: 2.83, mediana: 3, p25: 2.5, p75: 3.25 },
      dispositivos: {
        episodios: 4,
        media: 1.25,
        porcentaje: { uno: 75, dos: 25, tres_o_mas: 0 },
        cantidad: { uno: 3, dos: 1, tres_o_mas: 0 },
        // 1 (A1) + 3 and 1 (A2)
        intentos_media: 1.67,
      },
      // A1 to A5, one catheter each; A2's replacement is its sixth device.
      pacientes: {
        pacientes: 5,
        episodios: 5,
        dispositivos: 6,
        episodios_por_paciente: 1,
        dispositivos_por_paciente: 1.2,
      },
      terapia_completa: { retirados: 3, completas: 1, porcentaje: 33.3 },
      complicaciones: {
        observaciones: 3,
        episodios_con_complicacion: 2,
        porcentaje_episodios: 40,
        por_tipo: [
          {
            tipo: 'flebitis',
            dispositivos: 1,
            por_1000_dias: 24.34,
            observaciones: 1,
            porcentaje_observaciones: 33.3,
          },
          {
            tipo: 'infiltracion',
            dispositivos: 1,
            por_1000_dias: 24.34,
            observaciones: 1,
            porcentaje_observaciones: 33.3,
          },
          {
            tipo: 'oclusion',
            dispositivos: 1,
            por_1000_dias: 24.34,
            observaciones: 1,
            porcentaje_observaciones: 33.3,
          },
        ],
      },
      retiros: [
        { motivo: 'fin_o_egreso', cantidad: 2, porcentaje: 66.7 },
        { motivo: 'otra_complicacion', cantidad: 1, porcentaje: 33.3 },
      ],
      sin_observacion_24h: 1,
      seleccion: [
        {
          aspecto: 'dispositivo',
          evaluados: 3,
          correctos: 2,
          porcentaje: 66.7,
          reglas: [
            { id: 'picc-hemodialisis', incumplen: 0 },
            { id: 'transfusion-calibre', incumplen: 0 },
            { id: 'contraste-calibre', incumplen: 1 },
          ],
        },
        {
          aspecto: 'sitio',
          evaluados: 3,
          correctos: 1,
          porcentaje: 33.3,
          reglas: [
            { id: 'femoral-adulto', incumplen: 1 },
            { id: 'picc-vena-central', incumplen: 0 },
            { id: 'pie-adulto', incumplen: 1 },
            { id: 'cuero-cabelludo', incumplen: 0 },
          ],
        },
      ],
      registros_sin_episodio: {
        sin_insercion: 1,
        insercion_repetida: 0,
        despues_del_retiro: 1,
        sin_modo: 1,
      },
      fechas_dudosas: 1,
    });
  });

  // The same data with a threshold of 50, above the 41.08 catheter-days. Only the rate turns null;
  // the number of devices for each type still appears.
  it('withholds every rate when the catheter-days are below the threshold, and keeps the counts', async () => {
    const c = await cifras(null, 50);
    expect(c.umbral_dias_cateter).toBe(50);
    expect(c.complicaciones.por_tipo.map((t) => [t.tipo, t.dispositivos, t.por_1000_dias])).toEqual(
      [
        ['flebitis', 1, null],
        ['infiltracion', 1, null],
        ['oclusion', 1, null],
      ],
    );
  });

  // D1 contributes three episodes and D2 one, so four episodes over two patients give 2 each. D1's
  // second peripheral insertion comes two hours after the removal of the first, so it opens a new
  // episode and is not a replacement: devices stay at four.
  it('counts a patient once, whatever the number and kinds of catheters', async () => {
    const c = await calcularCifras(base.db, {
      idHospital: idHospitalPacientes,
      modo: null,
      periodo: periodo('2026-03-01', '2026-03-31', 'America/Bogota'),
      ahoraMs: Date.parse('2026-04-10T00:00:00Z'),
      reglas: REGLAS_POR_DEFECTO,
      umbralDiasCateter: 50,
    });
    expect({ pacientes: c.pacientes, iniciados: c.episodios_iniciados }).toEqual({
      pacientes: {
        pacientes: 2,
        episodios: 4,
        dispositivos: 4,
        episodios_por_paciente: 2,
        dispositivos_por_paciente: 2,
      },
      iniciados: 4,
    });
  });

  // Without A3 the days fall by 2, from 41.08 to 39.08, and the episodes begun from four to three.
  // C1 still shows under sin_modo, because events of unknown kind are kept whichever kind is asked
  // for.
  it('peripheral only: the central catheter and its occlusion drop out', async () => {
    const c = await cifras(P);
    expect({
      iniciados: c.episodios_iniciados,
      tipos: c.complicaciones.por_tipo.map((t) => t.tipo),
      dias: c.dias_cateter,
      retiros: c.retiros.map((r) => r.motivo),
      sinModo: c.registros_sin_episodio.sin_modo,
    }).toEqual({
      iniciados: 3,
      tipos: ['flebitis', 'infiltracion'],
      dias: 39.08,
      retiros: ['fin_o_egreso'],
      sinModo: 1,
    });
  });
});

/*
 * Exercises the catheter status route over HTTP, with the records behind each answer written
 * through the save route, so both routes must agree on code, kind and hospital. The main block
 * builds a new environment and one user before each test, for each engine in MOTORES. Simple tests
 * ask by code alone; a table then replays sequences of records from two hospitals. Malformed
 * bodies and a closed database follow.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearEntorno, crearUsuario, MOTORES, type Entorno } from '../test/entorno.js';
import { post, RUTAS } from '../test/peticiones.js';

describe.each(MOTORES)('catheter status on %s', (motor) => {
  let e: Entorno;
  let ana: { id: number; idHospital: number };
  // No `modo` is sent, so these records show up in the question by code alone but not in the one
  // per kind.
  const guardar = (codigo: string, tipo: string) =>
    post(e.app, RUTAS.save, {
      id_usuario: ana.id,
      id_hospital: ana.idHospital,
      evidencia: null,
      codigo,
      respuestas: '[]',
      tipo,
    });

  beforeEach(async () => {
    e = await crearEntorno(motor);
    ana = await crearUsuario(e.repos, { email: 'ana@hospital.co', clave: 'clave-segura-1' });
  });
  afterEach(() => e.cerrar());

  it('answers "abierto" for a code never seen, with no other member', async () => {
    const r = await post(e.app, RUTAS.status, { codigo: 'COL12345' });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toStrictEqual({ estado: 'abierto' });
  });

  it.each(['1', '2', '3'])('keeps a catheter open after a record of type %s', async (tipo) => {
    await guardar('COL12345', tipo);
    expect((await post(e.app, RUTAS.status, { codigo: 'COL12345' })).json()).toStrictEqual({
      estado: 'abierto',
    });
  });

  it('answers "cerrado" once a definitive removal was saved, for that code only and in any letter case', async () => {
    await guardar('COL12345', '4');
    expect((await post(e.app, RUTAS.status, { codigo: 'COL12345' })).json()).toStrictEqual({
      estado: 'cerrado',
    });
    // The handler upper-cases the code before the lookup, so "col12345" finds the record saved as
    // "COL12345". The path is spelled out here instead of taken from RUTAS.
    expect(
      (await post(e.app, '/index.php?r=cateters/status', { codigo: 'col12345' })).json(),
    ).toStrictEqual({ estado: 'cerrado' });
    expect((await post(e.app, RUTAS.status, { codigo: 'COL12346' })).json()).toStrictEqual({
      estado: 'abierto',
    });
  });

  /** One record of the table below: hospital ('A' or 'B'), kind, record type. */
  type Paso = ['A' | 'B', 'centrales' | 'perifericos', '1' | '2' | '4'];
  const C = 'centrales';
  const P = 'perifericos';
  // `pasos` are saved in the order written; each row of `preguntas` holds hospital, kind and
  // expected `estado`. With a null kind the hospital isn't sent at all: in the last case the
  // removal belongs to B, yet the row ['A', null] expects "cerrado".
  it.each<{ caso: string; pasos: Paso[]; preguntas: [Paso[0], Paso[1] | null, string][] }>([
    {
      caso: 'a code never seen',
      pasos: [],
      preguntas: [
        ['A', C, 'abierto'],
        ['A', P, 'abierto'],
      ],
    },
    {
      caso: 'a catheter in place',
      pasos: [
        ['A', P, '1'],
        ['A', P, '2'],
      ],
      preguntas: [['A', P, 'abierto']],
    },
    {
      caso: 'a catheter removed',
      pasos: [
        ['A', P, '1'],
        ['A', P, '4'],
      ],
      preguntas: [['A', P, 'cerrado']],
    },
    {
      caso: 'a catheter removed, then a new one of the same kind inserted',
      pasos: [
        ['A', P, '1'],
        ['A', P, '4'],
        ['A', P, '1'],
      ],
      // The old app's question, by code alone, still sees the removal.
      preguntas: [
        ['A', P, 'abierto'],
        ['A', null, 'cerrado'],
      ],
    },
    {
      caso: 'a central line removed while a peripheral one stays',
      pasos: [
        ['A', P, '1'],
        ['A', C, '1'],
        ['A', C, '4'],
      ],
      preguntas: [
        ['A', C, 'cerrado'],
        ['A', P, 'abierto'],
      ],
    },
    {
      caso: 'the same code in two hospitals',
      pasos: [
        ['A', P, '1'],
        ['A', P, '4'],
        ['B', P, '1'],
      ],
      preguntas: [
        ['A', P, 'cerrado'],
        ['B', P, 'abierto'],
      ],
    },
    {
      caso: 'a body without the kind and the hospital is answered by code, as before',
      pasos: [
        ['B', C, '1'],
        ['B', C, '4'],
      ],
      preguntas: [
        ['A', null, 'cerrado'],
        ['A', P, 'abierto'],
      ],
    },
  ])('status per kind and hospital: $caso', async ({ pasos, preguntas }) => {
    // Her hospital must differ from ana's: in a shared one, B's insertion would follow A's removal
    // and turn the expected "cerrado" into "abierto".
    const bea = await crearUsuario(e.repos, { email: 'bea@otro.co', clave: 'clave-segura-1' });
    const usuario = { A: ana, B: bea };
    // Starts ten days back and adds one hour per step, so three steps fall at +0 h, +1 h and +2 h:
    // all in the past, and dated in the order they are saved.
    const inicio = Date.now() - 10 * 86_400_000;
    for (const [indice, [hospital, modo, tipo]] of pasos.entries()) {
      const r = await post(e.app, RUTAS.save, {
        id_usuario: usuario[hospital].id,
        id_hospital: usuario[hospital].idHospital,
        evidencia: null,
        codigo: 'COL123456',
        respuestas: '[]',
        tipo,
        modo,
        fecha_registro: new Date(inicio + indice * 3_600_000).toISOString(),
      });
      // A save that was refused would leave the catheter "abierto" and could pass for a right
      // answer below.
      expect(r.json()).toStrictEqual({ result: true });
    }
    const respuestas = [];
    for (const [hospital, modo] of preguntas) {
      const cuerpo =
        modo === null
          ? { codigo: 'col123456' }
          : { codigo: 'col123456', modo, id_hospital: usuario[hospital].idHospital };
      const r = await post(e.app, RUTAS.status, cuerpo);
      respuestas.push([hospital, modo, r.json<{ estado: string }>().estado]);
    }
    expect(respuestas).toEqual(preguntas);
  });

  it('takes the hospital as the stored user holds it, a number or its text', async () => {
    await guardar('COL12345', '4');
    const r = await post(e.app, RUTAS.status, {
      codigo: 'COL12345',
      modo: 'perifericos',
      id_hospital: String(ana.idHospital),
    });
    // Answered per kind: the removal sent without a kind counts for none. By code alone the
    // answer would be "cerrado".
    expect(r.json()).toStrictEqual({ estado: 'abierto' });
  });

  // Each body breaks the route's schema in one place, so the handler never runs. The wording of
  // the error is left free.
  it.each([
    ['a code that is not a text', { codigo: 12345678 }],
    ['no code', {}],
    ['an unknown kind', { codigo: 'COL12345', modo: 'todos', id_hospital: 1 }],
    ['a hospital that is no id', { codigo: 'COL12345', modo: 'centrales', id_hospital: 'x' }],
  ])('answers %s with 400 and an error text', async (_caso, cuerpo) => {
    const r = await post(e.app, RUTAS.status, cuerpo);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toStrictEqual({ error: expect.any(String) });
  });
});

describe('a failing database', () => {
  it('gives 500 with a plain text and no detail, which the app shows nothing for', async () => {
    const e = await crearEntorno('sqlite');
    // Closing the database first lets a valid body get past the schema and fail inside the
    // handler, at its query.
    await e.base.cerrar();
    const r = await post(e.app, RUTAS.status, { codigo: 'COL12345' });
    expect(r.statusCode).toBe(500);
    expect(r.json()).toStrictEqual({ error: 'Error interno del servidor' });
    // The database is already closed and this block has no `afterEach`, so the app and the
    // directory are cleaned up here.
    await e.app.close();
    fs.rmSync(e.dir, { recursive: true, force: true });
  });
});

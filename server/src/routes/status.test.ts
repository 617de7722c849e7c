import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearEntorno, crearUsuario, MOTORES, type Entorno } from '../test/entorno.js';
import { post, RUTAS } from '../test/peticiones.js';

describe.each(MOTORES)('catheter status on %s', (motor) => {
  let e: Entorno;
  let ana: { id: number; idHospital: number };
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
    expect(
      (await post(e.app, '/index.php?r=cateters/status', { codigo: 'col12345' })).json(),
    ).toStrictEqual({ estado: 'cerrado' });
    expect((await post(e.app, RUTAS.status, { codigo: 'COL12346' })).json()).toStrictEqual({
      estado: 'abierto',
    });
  });

  it.each([
    ['a code that is not a text', { codigo: 12345678 }],
    ['no code', {}],
  ])('answers %s with 400 and an error text', async (_caso, cuerpo) => {
    const r = await post(e.app, RUTAS.status, cuerpo);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toStrictEqual({ error: expect.any(String) });
  });
});

describe('a failing database', () => {
  it('gives 500 with a plain text and no detail, which the app shows nothing for', async () => {
    const e = await crearEntorno('sqlite');
    await e.base.cerrar();
    const r = await post(e.app, RUTAS.status, { codigo: 'COL12345' });
    expect(r.statusCode).toBe(500);
    expect(r.json()).toStrictEqual({ error: 'Error interno del servidor' });
    await e.app.close();
    fs.rmSync(e.dir, { recursive: true, force: true });
  });
});

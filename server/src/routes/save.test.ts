import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  crearEntorno,
  crearUsuario,
  dataUrl,
  jpeg,
  MOTORES,
  type Entorno,
} from '../test/entorno.js';
import { post, RUTAS } from '../test/peticiones.js';

const GENERICO = 'Ha ocurrido un error, intentalo nuevamente';
const RESPUESTAS = JSON.stringify([
  { pregunta_id: 28, pregunta: 'Código de la pulsera', respuesta: 'COL12345' },
  { pregunta_id: 29, pregunta: '¿Presenta complicaciones?', respuesta: 'No' },
]);

describe.each(MOTORES)('record save on %s', (motor) => {
  let e: Entorno;
  let ana: { id: number; idHospital: number };
  const registro = (cambios: Record<string, unknown> = {}) => ({
    id_usuario: ana.id,
    id_hospital: ana.idHospital,
    evidencia: dataUrl(jpeg(4096, 7)),
    codigo: 'COL12345',
    respuestas: RESPUESTAS,
    tipo: '2',
    ...cambios,
  });

  beforeEach(async () => {
    e = await crearEntorno(motor, { SAVE_BODY_LIMIT: String(256 * 1024) });
    ana = await crearUsuario(e.repos, { email: 'ana@hospital.co', clave: 'clave-segura-1' });
  });
  afterEach(() => e.cerrar());

  it('stores the record with its answers as received and parsed, and its photo bytes', async () => {
    const foto = jpeg(4096, 7);
    const r = await post(e.app, RUTAS.save, registro({ evidencia: dataUrl(foto) }));
    expect(r.statusCode).toBe(200);
    expect(r.json()).toStrictEqual({ result: true });
    const [guardado, ...resto] = await e.repos.registros.exportar();
    expect(resto).toHaveLength(0);
    expect(guardado).toMatchObject({
      id_usuario: ana.id,
      id_hospital: ana.idHospital,
      codigo: 'COL12345',
      tipo: '2',
      respuestas: RESPUESTAS,
      respuestas_leidas: JSON.parse(RESPUESTAS),
      foto_media_type: 'image/jpeg',
    });
    const almacenada = await e.repos.registros.foto(guardado!.foto_sha256!);
    expect(Buffer.from(almacenada!.bytes).equals(foto)).toBe(true);
  });

  it.each([
    ['a null evidence', null],
    ['an empty evidence', ''],
    [
      'a PNG photo',
      dataUrl(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]), 'image/png'),
    ],
  ])('accepts %s', async (_caso, evidencia) => {
    const r = await post(e.app, RUTAS.save, registro({ evidencia, tipo: '4' }));
    expect(r.json()).toStrictEqual({ result: true });
    expect(await e.repos.registros.contar()).toBe(1);
  });

  it('accepts ids and type sent as numbers or texts, and a lower-case code, under one id, as the same record', async () => {
    await post(e.app, RUTAS.save, registro({ id_registro: 'r-1' }));
    const r = await post(
      e.app,
      RUTAS.save,
      registro({
        id_usuario: String(ana.id),
        id_hospital: String(ana.idHospital),
        tipo: 2,
        codigo: 'col12345',
        id_registro: 'r-1',
      }),
    );
    expect(r.json()).toStrictEqual({ result: true });
    expect(await e.repos.registros.contar()).toBe(1);
  });

  it('stores every record sent without an id, also when its content repeats an earlier one', async () => {
    // A nurse's daily "no complication" observations of one catheter are byte for byte alike.
    for (let i = 0; i < 3; i++)
      expect((await post(e.app, RUTAS.save, registro())).json()).toStrictEqual({ result: true });
    expect(await e.repos.registros.contar()).toBe(3);
  });

  const ID = '3f0c8a56-6a47-4a43-9b1e-2f2d1c9e8b01';
  const identidad = {
    id_registro: ID,
    modo: 'perifericos',
    fecha_registro: '2026-12-20T08:15:00.000-05:00',
  };

  it('keeps the three trailing members beside its own time of receipt', async () => {
    await post(e.app, RUTAS.save, registro(identidad));
    const [guardado] = await e.repos.registros.exportar();
    expect(guardado).toMatchObject(identidad);
    expect(guardado!.recibido_en).toMatch(/^\d{4}-\d\d-\d\dT/);
  });

  it('a resend of the same id from the same user is acknowledged and stored once', async () => {
    for (let i = 0; i < 3; i++)
      expect((await post(e.app, RUTAS.save, registro(identidad))).json()).toStrictEqual({
        result: true,
      });
    expect(await e.repos.registros.contar()).toBe(1);
  });

  it('stores one copy when resends of one id arrive at once', async () => {
    const respuestas = await Promise.all(
      Array.from({ length: 4 }, () => post(e.app, RUTAS.save, registro(identidad))),
    );
    expect(respuestas.map((r) => r.json())).toStrictEqual(Array(4).fill({ result: true }));
    expect(await e.repos.registros.contar()).toBe(1);
  });

  it('the same id from another user, or another id with the same content, is another record', async () => {
    const luis = await crearUsuario(e.repos, {
      email: 'luis@hospital.co',
      clave: 'clave-segura-2',
    });
    await post(e.app, RUTAS.save, registro(identidad));
    await post(
      e.app,
      RUTAS.save,
      registro({ ...identidad, id_usuario: luis.id, id_hospital: luis.idHospital }),
    );
    await post(e.app, RUTAS.save, registro({ ...identidad, id_registro: 'otro-id' }));
    expect(await e.repos.registros.contar()).toBe(3);
  });

  it.each([
    ['another photo', { evidencia: dataUrl(jpeg(4096, 8)) }],
    ['no photo', { evidencia: '' }],
    ['other answers', { respuestas: '[]' }],
    ['another type', { tipo: '3' }],
    ['another code', { codigo: 'COL12346' }],
  ])('stores a record that differs only by %s as a new one', async (_caso, cambio) => {
    await post(e.app, RUTAS.save, registro());
    expect((await post(e.app, RUTAS.save, registro(cambio))).json()).toStrictEqual({
      result: true,
    });
    expect(await e.repos.registros.contar()).toBe(2);
  });

  it('keeps one copy of a photo shared by two records', async () => {
    await post(e.app, RUTAS.save, registro({ tipo: '1' }));
    await post(e.app, RUTAS.save, registro({ tipo: '3' }));
    const [a, b] = await e.repos.registros.exportar();
    expect(a!.foto_sha256).toBe(b!.foto_sha256);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a type out of range', { tipo: '5' }, GENERICO],
    ['a type zero', { tipo: '0' }, GENERICO],
    ['an empty type', { tipo: '' }, GENERICO],
    ['a missing type', { tipo: undefined }, GENERICO],
    ['a user id that is not an id', { id_usuario: 'abc' }, GENERICO],
    ['a missing hospital id', { id_hospital: undefined }, GENERICO],
    ['a code too short', { codigo: 'COL12' }, 'Código Invalido'],
    ['a code too long', { codigo: 'COL12345678' }, 'Código Invalido'],
    ['a code with an unknown prefix', { codigo: 'XYZ12345' }, 'Código Invalido'],
    ['a code that is not a text', { codigo: 12345678 }, GENERICO],
    ['answers that are not JSON', { respuestas: '[{"pregunta_id":' }, GENERICO],
    ['answers sent as a list instead of a text', { respuestas: JSON.parse(RESPUESTAS) }, GENERICO],
    ['answers that are an object', { respuestas: '{"pregunta_id":1}' }, GENERICO],
    ['an answer without its text', { respuestas: '[{"pregunta_id":1,"pregunta":"x"}]' }, GENERICO],
    [
      'an answer with a numeric answer',
      { respuestas: '[{"pregunta_id":1,"pregunta":"x","respuesta":3}]' },
      GENERICO,
    ],
    [
      'a photo of another media type',
      { evidencia: `data:image/gif;base64,${Buffer.from('GIF89a').toString('base64')}` },
      GENERICO,
    ],
    ['a photo that is not base64', { evidencia: 'data:image/jpeg;base64,@@@@' }, GENERICO],
    [
      'a photo whose bytes are not a JPEG',
      { evidencia: dataUrl(Buffer.from('hola mundo')) },
      GENERICO,
    ],
    ['a file path instead of a photo', { evidencia: 'file:///data/user/0/foto.jpg' }, GENERICO],
    ['an id that is not a text', { id_registro: 12 }, GENERICO],
    ['an empty id', { id_registro: '' }, GENERICO],
    ['an unknown mode', { modo: 'otro' }, GENERICO],
    ['a time without its offset', { fecha_registro: '2026-12-20T08:15:00' }, GENERICO],
    ['a time that is no time', { fecha_registro: '2026-13-45T99:15:00Z' }, GENERICO],
  ])('refuses %s without storing anything', async (_caso, cambio, error) => {
    const r = await post(e.app, RUTAS.save, registro(cambio));
    expect(r.statusCode).toBe(200);
    expect(r.json()).toStrictEqual({ result: false, error });
    expect(await e.repos.registros.contar()).toBe(0);
  });

  it.each([
    ['a list', []],
    ['a text', 'registro'],
    ['null', null],
  ])('refuses a body that is %s', async (_caso, cuerpo) => {
    const r = await post(e.app, RUTAS.save, JSON.stringify(cuerpo));
    expect(r.json()).toStrictEqual({ result: false, error: GENERICO });
  });

  it('refuses a user of another hospital', async () => {
    const otroHospital = await e.repos.hospitales.crear('Hospital Central', 'BR');
    const r = await post(e.app, RUTAS.save, registro({ id_hospital: otroHospital }));
    expect(r.json()).toStrictEqual({ result: false, error: GENERICO });
    expect(await e.repos.registros.contar()).toBe(0);
  });

  it.each<[string, () => Promise<Record<string, unknown>>]>([
    [
      'a disabled user',
      async () => (await e.repos.usuarios.desactivar('ana@hospital.co'), registro()),
    ],
    ['an unknown user', async () => registro({ id_usuario: ana.id + 100 })],
  ])('refuses %s', async (_caso, preparar) => {
    expect((await post(e.app, RUTAS.save, await preparar())).json()).toStrictEqual({
      result: false,
      error: GENERICO,
    });
    expect(await e.repos.registros.contar()).toBe(0);
  });

  it.each<[string, Record<string, unknown> | undefined, number, unknown]>([
    // The failure is no success: the app keeps the record queued.
    ['fails a good record with 500', undefined, 500, { error: expect.any(String) }],
    ['still refuses a bad record', { tipo: '9' }, 200, { result: false, error: GENERICO }],
  ])('when the sender cannot be looked up, %s', async (_caso, cambios, estado, respuesta) => {
    await sql`alter table usuarios rename to usuarios_fuera`.execute(e.base.db);
    const r = await post(e.app, RUTAS.save, registro(cambios));
    expect(r.statusCode).toBe(estado);
    expect(r.json()).toStrictEqual(respuesta);
    expect(await e.repos.registros.contar()).toBe(0);
  });

  it('answers an oversized body with 413 and an error text, storing nothing', async () => {
    const r = await post(e.app, RUTAS.save, registro({ evidencia: dataUrl(jpeg(300 * 1024)) }));
    expect(r.statusCode).toBe(413);
    expect(r.json()).toStrictEqual({ error: expect.any(String) });
    expect(await e.repos.registros.contar()).toBe(0);
  });

  it('accepts photos larger than the general body limit', async () => {
    const r = await post(e.app, RUTAS.save, registro({ evidencia: dataUrl(jpeg(150 * 1024)) }));
    expect(r.json()).toStrictEqual({ result: true });
  });

  it('answers malformed JSON with 400 and an error text, storing nothing', async () => {
    const texto = JSON.stringify(registro());
    const r = await post(e.app, RUTAS.save, texto.slice(0, texto.length - 10));
    expect(r.statusCode).toBe(400);
    expect(r.json()).toStrictEqual({ error: expect.any(String) });
    expect(await e.repos.registros.contar()).toBe(0);
  });

  describe('the episode rebuild that follows the answer', () => {
    const contar = async (tabla: 'eventos') =>
      Number(
        (await sql<{ n: number }>`select count(*) as n from ${sql.table(tabla)}`.execute(e.base.db))
          .rows[0]!.n,
      );
    const guardar = (tipo: string) =>
      e.app.inject({
        method: 'POST',
        url: RUTAS.save,
        headers: { 'content-type': 'application/json' },
        payload: registro({ tipo }),
      });

    it('brings the episode tables up to date with every record saved', async () => {
      const respuestas = await Promise.all(['1', '2', '3'].map(guardar));
      expect(respuestas.map((r) => r.json())).toEqual(Array(3).fill({ result: true }));
      await e.app.avisosDiferidos.esperar();
      // One event for each record: the last rebuild of the code read all three.
      expect(await contar('eventos')).toBe(3);
    });

    it('keeps and acknowledges the record when its rebuild fails, and logs it; the next save of the code rebuilds all', async () => {
      const lineas: string[] = [];
      await e.cerrar();
      e = await crearEntorno(
        motor,
        { SAVE_BODY_LIMIT: String(256 * 1024), LOG_LEVEL: 'error' },
        { destinoLog: { write: (linea) => void lineas.push(linea) } },
      );
      ana = await crearUsuario(e.repos, { email: 'ana@hospital.co', clave: 'clave-segura-1' });
      await sql`alter table complicaciones rename to complicaciones_apartadas`.execute(e.base.db);
      expect((await guardar('1')).json()).toStrictEqual({ result: true });
      await e.app.avisosDiferidos.esperar();
      expect(await e.repos.registros.contar()).toBe(1);
      expect(lineas.filter((l) => l.includes('episode rebuild failed'))).toHaveLength(1);
      expect(await contar('eventos')).toBe(0);
      await sql`alter table complicaciones_apartadas rename to complicaciones`.execute(e.base.db);
      expect((await guardar('2')).json()).toStrictEqual({ result: true });
      await e.app.avisosDiferidos.esperar();
      expect(await contar('eventos')).toBe(2);
    });

    it.runIf(motor === 'postgres')(
      'does not hold the answer while the episode tables are busy',
      async () => {
        await e.base.db.transaction().execute(async (tx) => {
          // Another session holding the episode tables: the rebuild has to wait for it.
          await sql`lock table episodios in exclusive mode`.execute(tx);
          expect((await guardar('1')).json()).toStrictEqual({ result: true });
          expect(await e.repos.registros.contar()).toBe(1);
        });
        await e.app.avisosDiferidos.esperar();
        expect(await contar('eventos')).toBe(1);
      },
    );
  });
});

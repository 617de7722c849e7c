/*
 * Tests the trail that records who looked at patient data, once per database engine. Each test
 * starts with a new environment holding one saved record with its episode, an administrator of
 * that hospital and a super-administrator. Requests go through the application, while the entries
 * are read straight from the database, so the two can be compared. The tests cover what leaves an
 * entry, what must not, who may read the trail, and that it can be neither changed nor bypassed.
 */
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
import { administradorConSesion } from '../test/sesion-gestion.js';
import { RegistroDeAccesos } from '../db/accesos.js';
import type { BaseGestion } from '../db/esquema-gestion.js';
import { RUTAS_CON_DATOS_DE_PACIENTES } from './rastro.js';

/**
 * Sent as the forwarded address of each `get` and expected back in the entry; it comes from a
 * range reserved for documentation.
 */
const DIRECCION = '203.0.113.7';

describe.each(MOTORES)('access trail on %s', (motor) => {
  let e: Entorno;
  let db: BaseGestion;
  let idHospital: number;
  let otroHospital: number;
  let episodio: number;
  let registro: number;
  let deHospital: string;
  let deSuper: string;
  const get = (url: string, cookie: string) =>
    e.app.inject({ method: 'GET', url, headers: { cookie, 'x-forwarded-for': DIRECCION } });
  // Reads through the repository, not through the page, with dates wide enough to take in whatever
  // a test has just written.
  const entradas = () =>
    new RegistroDeAccesos(db).listar({
      idHospital: null,
      desde: '2000-01-01',
      hasta: '2100-01-01',
      limite: 1000,
    });

  beforeEach(async () => {
    // TRUST_PROXY goes with the x-forwarded-for header that `get` sends: the tests expect that
    // address in the entry, not the one of the connection.
    e = await crearEntorno(motor, { SAVE_BODY_LIMIT: String(256 * 1024), TRUST_PROXY: 'true' });
    db = e.base.db;
    const u = await crearUsuario(e.repos, { email: 'ana@a.co', clave: 'clave-app-1' });
    idHospital = u.idHospital;
    otroHospital = await e.repos.hospitales.crear('Hospital Norte', 'CO');
    const r = await post(e.app, RUTAS.save, {
      id_usuario: u.id,
      id_hospital: u.idHospital,
      evidencia: dataUrl(jpeg(512)),
      codigo: 'COLA0001',
      respuestas: JSON.stringify([
        { pregunta_id: 18, pregunta: '¿Zona?', respuesta: 'Antebrazo' },
        { pregunta_id: 383, pregunta: '¿Material?', respuesta: 'Silicona' },
      ]),
      tipo: '1',
    });
    // Stops the setup here if the save failed, since the ids below come from the rows it writes.
    // The reply carries no ids, so they are read from the tables, where this save is the only one.
    expect(r.json()).toEqual({ result: true });
    episodio = (await db.selectFrom('episodios').select('id').executeTakeFirstOrThrow()).id;
    registro = (await db.selectFrom('registros').select('id').executeTakeFirstOrThrow()).id;
    deHospital = await administradorConSesion(e.app, e.base, 'ines@a.co', 'hospital', idHospital);
    deSuper = await administradorConSesion(e.app, e.base, 'super@ardeno.co', 'super', null);
  });
  afterEach(() => e.cerrar());

  // A function, not a constant, because `episodio` and `registro` get their values in beforeEach,
  // after the describe body has run. Each row holds the route pattern, a URL that matches it and
  // the patient code expected in the entry. The code is asked for in lower case and expected in
  // upper case.
  const casos = () =>
    [
      ['/gestion/episodios', `/gestion/episodios?modo=perifericos&lang=pr`, null],
      ['/gestion/episodios.csv', `/gestion/episodios.csv?codigo=cola0001`, 'COLA0001'],
      ['/gestion/episodios.xlsx', `/gestion/episodios.xlsx?codigo=cola0001`, 'COLA0001'],
      ['/gestion/sin-episodio.csv', `/gestion/sin-episodio.csv?desde=2020-01-01`, null],
      ['/gestion/sin-episodio.xlsx', `/gestion/sin-episodio.xlsx?desde=2020-01-01`, null],
      ['/gestion/episodios/:id', `/gestion/episodios/${episodio}`, 'COLA0001'],
      ['/gestion/episodios/:id/linea.csv', `/gestion/episodios/${episodio}/linea.csv`, 'COLA0001'],
      [
        '/gestion/episodios/:id/linea.xlsx',
        `/gestion/episodios/${episodio}/linea.xlsx`,
        'COLA0001',
      ],
      ['/gestion/registros/:id', `/gestion/registros/${registro}`, 'COLA0001'],
      ['/gestion/registros/:id/foto', `/gestion/registros/${registro}/foto`, 'COLA0001'],
    ] as const;

  it('leaves one entry per page or download of patient data: when, who, address, what', async () => {
    // Every route the trail knows of is in this table, and the other way round.
    expect(casos().map(([ruta]) => ruta)).toEqual(RUTAS_CON_DATOS_DE_PACIENTES);
    for (const [ruta, url, codigo] of casos()) {
      // The entries of earlier rounds remain, so only those past the old count belong to this
      // request. This relies on `listar` returning the oldest first.
      const antes = (await entradas()).length;
      const r = await get(url, deHospital);
      expect([url, r.statusCode]).toEqual([url, 200]);
      const nuevas = (await entradas()).slice(antes);
      expect(nuevas).toHaveLength(1);
      expect(nuevas[0]).toMatchObject({
        actor: 'administrador',
        quien: 'ines@a.co',
        direccion: DIRECCION,
        que: ruta,
        id_hospital: idHospital,
        codigo,
      });
      expect(Date.now() - Date.parse(nuevas[0]!.en)).toBeLessThan(60_000);
      // The filters or the item asked for, never the language nor the content.
      const detalle = JSON.parse(nuevas[0]!.detalle!) as Record<string, string>;
      expect(detalle).not.toHaveProperty('lang');
      // For a list, the first stored filter must stand in the URL as it was typed, such as
      // `codigo=cola0001`, although the entry's own `codigo` is in upper case. For a single item
      // the only value is its id: splitting `/gestion/registros/7/foto` at the slashes gives an
      // empty part, `gestion`, `registros` and then `7` at index 3.
      if (url.includes('?')) expect(url).toContain(Object.entries(detalle)[0]!.join('='));
      else expect(Object.values(detalle)).toEqual([url.split('/')[3]]);
      // One of the answers saved in beforeEach: the trail says what was opened, not what it said.
      expect(nuevas[0]!.detalle).not.toContain('Antebrazo');
    }
  });

  it('leaves no entry for figures, a refusal, or a page of another hospital', async () => {
    for (const url of [
      '/gestion/tablero',
      '/gestion/tablero.csv',
      '/gestion/reglas',
      `/gestion/episodios?hospital=${otroHospital}`,
      `/gestion/registros/${registro + 1000}/foto`,
    ]) {
      await get(url, deHospital);
    }
    // The same photo that leaves an entry for a signed-in administrator, asked for here without a
    // cookie.
    await e.app.inject({ method: 'GET', url: `/gestion/registros/${registro}/foto` });
    expect(await entradas()).toEqual([]);
  });

  it('shows the trail to a super-administrator only, and offers no way to change it', async () => {
    await get(`/gestion/episodios/${episodio}`, deHospital);
    // Answered as if the page did not exist, rather than as forbidden.
    expect((await get('/gestion/accesos', deHospital)).statusCode).toBe(404);
    const pagina = await get(`/gestion/accesos?hospital=${idHospital}`, deSuper);
    expect(pagina.statusCode).toBe(200);
    expect(pagina.body).toContain('ines@a.co');
    expect(pagina.body).toContain(DIRECCION);
    expect(pagina.body).toContain('/gestion/episodios/:id');
    const otra = await get(`/gestion/accesos?hospital=${otroHospital}`, deSuper);
    expect(otra.body).not.toContain('ines@a.co');
    const guardadas = await entradas();
    // The entries are read before these attempts and again after them, so a route that answered
    // 404 but still changed a row would be noticed.
    for (const method of ['POST', 'PUT', 'PATCH', 'DELETE'] as const) {
      const r = await e.app.inject({
        method,
        url: '/gestion/accesos',
        headers: { cookie: deSuper },
        payload: { id: String(guardadas[0]!.id), quien: 'nadie' },
      });
      expect([method, r.statusCode]).toEqual([method, 404]);
    }
    expect(await entradas()).toEqual(guardadas);
  });

  it('the database refuses to change or delete an entry', async () => {
    await get(`/gestion/episodios/${episodio}`, deHospital);
    const guardadas = await entradas();
    // Goes past the application with plain SQL: the refusal has to come from the database itself,
    // on every engine, with the same words in its error.
    await expect(sql`update accesos set quien = 'nadie'`.execute(db)).rejects.toThrow(
      /append-only/,
    );
    await expect(sql`delete from accesos`.execute(db)).rejects.toThrow(/append-only/);
    expect(await entradas()).toEqual(guardadas);
  });

  it('shows nothing when its entry cannot be written', async () => {
    // Without its table the entry cannot be written, and the request must then fail as a whole.
    // The checks below make sure the photo did not go out with the error: neither its content type
    // nor the three bytes that open a JPEG may appear.
    await sql`drop table accesos`.execute(db);
    const r = await get(`/gestion/registros/${registro}/foto`, deHospital);
    expect(r.statusCode).toBe(500);
    expect(r.headers['content-type']).not.toBe('image/jpeg');
    expect(r.rawPayload.includes(Buffer.from([0xff, 0xd8, 0xff]))).toBe(false);
  });
});

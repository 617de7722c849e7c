/*
 * Posts well-formed and refused request bodies to the app, with the whole suite repeated for each
 * engine in `MOTORES`. `beforeEach` builds a new environment with one user, and `registro` builds
 * a valid record for that user, which the tests alter and send. Most refusals are checked in the
 * answer and again in the count of stored records, because a refused body must leave nothing in
 * the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearEntorno, crearUsuario, MOTORES, type Entorno } from '../test/entorno.js';
import { post, RUTAS } from '../test/peticiones.js';

/**
 * One text covers both causes, a NUL and bytes that are not UTF-8, so the answer does not tell
 * which was found.
 */
const NO_ADMITIDO = {
  error: 'Solicitud inválida: el texto no es UTF-8 o contiene un carácter NUL',
};

describe.each(MOTORES)('request bodies on %s', (motor) => {
  let entorno: Entorno;
  let ana: { id: number; idHospital: number };
  // A function, because `ana` has no value until `beforeEach` has run. `cambios` is spread last,
  // so it replaces a default or adds a member.
  const registro = (cambios: Record<string, unknown> = {}) => ({
    id_usuario: ana.id,
    id_hospital: ana.idHospital,
    evidencia: null,
    codigo: 'COL12345',
    respuestas: '[]',
    tipo: '4',
    ...cambios,
  });

  beforeEach(async () => {
    entorno = await crearEntorno(motor, { LOGIN_MAX_FAILURES_PER_ADDRESS: '2' });
    ana = await crearUsuario(entorno.repos, { email: 'ana@hospital.co', clave: 'clave-segura-1' });
  });
  afterEach(() => entorno.cerrar());

  // What a page of another site can post without the browser asking first.
  it.each([
    ['an HTML form', 'application/x-www-form-urlencoded'],
    ['a plain-text form', 'text/plain'],
    ['a multipart form', 'multipart/form-data; boundary=x'],
  ])('answers %s posted to any operation with 415, acting on nothing', async (_caso, tipo) => {
    const cuerpos: [string, string][] = [
      [RUTAS.login, 'username=ana%40hospital.co&password=mala'],
      [RUTAS.olvido, 'username=ana%40hospital.co'],
      [RUTAS.status, 'codigo=COL12345'],
      [
        RUTAS.save,
        new URLSearchParams(Object.entries(registro()).map(([k, v]) => [k, String(v)])).toString(),
      ],
    ];
    for (const [url, cuerpo] of cuerpos) {
      const r = await post(entorno.app, url, cuerpo, { 'content-type': tipo });
      // The url is the assertion's message, so a failure names the operation that let the form in.
      expect(r.statusCode, url).toBe(415);
      expect(r.json()).toStrictEqual({ error: 'Solicitud inválida: se espera JSON' });
    }
    expect(await entorno.repos.registros.contar()).toBe(0);
    // No sign-in attempt was spent: the address is still far from its limit.
    const r = await post(entorno.app, RUTAS.login, {
      username: 'ana@hospital.co',
      password: 'clave-segura-1',
    });
    expect(r.json().result).toBe(true);
  });

  it('takes JSON with a charset parameter', async () => {
    const r = await post(
      entorno.app,
      RUTAS.status,
      { codigo: 'COL12345' },
      {
        'content-type': 'application/json; charset=utf-8',
      },
    );
    expect(r.json()).toStrictEqual({ estado: 'abierto' });
  });

  // The bodies are functions because this table is built while the tests are collected, before
  // `ana` exists.
  it.each<[string, string, () => unknown]>([
    ['a NUL in a code', RUTAS.save, () => registro({ codigo: 'COL1\u00002345' })],
    ['a NUL in the answers text', RUTAS.save, () => registro({ respuestas: '[\u0000]' })],
    ['a NUL in a member name', RUTAS.save, () => ({ ...registro(), 'x\u0000': 1 })],
    ['a NUL in an e-mail', RUTAS.olvido, () => ({ username: 'ana\u0000@hospital.co' })],
    [
      'a NUL in a password',
      RUTAS.login,
      () => ({ username: 'ana@hospital.co', password: 'a\u0000' }),
    ],
    ['a NUL in a status code', RUTAS.status, () => ({ codigo: 'COL\u000012345' })],
  ])('refuses %s with 400 and a plain text, storing nothing', async (_caso, url, cuerpo) => {
    // `JSON.stringify` writes a NUL as an escape, so the bytes sent hold none: it appears only
    // once the body is parsed, and has to be looked for in the parsed value.
    const r = await post(entorno.app, url, JSON.stringify(cuerpo()));
    expect(r.statusCode).toBe(400);
    expect(r.json()).toStrictEqual(NO_ADMITIDO);
    expect(await entorno.repos.registros.contar()).toBe(0);
  });

  it.each([
    ['a __proto__ member', '"__proto__":{"admin":true}'],
    ['a nested __proto__ member', '"extra":[{"__proto__":{"admin":true}}]'],
    ['a constructor.prototype member', '"constructor":{"prototype":{"admin":true}}'],
  ])('refuses a body with %s with 400, storing nothing', async (_caso, miembro) => {
    // The member is spliced in as text, since `__proto__` in an object literal would set the
    // prototype and never be serialised. `{"id_usuario":…` becomes
    // `{"__proto__":{"admin":true},"id_usuario":…`.
    const texto = JSON.stringify(registro()).replace(/^\{/, `{${miembro},`);
    const r = await post(entorno.app, RUTAS.save, texto);
    expect([r.statusCode, r.json()]).toStrictEqual([400, { error: 'Solicitud inválida' }]);
    expect(await entorno.repos.registros.contar()).toBe(0);
  });

  it('takes a member merely named constructor', async () => {
    // Only a `constructor` that is an object with its own `prototype` is refused; a string there
    // is ordinary data.
    const texto = JSON.stringify({ ...registro(), constructor: 'x' });
    expect((await post(entorno.app, RUTAS.save, texto)).json()).toStrictEqual({ result: true });
  });

  it('refuses bytes that are not UTF-8 instead of replacing them', async () => {
    const texto = JSON.stringify(
      registro({ respuestas: '[{"pregunta_id":1,"pregunta":"x","respuesta":"@"}]' }),
    );
    const bytes = Buffer.from(texto, 'utf8');
    // The byte 0xff occurs nowhere in UTF-8. It takes the place of the body's only `@`, so the
    // length and the JSON around it stay intact, and the Buffer is injected as it is to keep the
    // byte unchanged.
    bytes[bytes.indexOf('@'.charCodeAt(0))] = 0xff;
    const r = await entorno.app.inject({
      method: 'POST',
      url: RUTAS.save,
      headers: { 'content-type': 'application/json' },
      payload: bytes,
    });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toStrictEqual(NO_ADMITIDO);
    expect(await entorno.repos.registros.contar()).toBe(0);
  });

  it('stores accents and other characters beyond ASCII as sent', async () => {
    const respuestas = JSON.stringify([
      { pregunta_id: 1, pregunta: 'Motivo', respuesta: 'Flebitis — señal 😷' },
    ]);
    // These characters take several bytes each, so the body goes through the UTF-8 branch of the
    // parser and not the ASCII one.
    expect((await post(entorno.app, RUTAS.save, registro({ respuestas }))).json()).toStrictEqual({
      result: true,
    });
    const [guardado] = await entorno.repos.registros.exportar();
    expect(guardado!.respuestas).toBe(respuestas);
  });
});

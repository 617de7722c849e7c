/*
 * Signs in through the HTTP route and checks the answers, the limits on failed attempts and the
 * cap on password checks running at once. The first suite repeats on each database engine in
 * `MOTORES`; the second uses SQLite and looks only at which client address is counted behind a
 * proxy. Every test gets a new environment with low limits, 3 failures per e-mail and 6 per
 * address, so a handful of requests reaches them. Refusals for bad credentials and for too many
 * attempts both come with status 200 and differ in their text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearEntorno, crearUsuario, MOTORES, type Entorno } from '../test/entorno.js';
import { post, RUTAS } from '../test/peticiones.js';
import { hashClave } from '../seguridad/clave.js';

const RECHAZO = { result: false, error: 'Usuario y clave incorrectos' };
const DEMASIADOS = {
  result: false,
  error: 'Demasiados intentos, espera unos minutos e inténtalo nuevamente',
};

describe.each(MOTORES)('sign-in on %s', (motor) => {
  let e: Entorno;
  let usuario: { id: number; idHospital: number };
  // Built for each test and not once per suite: failures counted in one test would otherwise use
  // up the limits of the next.
  beforeEach(async () => {
    e = await crearEntorno(motor, {
      LOGIN_MAX_FAILURES_PER_EMAIL: '3',
      LOGIN_MAX_FAILURES_PER_ADDRESS: '6',
    });
    usuario = await crearUsuario(e.repos, {
      email: 'ana@hospital.co',
      clave: 'clave-segura-1',
      nombre: 'Ana Pérez',
      pais: 'CO',
    });
  });
  afterEach(() => e.cerrar());

  it.each([
    ['encoded', '/index.php?r=site%2Floginrest'],
    ['plain', RUTAS.login],
  ])('answers the user object and nothing more (%s path)', async (_forma, url) => {
    const r = await post(e.app, url, { username: 'ana@hospital.co', password: 'clave-segura-1' });
    expect(r.statusCode).toBe(200);
    // `toStrictEqual` also fails on an extra member, so a column added to the user's row cannot
    // reach the phone unnoticed.
    expect(r.json()).toStrictEqual({
      result: true,
      user: {
        id: usuario.id,
        id_hospital: usuario.idHospital,
        nombre: 'Ana Pérez',
        country: { iso1_code: 'CO' },
        token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      },
    });
  });

  it('matches the address whatever its case and surrounding spaces', async () => {
    const r = await post(e.app, RUTAS.login, {
      username: '  Ana@Hospital.CO ',
      password: 'clave-segura-1',
    });
    expect(r.json().result).toBe(true);
  });

  // One identical answer for all rows keeps a caller from learning whether an address has an
  // account.
  it.each([
    ['a wrong password', { username: 'ana@hospital.co', password: 'otra-clave' }],
    ['an unknown address', { username: 'nadie@hospital.co', password: 'clave-segura-1' }],
    ['an empty password', { username: 'ana@hospital.co', password: '' }],
    ['the password with other case', { username: 'ana@hospital.co', password: 'CLAVE-SEGURA-1' }],
    ['a password that is not a text', { username: 'ana@hospital.co', password: 12345 }],
    ['a missing password', { username: 'ana@hospital.co' }],
    [
      'an address with a header after a line break',
      { username: 'ana@hospital.co\r\nBcc: x@example.com', password: 'clave-segura-1' },
    ],
  ])('refuses %s with the same answer', async (_caso, cuerpo) => {
    const r = await post(e.app, RUTAS.login, cuerpo);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toStrictEqual(RECHAZO);
  });

  it('refuses a disabled user with the right password', async () => {
    await e.repos.usuarios.desactivar('ana@hospital.co');
    const r = await post(e.app, RUTAS.login, {
      username: 'ana@hospital.co',
      password: 'clave-segura-1',
    });
    expect(r.json()).toStrictEqual(RECHAZO);
  });

  // Sends from a chosen client address, for the tests where failures must count separately per
  // address.
  const desde = (remoteAddress: string, cuerpo: unknown) =>
    e.app.inject({
      method: 'POST',
      url: RUTAS.login,
      remoteAddress,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(cuerpo),
    });
  const mala = { username: 'ana@hospital.co', password: 'mala' };
  const buena = { username: 'ana@hospital.co', password: 'clave-segura-1' };

  it('refuses an e-mail after repeated failures from one address, right password included, as an ordinary refusal that says to wait', async () => {
    // The limit is 3, so these three still get the ordinary refusal and the fourth attempt is the
    // first one told to wait.
    for (let i = 0; i < 3; i++)
      expect((await post(e.app, RUTAS.login, mala)).json()).toStrictEqual(RECHAZO);
    const r = await post(e.app, RUTAS.login, buena);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toStrictEqual(DEMASIADOS);
    expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('lets the right password in from another address while one address is over its limit for that e-mail', async () => {
    for (let i = 0; i < 5; i++) await desde('10.0.0.66', mala);
    expect((await desde('10.0.0.66', buena)).json()).toStrictEqual(DEMASIADOS);
    expect((await desde('10.0.0.9', buena)).json().result).toBe(true);
  });

  it('counts the failures of parallel attempts', async () => {
    const intentos = await Promise.all(
      Array.from({ length: 6 }, () => post(e.app, RUTAS.login, mala)),
    );
    // Six at once against a limit of 3: three are checked and refused as wrong, three are told to
    // wait. If a failure were counted only after its password check, all six could get past the
    // limit together.
    expect(intentos.filter((r) => r.json().error === DEMASIADOS.error)).toHaveLength(3);
  });

  it('refuses a client address that tries many e-mails, but not a right password of an e-mail that has not failed there', async () => {
    // Six e-mails with one failure each: none is near its own limit of 3, but together they reach
    // the address limit of 6.
    for (let i = 0; i < 6; i++)
      await post(e.app, RUTAS.login, { username: `x${i}@hospital.co`, password: 'mala' });
    // One more guess, at a new e-mail or at one that failed, is refused as over the limit.
    for (const intento of [
      { username: 'x9@hospital.co', password: 'mala' },
      { username: 'x1@hospital.co', password: 'mala' },
    ])
      expect((await post(e.app, RUTAS.login, intento)).json()).toStrictEqual(DEMASIADOS);
    // A nurse behind the same shared address (a ward's NAT) still signs in...
    expect((await post(e.app, RUTAS.login, buena)).json().result).toBe(true);
    // ...until her own e-mail fails there.
    expect((await post(e.app, RUTAS.login, mala)).json()).toStrictEqual(DEMASIADOS);
    expect((await post(e.app, RUTAS.login, buena)).json()).toStrictEqual(DEMASIADOS);
    expect((await desde('10.0.0.9', buena)).json().result).toBe(true);
  });

  it('forgets earlier failures of an address after a successful sign-in', async () => {
    for (let i = 0; i < 2; i++)
      await post(e.app, RUTAS.login, { username: 'ana@hospital.co', password: 'mala' });
    expect(
      (
        await post(e.app, RUTAS.login, { username: 'ana@hospital.co', password: 'clave-segura-1' })
      ).json().result,
    ).toBe(true);
    // If the sign-in above had not cleared the count, these would bring it to 4, past the limit of
    // 3, and the last sign-in would be refused.
    for (let i = 0; i < 2; i++)
      await post(e.app, RUTAS.login, { username: 'ana@hospital.co', password: 'mala' });
    expect(
      (
        await post(e.app, RUTAS.login, { username: 'ana@hospital.co', password: 'clave-segura-1' })
      ).json().result,
    ).toBe(true);
  });

  it('checks at most the configured number of passwords at once, queueing the rest', async () => {
    // A check slow enough (scrypt N=2^15) that all six are asked for before the first ends.
    await e.repos.usuarios.cambiarClave('ana@hospital.co', await hashClave('clave-segura-1', 15));
    const turno = e.app.turnoDeClave;
    let mayorEnCurso = 0;
    let mayorEnEspera = 0;
    let midiendo = true;
    // Samples the queue once per turn of the event loop by scheduling itself again. It goes on
    // until `midiendo` is cleared, so that must happen after the answers arrive.
    const medir = () => {
      mayorEnCurso = Math.max(mayorEnCurso, turno.activeCount);
      mayorEnEspera = Math.max(mayorEnEspera, turno.pendingCount);
      if (midiendo) setImmediate(medir);
    };
    medir();
    // Each request has its own address and the right password, so the failure limits stay out of
    // the measurement.
    const respuestas = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        desde(`10.0.1.${i}`, { username: 'ana@hospital.co', password: 'clave-segura-1' }),
      ),
    );
    midiendo = false;
    expect(respuestas.map((r) => r.json().result)).toStrictEqual(Array(6).fill(true));
    // Equality checks both sides: the cap was reached and no sample went above it. The waiting
    // count then shows that the remaining requests queued, and all six still succeeded.
    expect(mayorEnCurso).toBe(e.config.clavesALaVez);
    expect(mayorEnEspera).toBeGreaterThan(0);
  });

  it.each([
    ['malformed JSON', '{"username": "ana@', 400],
    ['an empty body', '', 400],
  ])('answers %s with a clear error', async (_caso, cuerpo, estado) => {
    const r = await post(e.app, RUTAS.login, cuerpo);
    // Unlike refused credentials, which come with 200 and `result: false`, a body that cannot be
    // read is a 400 carrying only `error`.
    expect(r.statusCode).toBe(estado);
    expect(r.json()).toStrictEqual({ error: expect.any(String) });
  });

  it('answers an unknown action with 404 and an error text', async () => {
    const r = await post(e.app, '/index.php?r=site/otra', {});
    expect(r.statusCode).toBe(404);
    expect(r.json()).toStrictEqual({ error: expect.any(String) });
  });
});

describe('sign-in behind one reverse proxy (TRUST_PROXY=true, one hop)', () => {
  let e: Entorno;
  beforeEach(async () => {
    e = await crearEntorno('sqlite', {
      TRUST_PROXY: 'true',
      LOGIN_MAX_FAILURES_PER_EMAIL: '3',
      LOGIN_MAX_FAILURES_PER_ADDRESS: '6',
    });
    await crearUsuario(e.repos, { email: 'ana@hospital.co', clave: 'clave-segura-1' });
  });
  afterEach(() => e.cerrar());

  /** As the proxy passes it on: whatever the client sent, then the address the proxy saw. */
  const porElProxy = (cliente: string, forjada: string | undefined, password: string) =>
    post(
      e.app,
      RUTAS.login,
      { username: 'ana@hospital.co', password },
      {
        'x-forwarded-for': forjada ? `${forjada}, ${cliente}` : cliente,
      },
    );

  it('counts the address the proxy saw, not one the client wrote', async () => {
    for (let i = 0; i < 3; i++) await porElProxy('10.0.0.5', `192.0.2.${i}`, 'mala');
    expect((await porElProxy('10.0.0.5', '192.0.2.200', 'clave-segura-1')).json()).toStrictEqual(
      DEMASIADOS,
    );
    // Failures forged in another client's name do not lock that client out.
    for (let i = 0; i < 7; i++) await porElProxy('10.0.0.5', '10.0.0.77', 'mala');
    // Seven forged failures exceed both limits, 3 and 6, so this sign-in would be refused if the
    // first entry of the header were the one counted.
    expect((await porElProxy('10.0.0.77', undefined, 'clave-segura-1')).json().result).toBe(true);
  });
});

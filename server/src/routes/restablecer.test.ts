import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearEntorno, crearUsuario, leerOutbox, MOTORES, type Entorno } from '../test/entorno.js';
import { post, RUTAS } from '../test/peticiones.js';

/** The link in an .eml file: whole, on its own line. */
function enlaceDe(eml: string): string {
  const linea = eml
    .split('\n')
    .find((l) => l.startsWith('https://ardeno.example/restablecer?token='));
  if (!linea) throw new Error('no reset link in the message');
  return linea;
}

const form = (campos: Record<string, string>) => new URLSearchParams(campos).toString();

describe.each(MOTORES)('password recovery on %s', (motor) => {
  let e: Entorno;
  beforeEach(async () => {
    // With a limit of 2, a third request for one e-mail from one address is refused; tests that
    // ask twice stay just within it.
    e = await crearEntorno(motor, { RECOVERY_MAX_PER_EMAIL: '2' });
    await crearUsuario(e.repos, { email: 'ana@hospital.co', clave: 'clave-antigua' });
  });
  afterEach(() => {
    // Also here, so that a test that fails while the clock is faked does not leave it so for the
    // next.
    vi.useRealTimers();
    return e.cerrar();
  });

  const pedir = async (username: unknown) => {
    const r = await post(e.app, RUTAS.olvido, { username });
    // The route answers once the request is queued. Without this wait the outbox could be read
    // before the message is in it.
    await e.app.tareas.esperar();
    return r;
  };
  const pedirEnlace = async () => {
    // Written in mixed case on purpose: the user is stored in lower case, so a link only arrives
    // if the address is normalised.
    expect((await pedir('Ana@Hospital.co')).json()).toStrictEqual({ result: true });
    const correos = leerOutbox(e.config);
    // Takes the last message, so a second call in one test gives the newer link.
    return enlaceDe(correos[correos.length - 1]!);
  };
  // The confirmation repeats the password unless a test gives another. No Origin header is sent by
  // default, and the route lets such a post through; tests of the origin check add theirs through
  // the last parameter.
  const enviarClave = (
    token: string,
    clave: string,
    confirmacion = clave,
    cabeceras: Record<string, string> = {},
  ) =>
    e.app.inject({
      method: 'POST',
      url: '/restablecer',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...cabeceras },
      payload: form({ token, clave, confirmacion }),
    });
  const ingresar = async (password: string) =>
    (await post(e.app, RUTAS.login, { username: 'ana@hospital.co', password })).json().result;

  it('looks like the app, states the minimum length before anything is sent, and leads back to the app', async () => {
    const enlace = await pedirEnlace();
    const token = new URL(enlace).searchParams.get('token')!;
    const pagina = await e.app.inject({ method: 'GET', url: `/restablecer?token=${token}` });
    expect(pagina.body).toContain('<img class="logo" src="assets/logo.svg" alt="ARDENO"');
    expect(pagina.headers['content-security-policy']).toContain("img-src 'self'");
    expect(pagina.body).toContain('#0b6e79');
    // [^]* also crosses line breaks. The hint must follow the field that refers to it, in Spanish
    // and then in Portuguese.
    expect(pagina.body).toMatch(
      /aria-describedby="ayuda-clave"[^]*Al menos 8 caracteres\.[^]*Pelo menos 8 caracteres\./,
    );
    const hecha = await enviarClave(token, 'clave-nueva-2');
    expect(hecha.body).toContain(
      '<a class="boton" href="./">Volver a la aplicación / Voltar ao aplicativo</a>',
    );
  });

  it('sets a new password through the e-mailed link, once', async () => {
    const enlace = await pedirEnlace();
    const token = new URL(enlace).searchParams.get('token')!;
    // Only the public origin is cut off, so the path and query are requested just as they were
    // mailed.
    const pagina = await e.app.inject({
      method: 'GET',
      url: enlace.replace('https://ardeno.example', ''),
    });
    expect(pagina.statusCode).toBe(200);
    expect(pagina.headers['content-type']).toMatch(/^text\/html/);
    expect(pagina.headers['cache-control']).toBe('no-store');
    expect(pagina.headers['referrer-policy']).toBe('same-origin');
    expect(pagina.headers['content-security-policy']).toContain("default-src 'none'");
    expect(pagina.body).toContain('Nueva contraseña');
    expect(pagina.body).toContain('Nova senha');

    const hecha = await enviarClave(token, 'clave-nueva-2');
    expect(hecha.statusCode).toBe(200);
    expect(hecha.body).toContain('Contraseña cambiada');
    expect(await ingresar('clave-nueva-2')).toBe(true);
    expect(await ingresar('clave-antigua')).toBe(false);

    // The token was spent by the first post, so the validity check fails before any password is
    // hashed.
    const otraVez = await enviarClave(token, 'clave-nueva-3');
    expect(otraVez.statusCode).toBe(400);
    expect(await ingresar('clave-nueva-3')).toBe(false);
    expect(
      (await e.app.inject({ method: 'GET', url: `/restablecer?token=${token}` })).statusCode,
    ).toBe(400);
  });

  it('lets only one of two simultaneous submissions of a link through', async () => {
    const token = new URL(await pedirEnlace()).searchParams.get('token')!;
    // Both posts may pass the validity check before either spends the token, so the outcome rests
    // on consumir letting just one of them succeed.
    const [a, b] = await Promise.all([
      enviarClave(token, 'clave-nueva-a'),
      enviarClave(token, 'clave-nueva-b'),
    ]);
    // Sorted because either post may win; the sign-in below then uses the winner's password.
    expect([a.statusCode, b.statusCode].sort()).toStrictEqual([200, 400]);
    const ganadora = a.statusCode === 200 ? 'clave-nueva-a' : 'clave-nueva-b';
    expect(await ingresar(ganadora)).toBe(true);
  });

  it('answers an unknown address exactly like a known one and sends nothing', async () => {
    expect((await pedir('nadie@hospital.co')).json()).toStrictEqual({ result: true });
    expect(leerOutbox(e.config)).toHaveLength(0);
  });

  it('answers a known and an unknown address with the same single write, leaving the lookup and the link to the worker', async () => {
    // The worker is delayed by a minute, so the queue can be inspected before it is processed.
    // This environment is separate from the shared one and must be closed by the test itself.
    const lento = await crearEntorno(motor, {}, { demoraRecuperacionMs: 60_000 });
    await crearUsuario(lento.repos, { email: 'ana@hospital.co', clave: 'clave-antigua' });
    const estado = async () => ({
      pendientes: await lento.base.db
        .selectFrom('recuperaciones_pendientes')
        .select('email')
        .orderBy('id')
        .execute(),
      enlaces: (await lento.base.db.selectFrom('restablecimientos').selectAll().execute()).length,
    });
    // Posts directly, since pedir would wait for the tasks of the other environment.
    for (const username of ['ana@hospital.co', 'nadie@hospital.co'])
      expect((await post(lento.app, RUTAS.olvido, { username })).json()).toStrictEqual({
        result: true,
      });
    expect(await estado()).toStrictEqual({
      pendientes: [{ email: 'ana@hospital.co' }, { email: 'nadie@hospital.co' }],
      enlaces: 0,
    });
    await lento.cerrar();
  });

  it('sends nothing to a disabled user', async () => {
    await e.repos.usuarios.desactivar('ana@hospital.co');
    expect((await pedir('ana@hospital.co')).json()).toStrictEqual({ result: true });
    expect(leerOutbox(e.config)).toHaveLength(0);
  });

  // Spaces are normalised to an empty address and get the specific message; the number already
  // fails the body's schema and gets the generic one.
  it.each([
    ['an empty address', '', 'Correo es requerido'],
    ['only spaces', '   ', 'Correo es requerido'],
    ['an address that is not a text', 42, 'Ha ocurrido un error, intentalo nuevamente'],
  ])('refuses %s', async (_caso, username, error) => {
    expect((await pedir(username)).json()).toStrictEqual({ result: false, error });
  });

  it('never puts a password in the e-mail, and links to the configured public address', async () => {
    // The comma operator first waits for the request and then reads the outbox. The public address
    // is checked inside pedirEnlace, which throws if no line starts with it.
    const [correo] = (await pedirEnlace(), leerOutbox(e.config));
    expect(correo).not.toContain('clave-antigua');
    expect(correo).toMatch(/^To: ana@hospital\.co$/m);
  });

  it('keeps only the latest link of a user valid', async () => {
    const primero = new URL(await pedirEnlace()).searchParams.get('token')!;
    const segundo = new URL(await pedirEnlace()).searchParams.get('token')!;
    expect((await enviarClave(primero, 'clave-nueva-2')).statusCode).toBe(400);
    expect((await enviarClave(segundo, 'clave-nueva-2')).statusCode).toBe(200);
  });

  // Sets the client address that the limits count by, and does not wait for the background tasks.
  const desde = (remoteAddress: string) =>
    e.app.inject({
      method: 'POST',
      url: RUTAS.olvido,
      remoteAddress,
      headers: { 'content-type': 'application/json' },
      payload: { username: 'ana@hospital.co' },
    });

  it('lets a nurse ask from her own address while another address is over its limit for her e-mail', async () => {
    for (let i = 0; i < 4; i++) await desde('10.0.0.66');
    expect((await desde('10.0.0.66')).json().result).toBe(false);
    expect((await desde('10.0.0.9')).json()).toStrictEqual({ result: true });
    await e.app.tareas.esperar();
    expect(leerOutbox(e.config).length).toBeGreaterThan(0);
  });

  it('mails one e-mail at most RECOVERY_MAILS_PER_EMAIL links per window, however many addresses ask, and keeps the last one sent valid', async () => {
    for (let i = 0; i < 5; i++) {
      // A new address each time keeps every count at 1, so all five requests are accepted and only
      // the ceiling on mails can hold the number at three.
      expect((await desde(`10.0.1.${i}`)).json()).toStrictEqual({ result: true });
      await e.app.tareas.esperar();
    }
    const correos = leerOutbox(e.config);
    expect(correos).toHaveLength(3);
    const token = new URL(enlaceDe(correos.at(-1)!)).searchParams.get('token')!;
    // Requests beyond the ceiling send no mail, so they must not cancel the link the user already
    // holds.
    expect((await enviarClave(token, 'clave-nueva-2')).statusCode).toBe(200);
  });

  it('answers an address with a line break as an unknown one, and queues nothing', async () => {
    // Text after the break would read as a header of its own in a message. The route answers
    // before queueing anything that is not a valid address.
    const r = await pedir('ana@hospital.co\r\nBcc: intruso@example.com');
    expect(r.json()).toStrictEqual({ result: true });
    expect(leerOutbox(e.config)).toStrictEqual([]);
  });

  it('limits how many links an address can ask for', async () => {
    await pedir('ana@hospital.co');
    await pedir('ana@hospital.co');
    const r = await pedir('ana@hospital.co');
    expect(r.json()).toStrictEqual({
      result: false,
      error: 'Demasiados intentos, espera unos minutos e inténtalo nuevamente',
    });
    expect(leerOutbox(e.config)).toHaveLength(2);
  });

  it('refuses an expired link', async () => {
    const token = new URL(await pedirEnlace()).searchParams.get('token')!;
    // Only Date is faked; real timers keep running, so requests and database calls can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + e.config.resetTokenMs + 1000);
    expect(
      (await e.app.inject({ method: 'GET', url: `/restablecer?token=${token}` })).statusCode,
    ).toBe(400);
    // The post checks the expiry itself, as a form opened in time may be sent too late.
    expect((await enviarClave(token, 'clave-nueva-2')).statusCode).toBe(400);
    vi.useRealTimers();
    expect(await ingresar('clave-antigua')).toBe(true);
  });

  // "corta" has 5 characters and fails on length. The second pair has 13 each, so the check
  // reaches the comparison.
  it.each([
    ['a password too short', 'corta', 'corta', 'al menos 8'],
    ['two different passwords', 'clave-nueva-2', 'clave-nueva-3', 'no coinciden'],
  ])(
    'shows the form again for %s without spending the link',
    async (_caso, clave, confirmacion, aviso) => {
      const token = new URL(await pedirEnlace()).searchParams.get('token')!;
      const r = await enviarClave(token, clave, confirmacion);
      expect(r.statusCode).toBe(400);
      expect(r.body).toContain(aviso);
      expect(r.body).toContain(`value="${token}"`);
      // The same token still works, because both errors are answered before it is spent.
      expect((await enviarClave(token, 'clave-nueva-2')).statusCode).toBe(200);
    },
  );

  it('refuses a form posted from another site', async () => {
    const token = new URL(await pedirEnlace()).searchParams.get('token')!;
    // "null" is the literal text browsers send for an origin they withhold; it differs from the
    // public origin and is refused like any other.
    for (const origin of ['https://malicioso.example', 'null']) {
      const r = await enviarClave(token, 'clave-nueva-2', 'clave-nueva-2', { origin });
      expect(r.statusCode).toBe(403);
    }
    expect(await ingresar('clave-nueva-2')).toBe(false);
    // The refusal comes before the token is looked at, so the link still works from the server's
    // own page.
    expect(
      (
        await enviarClave(token, 'clave-nueva-2', 'clave-nueva-2', {
          origin: 'https://ardeno.example',
        })
      ).statusCode,
    ).toBe(200);
  });

  // The first two give an empty token and skip the lookup; the third is hashed and not found.
  it.each([['/restablecer'], ['/restablecer?token='], ['/restablecer?token=inventado']])(
    'shows the invalid-link page for %s',
    async (url) => {
      const r = await e.app.inject({ method: 'GET', url });
      expect(r.statusCode).toBe(400);
      expect(r.body).toContain('Enlace no válido');
    },
  );
});

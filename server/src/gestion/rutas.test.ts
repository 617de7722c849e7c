/*
 * Drives the back office through the whole app with injected HTTP requests, and checks pages,
 * downloads, cookies and status codes as a browser would receive them. The main suite runs once
 * per database engine; before each test it builds a new environment holding two hospitals'
 * insertions and two administrators. A test then signs in through the form, carries the session
 * cookie to each page, and sends the session's form token with every change it expects to be kept.
 * Records enter through the phone's save route, so the figures and timelines read here come from
 * episodes rebuilt by those saves. Two closing suites run on SQLite alone and start a second app
 * on the same database to see what a start repairs.
 */
import ExcelJS from 'exceljs';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { cargarCatalogo, dirDefiniciones } from '../episodios/catalogo.js';
import { crearCorreo } from '../mail/correo.js';
import { hashClave } from '../seguridad/clave.js';
import {
  COSTE_TEST,
  crearEntorno,
  crearUsuario,
  dataUrl,
  jpeg,
  MOTORES,
  type Entorno,
} from '../test/entorno.js';
import { Materializacion } from '../db/materializacion.js';
import { asegurarColumnasDeIdentidad, insertarRegistros } from '../test/gestion.js';
import { post, RUTAS } from '../test/peticiones.js';
import { cookies, csrfDe, valor } from '../test/sesion-gestion.js';
import { AdministradoresRepo, type Rol } from './administradores.js';
import { ServiciosGestion } from './servicio.js';

/**
 * Every administrator these tests create gets this password, so signing in takes just the email
 * unless a test passes another password on purpose.
 */
const CLAVE = 'clave-de-gestion-1';

/** An insertion the phone posts today: no kind in the body, told apart by the peripheral-only 383. */
const insercion = (u: { id: number; idHospital: number }, codigo: string, foto: Buffer) => ({
  id_usuario: u.id,
  id_hospital: u.idHospital,
  evidencia: dataUrl(foto),
  codigo,
  respuestas: JSON.stringify([
    { pregunta_id: 18, pregunta: '¿Zona?', respuesta: 'Antebrazo' },
    { pregunta_id: 383, pregunta: '¿Material?', respuesta: 'Silicona' },
  ]),
  tipo: '1',
});

// Everything below runs in full for each engine in MOTORES, so an expectation here has to hold on
// all of them, including row order and number formatting.
describe.each(MOTORES)('back office on %s', (motor) => {
  // These variables are assigned in beforeEach, so they are still undefined while the test tables
  // of it.each are being built and can be read only inside a test body.
  let e: Entorno;
  let a: { id: number; idHospital: number };
  let b: { id: number; idHospital: number };
  let episodioA: number;
  let episodioB: number;
  let registroB: number;

  // An institution administrator carries the id of one hospital, and a super-administrator carries
  // null. The hash uses the test cost, which must suit the app under test because the sign-in
  // checks against this same hash.
  const crearAdmin = async (email: string, rol: Rol, idHospital: number | null) =>
    new AdministradoresRepo(e.base.db).crear({
      email,
      nombre: 'Inés Control',
      rol,
      idHospital,
      claveHash: await hashClave(CLAVE, COSTE_TEST),
    });

  /** Signs in through the form; returns the cookie header and the session's form token. */
  async function entrar(email: string, clave = CLAVE, cabeceras: Record<string, string> = {}) {
    // The form has to be fetched first: its response sets the gestion_entrada cookie and its body
    // holds the matching token, and the POST below needs both.
    const form = await e.app.inject({ method: 'GET', url: '/gestion/entrar', headers: cabeceras });
    const entrada = valor(cookies(form), 'gestion_entrada')!;
    // An object payload goes out as JSON under inject, not as a urlencoded form; the NUL test
    // further down sends a real form body instead. Spreading the extra headers last means that a
    // cookie among them would replace gestion_entrada.
    const r = await e.app.inject({
      method: 'POST',
      url: '/gestion/entrar',
      headers: { cookie: `gestion_entrada=${entrada}`, ...cabeceras },
      payload: { _csrf: csrfDe(form.body), email, clave },
    });
    // A refused sign-in sets no session cookie. The helper then skips the dashboard and returns an
    // empty token, so refusal tests can use it too and look at the response itself.
    const sesion = valor(cookies(r), 'gestion_sesion');
    const cookie = `gestion_sesion=${sesion}`;
    // The token for later forms is read from a page of the new session, because the one used above
    // came from the signed-out form.
    const tablero = sesion
      ? await e.app.inject({ method: 'GET', url: '/gestion/tablero', headers: { cookie } })
      : undefined;
    return { r, cookie, csrf: tablero ? csrfDe(tablero.body) : '', setCookie: cookies(r) };
  }
  const get = (url: string, cookie: string) =>
    e.app.inject({ method: 'GET', url, headers: { cookie } });
  /** Saves a record as the phone sends it, answers by question id; it must be acknowledged. */
  const guardar = async (
    u: { id: number; idHospital: number },
    codigo: string,
    tipo: string,
    respuestas: [number, string][],
    evidencia = '',
  ) => {
    // No kind is sent, and the question text is a fixed filler, so whatever the server learns
    // about the record must come from the question ids, the answers and the code.
    const r = await post(e.app, RUTAS.save, {
      id_usuario: u.id,
      id_hospital: u.idHospital,
      evidencia,
      codigo,
      respuestas: JSON.stringify(
        respuestas.map(([id, respuesta]) => ({ pregunta_id: id, pregunta: '¿?', respuesta })),
      ),
      tipo,
    });
    expect(r.json()).toEqual({ result: true });
  };
  /** A hospital's own table of one site rule, which the forearm insertion breaks. */
  const reglaDelAntebrazo = (id: string) =>
    JSON.stringify([
      {
        id,
        aspecto: 'sitio',
        descripcion: { es: 'Antebrazo', pr: 'Antebraço' },
        fuente: 'Protocolo local',
        si: [{ pregunta: 'sitio', opciones: [1] }],
      },
    ]);
  // The body is passed through untouched, so a caller can leave out _csrf or send broken rules and
  // see how the route answers.
  const enviarReglas = (cookie: string, cuerpo: Record<string, string>) =>
    e.app.inject({ method: 'POST', url: '/gestion/reglas', headers: { cookie }, payload: cuerpo });

  beforeEach(async () => {
    // TRUST_PROXY is what lets the session cookie test declare HTTPS through x-forwarded-proto.
    // The body limit is 256 × 1024 = 262,144 bytes, and the photos posted here have to fit within
    // it once encoded as data URLs.
    e = await crearEntorno(motor, { SAVE_BODY_LIMIT: String(256 * 1024), TRUST_PROXY: 'true' });
    // The two users must belong to different hospitals, since every boundary test below plays one
    // against the other.
    a = await crearUsuario(e.repos, { email: 'ana@a.co', clave: 'clave-app-1' });
    b = await crearUsuario(e.repos, { email: 'bea@b.co', clave: 'clave-app-1' });
    // Hospital A is saved before hospital B, and the ids read below are told apart by that order
    // alone.
    for (const [u, codigo] of [
      [a, 'COLA0001'],
      [b, 'COLB0001'],
    ] as const) {
      const r = await post(e.app, RUTAS.save, insercion(u, codigo, jpeg(512)));
      expect(r.json()).toEqual({ result: true });
    }
    const db = e.base.db;
    // Sorting by id gives back the order of the saves; without it an engine may return the rows in
    // any order and the two episodes could be swapped.
    const eps = await db
      .selectFrom('episodios')
      .select(['id', 'id_hospital', 'modo'])
      .orderBy('id')
      .execute();
    // Each save rebuilt its code's episode, its kind read from the answers.
    expect(eps.map((x) => [x.id_hospital, x.modo])).toEqual([
      [a.idHospital, 'perifericos'],
      [b.idHospital, 'perifericos'],
    ]);
    // The cast to a pair holds because the expectation just above has already failed the test
    // unless there are exactly two rows.
    [episodioA, episodioB] = eps.map((x) => x.id) as [number, number];
    // An episode's id doubles as the record id of its insertion, so one number opens both
    // /gestion/episodios/ and /gestion/registros/. Later tests use episodioA in both ways.
    registroB = episodioB;
    await crearAdmin('ines@a.co', 'hospital', a.idHospital);
    await crearAdmin('super@ardeno.co', 'super', null);
  });
  afterEach(() => e.cerrar());

  it.each([
    '/gestion/tablero',
    '/gestion/episodios.csv',
    `/gestion/registros/1/foto`,
    '/gestion/reglas',
  ])('a signed-out request for %s is sent to sign-in', async (url) => {
    // No cookie is sent at all. A 303 makes the browser follow with a GET whatever the first
    // method was, so a signed-out form post also lands on the sign-in page.
    const r = await e.app.inject({ method: 'GET', url });
    expect([r.statusCode, r.headers.location]).toEqual([303, '/gestion/entrar']);
  });

  it.each(['/gestion/?lang=pr', '/gestion/episodios?lang=pr'])(
    'a signed-out link %s keeps its language through sign-in',
    async (url) => {
      // The language arrives in the query of a page that then redirects, so it would be lost with
      // that address unless a cookie kept it.
      const r = await e.app.inject({ method: 'GET', url });
      expect(r.statusCode).toBe(303);
      const idioma = valor(cookies(r), 'gestion_idioma');
      expect(idioma).toBe('pr');
      // Only the cookie carries the language here, with no lang in the address, so the Portuguese
      // label can come from nowhere else.
      const form = await e.app.inject({
        method: 'GET',
        url: '/gestion/entrar',
        headers: { cookie: `gestion_idioma=${idioma}` },
      });
      expect(form.body).toContain('Senha');
    },
  );

  // EPISODIO is a placeholder: this table is built before beforeEach has run, when episodioA has
  // no value yet. The test swaps in the real id once it is known.
  it.each([
    ['the page a signed-out link asked for', null, `/gestion/episodios/EPISODIO?desde=2020-01-01`],
    ['the dashboard for a page of another host', '//otro.example/gestion/x', '/gestion/tablero'],
    ['the dashboard for the sign-out', '/gestion/salir', '/gestion/tablero'],
  ])('after sign-in, opens %s', async (_caso, forjada, esperada) => {
    const pedida = `/gestion/episodios/${episodioA}?desde=2020-01-01`;
    // Each case makes this signed-out request, but only the first uses the cookie it sets; the
    // other two put their own value in its place.
    const r = await e.app.inject({ method: 'GET', url: pedida });
    // The browser sends the cookie back as the server set it; a forged one arrives encoded.
    const volver =
      forjada === null ? valor(cookies(r), 'gestion_volver') : encodeURIComponent(forjada);
    // The sign-in is done by hand because the entrar helper cannot add a second cookie: a cookie
    // header given to it would replace the one that the form needs.
    const form = await e.app.inject({ method: 'GET', url: '/gestion/entrar' });
    const entrada = valor(cookies(form), 'gestion_entrada')!;
    const s = await e.app.inject({
      method: 'POST',
      url: '/gestion/entrar',
      headers: {
        cookie: `gestion_entrada=${entrada}; gestion_volver=${volver!}`,
      },
      payload: { _csrf: csrfDe(form.body), email: 'ines@a.co', clave: CLAVE },
    });
    // The replacement does nothing for the two dashboard cases, whose expected address has no
    // placeholder.
    expect(s.headers.location).toBe(esperada.replace('EPISODIO', String(episodioA)));
  });

  it("checks the password in the same queue as the app's sign-in", async () => {
    const turno = e.app.turnoDeClave;
    const liberar: (() => void)[] = [];
    // Fills the queue to its limit with jobs that end only when their stored callback is called.
    // With a limit of 2, two jobs would hold both turns and the sign-in would be the one job left
    // pending.
    const ocupados = Array.from({ length: e.config.clavesALaVez }, () =>
      turno(() => new Promise<void>((listo) => liberar.push(listo))),
    );
    let terminada = false;
    // The sign-in is started but not awaited: awaiting it here would hang the test, because the
    // jobs that block it are released further down.
    const s = entrar('ines@a.co').then((sesion) => {
      terminada = true;
      return sesion;
    });
    // Every turn is taken: the sign-in waits for one, and does not end before.
    await expect.poll(() => turno.pendingCount).toBe(1);
    // Checked after the poll has seen the job waiting, so a false here means that the sign-in is
    // blocked, not that it has yet to start.
    expect(terminada).toBe(false);
    // Freeing the turns lets the waiting password check run, and the same sign-in then ends
    // normally, which shows that it was delayed and not refused.
    for (const listo of liberar) listo();
    await Promise.all(ocupados);
    expect((await s).r.headers.location).toBe('/gestion/tablero');
  });

  it('signs in with a session cookie that is HttpOnly, SameSite=Strict and Secure under HTTPS', async () => {
    const s = await entrar('Ines@A.co', CLAVE, { 'x-forwarded-proto': 'https' });
    expect([s.r.statusCode, s.r.headers.location]).toEqual([303, '/gestion/tablero']);
    const c = s.setCookie.find((x) => x.startsWith('gestion_sesion='))!;
    expect(c).toMatch(/HttpOnly/);
    expect(c).toMatch(/SameSite=Strict/);
    expect(c).toMatch(/Secure/);
    const tablero = await get('/gestion/tablero', s.cookie);
    expect(tablero.statusCode).toBe(200);
    expect(tablero.body).toContain('Hospital San Rafael');
  });

  // Both cases expect the same status and the same message, so the answer does not tell whether
  // the account exists or the password was wrong.
  it.each([
    ['a wrong password', 'ines@a.co', 'otra-clave-1', 401],
    ['an app user, who has no back-office access', 'ana@a.co', 'clave-app-1', 401],
  ])('refuses %s', async (_caso, email, clave, codigo) => {
    const s = await entrar(email, clave);
    expect(s.r.statusCode).toBe(codigo);
    expect(s.setCookie.some((c) => c.startsWith('gestion_sesion='))).toBe(false);
    expect(s.r.body).toContain('Correo o contraseña incorrectos');
  });

  it('refuses a sign-in form without its CSRF token', async () => {
    // The email and password are right, so the 403 can only come from the missing token. The
    // gestion_entrada cookie is left out as well.
    const r = await e.app.inject({
      method: 'POST',
      url: '/gestion/entrar',
      payload: { email: 'ines@a.co', clave: CLAVE },
    });
    expect(r.statusCode).toBe(403);
    expect(cookies(r).some((c) => c.startsWith('gestion_sesion='))).toBe(false);
  });

  it("an institution administrator gets 404 for another hospital's episode, export, figures and photo", async () => {
    const { cookie } = await entrar('ines@a.co');
    // A page of another hospital answers 404, the same as one that does not exist, whether the
    // hospital is named in the query or follows from the episode or record.
    for (const url of [
      `/gestion/episodios/${episodioB}`,
      `/gestion/registros/${registroB}/foto`,
      `/gestion/registros/${registroB}`,
      `/gestion/episodios.csv?hospital=${b.idHospital}`,
      `/gestion/tablero.csv?hospital=${b.idHospital}`,
      `/gestion/tablero?hospital=${b.idHospital}`,
      `/gestion/reglas?hospital=${b.idHospital}`,
    ]) {
      // The address is put on both sides of the comparison so that a failure inside the loop names
      // the page that answered differently.
      expect([url, (await get(url, cookie)).statusCode]).toEqual([url, 404]);
    }
    // The own hospital's are there, so the 404s above are the boundary, not a broken page.
    expect((await get(`/gestion/episodios/${episodioA}`, cookie)).statusCode).toBe(200);
    // Uses the episode's id as the record id of its insertion, the record that carries the photo.
    const foto = await get(`/gestion/registros/${episodioA}/foto`, cookie);
    expect([foto.statusCode, foto.headers['content-type']]).toEqual([200, 'image/jpeg']);
    // With no hospital in the query, an institution administrator's export falls back to their own
    // hospital and not to all of them.
    const lista = await get('/gestion/episodios.csv', cookie);
    expect(lista.body).toContain('COLA0001');
    expect(lista.body).not.toContain('COLB0001');
  });

  it("a super-administrator sees every hospital's episodes", async () => {
    const { cookie } = await entrar('super@ardeno.co');
    expect((await get(`/gestion/episodios/${episodioB}`, cookie)).statusCode).toBe(200);
    expect((await get(`/gestion/episodios.csv?hospital=${b.idHospital}`, cookie)).body).toContain(
      'COLB0001',
    );
  });

  it('a form without its CSRF token is refused and changes nothing; with it, the rules are kept', async () => {
    const { cookie, csrf } = await entrar('ines@a.co');
    const reglas = reglaDelAntebrazo('propia');
    const enviar = (cuerpo: Record<string, string>) => enviarReglas(cookie, cuerpo);
    // The rules sent here are valid and are the same ones accepted at the end, so the token is the
    // only thing missing. The page is read again afterwards because a status alone would not prove
    // that nothing was stored.
    const sin = await enviar({ modo: 'perifericos', accion: 'guardar', reglas });
    expect(sin.statusCode).toBe(403);
    expect((await get('/gestion/reglas', cookie)).body).not.toContain('Protocolo local');
    // Now the token is right and the rules are wrong: valid JSON, but an entry with a numeric id
    // and none of the other fields. That is a 400 with a message, apart from the 403 for the
    // token.
    const mal = await enviar({
      _csrf: csrf,
      modo: 'perifericos',
      accion: 'guardar',
      reglas: '[{"id":1}]',
    });
    expect(mal.statusCode).toBe(400);
    expect(mal.body).toContain('Las reglas no son válidas');
    const bien = await enviar({ _csrf: csrf, modo: 'perifericos', accion: 'guardar', reglas });
    expect(bien.statusCode).toBe(200);
    expect(bien.body).toContain('Protocolo local');
    // The forearm insertion of hospital A now breaks the hospital's own site rule, on its
    // timeline and in the figures.
    const linea = await get(`/gestion/episodios/${episodioA}`, cookie);
    expect(linea.body).toMatch(/id="seleccion-incumplida"><span class="aviso">Antebrazo</);
    // The period ends on the current UTC date and begins years earlier, so the insertions saved in
    // beforeEach fall inside it.
    const hoy = new Date().toISOString().slice(0, 10);
    const csv = await get(
      `/gestion/tablero.csv?tabla=seleccion&desde=2020-01-01&hasta=${hoy}`,
      cookie,
    );
    // The last cell lists each rule with its count of breaks. The insertion answered "Antebrazo",
    // option 1 of the hospital's rule, hence propia:1. No kind is asked for, so two more rules
    // appear at 0; the formula test below filters by peripheral and they are gone.
    expect(csv.body).toContain('sitio,1,0,0,femoral-adulto:0 picc-vena-central:0 propia:1');
  });

  /** The part of a page from the element with the id to the end of that element's tag name. */
  const bloque = (html: string, id: string, etiqueta: string) => {
    // This is plain text search, not parsing: the slice begins at the id attribute and ends at the
    // first closing tag of that name, so a nested element with the same tag cuts it short. An
    // unknown id gives an empty string, and an expectation of some text then fails clearly instead
    // of throwing.
    const desde = html.indexOf(`id="${id}"`);
    return desde < 0 ? '' : html.slice(desde, html.indexOf(`</${etiqueta}>`, desde));
  };

  it('a period without records says "Sin datos" instead of dashes and draws no empty chart', async () => {
    const { cookie } = await entrar('ines@a.co');
    // January 2020 is empty because the fixtures are saved at the time of the test, so the
    // hospital has data but this period has none.
    const vacio = (await get('/gestion/tablero?desde=2020-01-01&hasta=2020-01-31', cookie)).body;
    for (const id of [
      'permanencia',
      'dispositivos',
      'terapia-completa',
      'porcentaje-complicaciones',
    ])
      expect([id, bloque(vacio, id, 'article')]).toEqual([
        id,
        expect.stringContaining('Sin datos'),
      ]);
    expect(vacio).not.toContain('— %');
    // Looks at the whole page, not only at the four cards, so a chart anywhere on an empty period
    // fails the test.
    expect(vacio).not.toContain('<canvas');
    // Today's insertion fills the devices card and its chart; its figure is the mean.
    const hoy = (await get('/gestion/tablero', cookie)).body;
    expect(bloque(hoy, 'dispositivos', 'article')).toMatch(/Promedio<\/span> 1</);
    expect(bloque(hoy, 'grafico-dispositivos', 'section')).toContain('<canvas');
  });

  it('below the catheter-days threshold a rate is hidden with its reason, and a share of few cases reads "n de N"', async () => {
    // The observation belongs to the catheter inserted moments ago in beforeEach. One device has
    // then gathered almost no catheter-days, far below the threshold of 50, while its one
    // observation does show a complication.
    await guardar(a, 'COLA0001', '2', [
      [29, 'Se observaron complicaciones'],
      [30, 'Flebitis grado 2, '],
    ]);
    const { cookie } = await entrar('ines@a.co');
    const pagina = (await get('/gestion/tablero', cookie)).body;
    expect(bloque(pagina, 'umbral', 'p')).toContain('desde 50 días-catéter');
    // The section is cut out first and searched again below, so the hidden-rate notice has to be
    // inside the complications section and not just somewhere on the page.
    const complicaciones = bloque(pagina, 'complicaciones', 'section');
    // The total is the few moments since the insertion, so it may be printed as 0 or as a small
    // decimal with a comma; the pattern accepts both.
    expect(bloque(complicaciones, 'tasas-ocultas', 'p')).toMatch(
      /el período suma 0(,\d+)? días-catéter, menos que el umbral de 50/,
    );
    // The phlebitis row: 1 device, no rate, its one observation of one.
    expect(complicaciones).toMatch(
      /<td>Flebitis<\/td><td>1<\/td><td>—<\/td><td>1<\/td><td>1 de 1<\/td>/,
    );
    // The chart draws the count, not a rate.
    expect(complicaciones).toContain('Dispositivos con cada complicación');
    expect(complicaciones).not.toContain('Complicaciones por 1000 días-catéter');
    expect(bloque(pagina, 'porcentaje-complicaciones', 'article')).toContain(
      '<p class="cifra">1 de 1</p>',
    );
    // One case of one would be 100 % as a percentage. The text uses a non-breaking space, so a
    // search with an ordinary space would miss it and pass for the wrong reason.
    expect(pagina).not.toContain('100\u00a0%');
    // The workbooks keep the same rule: no rate, the share of one case as "1 de 1".
    const hojas = async (tabla: string) => {
      // Downloads one table as a workbook and returns its first sheet as rows of plain values,
      // header included. ExcelJS numbers cells from 1 and leaves index 0 empty, which is why the
      // first entry of each row is dropped.
      const libro = new ExcelJS.Workbook();
      const r = await get(`/gestion/tablero.xlsx?tabla=${tabla}`, cookie);
      await libro.xlsx.load(r.rawPayload as unknown as ExcelJS.Buffer);
      const filas: unknown[][] = [];
      libro.worksheets[0]!.eachRow((fila) => filas.push((fila.values as unknown[]).slice(1)));
      return filas;
    };
    // Row 0 is the header, so index 1 is the first complication. The undefined is the blank cell
    // of the hidden rate, where the page prints a dash.
    expect((await hojas('complicaciones'))[1]).toEqual(['Flebitis', 1, undefined, 1, '1 de 1']);
    expect(
      (await hojas('resumen')).find((fila) => fila[0] === 'Episodios con alguna complicación (%)'),
    ).toEqual(['Episodios con alguna complicación (%)', '1 de 1']);
  });

  it("lists a patient's catheters in order, each with its own timeline naming who recorded it, in the page and its CSV", async () => {
    // COLA0001's peripheral line (inserted just now) is removed; an observation is sent before
    // the next one goes in; then a central line. Phone times a minute apart, in order.
    const despues = (minutos: number) => new Date(Date.now() + minutos * 60_000).toISOString();
    // Here the kind is stated and the answers are empty, so it is the modo field that places each
    // record. The explicit phone time fixes the order, which the sends alone could leave within
    // the same instant.
    const enviar = async (tipo: string, modo: string, minutos: number) =>
      expect(
        (
          await post(e.app, RUTAS.save, {
            id_usuario: a.id,
            id_hospital: a.idHospital,
            evidencia: '',
            codigo: 'COLA0001',
            respuestas: '[]',
            tipo,
            modo,
            fecha_registro: despues(minutos),
          })
        ).json(),
      ).toEqual({ result: true });
    // Type 4 is the removal, 2 an observation and 1 an insertion. The removal at minute 1 closes
    // the first catheter, so the observation at minute 2 falls in the gap before the insertion at
    // minute 3.
    await enviar('4', 'perifericos', 1);
    await enviar('2', 'perifericos', 2);
    await enviar('1', 'perifericos', 3);
    await enviar('1', 'centrales', 4);
    const { cookie } = await entrar('ines@a.co');
    const lista = (await get('/gestion/episodios?codigo=COLA0001', cookie)).body;
    // Takes the rows of the table body and keeps the second and third cells of each, the
    // catheter's number and its kind; the other cells are not checked here.
    const filas = [
      ...bloque(lista, 'lista-episodios', 'table')
        .split('<tbody>')[1]!
        .matchAll(/<tr>([\s\S]*?)<\/tr>/g),
    ]
      .map((fila) => [...fila[1]!.matchAll(/<td[^>]*>([\s\S]*?)<\/td>/g)].map((c) => c[1]!))
      .map((celdas) => [celdas[1], celdas[2]]);
    // Newest first, each numbered by its place among the patient's catheters.
    expect(filas).toEqual([
      ['3', 'Centrales'],
      ['2', 'Periféricos'],
      ['1', 'Periféricos'],
    ]);
    expect(lista).toContain('no puede distinguir dos catéteres del mismo tipo colocados a la vez');

    const db = e.base.db;
    // Sorting by start time names the two peripheral catheters in the order they were placed. The
    // central one is left out by the filter on kind.
    const [primero, segundo] = await db
      .selectFrom('episodios')
      .select('id')
      .where('codigo', '=', 'COLA0001')
      .where('modo', '=', 'perifericos')
      .orderBy('inicio_ms')
      .execute();
    // The first episode still has the id it had before the four later saves, although those saves
    // rebuilt the patient's episodes, so a link to a timeline goes on working.
    expect(primero!.id).toBe(episodioA);
    const linea = (id: number) => get(`/gestion/episodios/${id}`, cookie);
    // The first timeline: its insertion, its removal and the observation sent before the next
    // catheter, which belongs to none; the second timeline holds its insertion alone.
    const registrosDe = (html: string) =>
      [...html.matchAll(/<h2>(\d)\. /g)].map((coincidencia) => coincidencia[1]);
    // The digit captured from each heading is the record's type, so 1, 4, 2 reads as insertion,
    // removal, late observation. The late one is shown with the catheter that came before it.
    expect(registrosDe((await linea(primero!.id)).body)).toEqual(['1', '4', '2']);
    const pagina = (await linea(segundo!.id)).body;
    expect(registrosDe(pagina)).toEqual(['1']);
    const nav = bloque(pagina, 'cateteres-del-paciente', 'nav');
    // The list on the page holds all three catheters, the open one among them, and the check below
    // expects that one to be marked as the current page.
    expect([...nav.matchAll(/<li>[\s\S]*?<\/li>/g)].length).toBe(3);
    expect(nav).toMatch(/aria-current="page"[^>]*><strong>2\. Periféricos/);
    expect(pagina).toContain('Registrado por: Ana Pérez (ana@a.co)');

    const csv = (await get(`/gestion/episodios/${primero!.id}/linea.csv`, cookie)).body
      .trim()
      .split('\n');
    expect(csv[0]).toBe(
      'id_episodio,codigo,id_registro,tipo,modo,fecha,fecha_dudosa,recibido_en,anomalia,usuario_nombre,usuario_email,con_foto',
    );
    // The cut keeps type and kind, then everything from the anomaly on, and leaves out the ids and
    // times, which differ on each run. The photo flag is 1 for the insertion alone, because the
    // later records were sent with empty evidence.
    expect(
      csv.slice(1).map((fila) => fila.split(',').slice(3, 5).concat(fila.split(',').slice(8))),
    ).toEqual([
      ['1', 'perifericos', '', 'Ana Pérez', 'ana@a.co', '1'],
      ['4', 'perifericos', '', 'Ana Pérez', 'ana@a.co', '0'],
      ['2', 'perifericos', 'despues_del_retiro', 'Ana Pérez', 'ana@a.co', '0'],
    ]);
    // Its workbook, in Portuguese: the same records, who sent them, times as dates.
    const libro = new ExcelJS.Workbook();
    // The language comes from the query here as well, so it changes the headers and the record
    // names inside the workbook and not only the page.
    const descarga = await e.app.inject({
      method: 'GET',
      url: `/gestion/episodios/${primero!.id}/linea.xlsx?lang=pr`,
      headers: { cookie },
    });
    expect(descarga.headers['content-type']).toContain('spreadsheetml');
    await libro.xlsx.load(descarga.rawPayload as unknown as ExcelJS.Buffer);
    const hoja = libro.worksheets[0]!;
    expect((hoja.getRow(1).values as unknown[]).slice(1)).toEqual([
      'Registro',
      'Hora do telefone',
      'Recebido',
      'data duvidosa',
      'Registros fora de um episódio',
      'Registrado por',
      'E-mail',
    ]);
    // Row 1 is the header, so the three records are rows 2 to 4. A blank anomaly cell is read as
    // undefined and turned into null to compare it, and the time must be a real date, which a text
    // that looks like one would fail.
    expect(
      [2, 3, 4].map((n) => {
        const valores = (hoja.getRow(n).values as unknown[]).slice(1);
        return [valores[0], valores[1] instanceof Date, valores[4] ?? null, valores[5], valores[6]];
      }),
    ).toEqual([
      ['1. Inserção inicial', true, null, 'Ana Pérez', 'ana@a.co'],
      ['4. Retirada definitiva', true, null, 'Ana Pérez', 'ana@a.co'],
      ['2. Observação', true, 'Depois da retirada definitiva', 'Ana Pérez', 'ana@a.co'],
    ]);
    // Another hospital's administrator does not reach it.
    await crearAdmin('olga@b.co', 'hospital', b.idHospital);
    // Olga has a valid session of her own, so the two 404s below come from the hospital boundary
    // and not from being signed out.
    const otra = await entrar('olga@b.co');
    expect(
      (await get(`/gestion/episodios/${primero!.id}/linea.xlsx`, otra.cookie)).statusCode,
    ).toBe(404);
    expect((await get(`/gestion/episodios/${primero!.id}/linea.csv`, otra.cookie)).statusCode).toBe(
      404,
    );
  });

  it('an inverted period says which dates to change, in the language of the page', async () => {
    const { cookie } = await entrar('ines@a.co');
    // 30 December comes after 1 December of the same year, and both are real dates, so their order
    // is the only thing wrong. It is refused with a message and not swapped silently.
    const r = await get('/gestion/tablero?desde=2026-12-30&hasta=2026-12-01&lang=pr', cookie);
    expect(r.statusCode).toBe(400);
    expect(r.body).toContain('a data “De” deve ser igual ou anterior à data “Até”');
  });

  it('an end date that is no date, with no start, is a refused period, not a failure', async () => {
    const { cookie } = await entrar('ines@a.co');
    // The value decodes to 31/12/2026, which is not the year-month-day form the other tests send.
    // With no start given, the bad end date has to be caught by itself.
    const r = await get('/gestion/episodios?hasta=31%2F12%2F2026', cookie);
    expect(r.statusCode).toBe(400);
  });

  it('refuses a NUL in the sign-in form and in a filter with 400, on either engine', async () => {
    const form = await e.app.inject({ method: 'GET', url: '/gestion/entrar' });
    const entrada = valor(cookies(form), 'gestion_entrada')!;
    // The body is written by hand as a urlencoded form so that %00 becomes a real NUL when it is
    // parsed. The cookie and token are valid, which makes the 400 an answer to the NUL and not to
    // a missing token.
    const entradaConNul = await e.app.inject({
      method: 'POST',
      url: '/gestion/entrar',
      headers: {
        cookie: `gestion_entrada=${entrada}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: `_csrf=${encodeURIComponent(csrfDe(form.body))}&email=ines%40a.co%00&clave=x`,
    });
    expect(entradaConNul.statusCode).toBe(400);
    const { cookie } = await entrar('ines@a.co');
    expect((await get('/gestion/episodios?codigo=%00', cookie)).statusCode).toBe(400);
    // The same filter with ordinary text is accepted, so the refusal just above is due to the
    // character and not to the filter.
    expect((await get('/gestion/episodios?codigo=COLA', cookie)).statusCode).toBe(200);
  });

  it.each([
    ['a code longer than the form allows', `codigo=${'A'.repeat(65)}`],
    ['an unknown kind', 'modo=todos'],
  ])('%s is told apart from a wrong period', async (_caso, consulta) => {
    const { cookie } = await entrar('ines@a.co');
    const r = await get(`/gestion/episodios?${consulta}`, cookie);
    expect(r.statusCode).toBe(400);
    // A bad filter and a bad period share the status 400, so the message is what tells the reader
    // which field to correct; both texts are checked for that reason.
    expect(r.body).toContain('Filtro inválido');
    expect(r.body).not.toContain('Período inválido');
  });

  it('lists the records outside an episode of the kind asked for, and of unknown kind', async () => {
    // An observation without insertion, peripheral by its complication text; one of no kind.
    await guardar(a, 'COLA0009', '2', [[30, 'Flebitis grado 2, ']]);
    // This answer matches no complication that would give the kind away, so the record stays
    // without one, unlike the phlebitis above.
    await guardar(a, 'COLA0010', '2', [[30, 'Algo escrito, ']]);
    const { cookie } = await entrar('ines@a.co');
    // Returns only the section of records without an episode, so a code shown elsewhere on the
    // page cannot satisfy the checks.
    const sueltos = async (modo: string) =>
      bloque(
        (await get(`/gestion/episodios?modo=${modo}`, cookie)).body,
        'sin-episodio',
        'section',
      );
    expect(await sueltos('perifericos')).toContain('COLA0009');
    expect(await sueltos('centrales')).not.toContain('COLA0009');
    // A record of unknown kind is listed under either kind, since a filter that dropped it would
    // hide it from everyone who looks by kind.
    expect(await sueltos('centrales')).toContain('COLA0010');
    expect(await sueltos('')).toContain('COLA0009');
    // The table downloads with the same rows, within the hospital only.
    const csv = (await get('/gestion/sin-episodio.csv?modo=perifericos', cookie)).body.trim();
    // Columns 1 to 3 and column 5 are kept: code, type, kind and anomaly. The header goes through
    // the same cut, so it also proves that the right columns are compared. COLA0010 appears under
    // the peripheral filter with an empty kind.
    expect(
      csv.split('\n').map((linea) => linea.split(',').slice(1, 4).concat(linea.split(',')[5]!)),
    ).toEqual([
      ['codigo', 'tipo', 'modo', 'anomalia'],
      ['COLA0009', '2', 'perifericos', 'sin_insercion'],
      ['COLA0010', '2', '', 'sin_modo'],
    ]);
    expect(
      (await get(`/gestion/sin-episodio.csv?hospital=${b.idHospital}`, cookie)).statusCode,
    ).toBe(404);
  });

  it('a record outside any episode opens from the list with its answers and photo, within its hospital only', async () => {
    // The same observation goes to both hospitals under codes that have no insertion, so the two
    // records differ in nothing but their owner.
    for (const [u, codigo] of [
      [a, 'COLA0020'],
      [b, 'COLB0020'],
    ] as const)
      await guardar(u, codigo, '2', [[30, 'Flebitis grado 3 o 4, ']], dataUrl(jpeg(300)));
    const db = e.base.db;
    // These records have no episode to lend them an id, so it is looked up among the events by
    // code. Each code is used once, and a missing one throws here instead of sending an undefined
    // id into an address.
    const id = async (codigo: string) =>
      (
        await db
          .selectFrom('eventos')
          .select('id_registro')
          .where('codigo', '=', codigo)
          .executeTakeFirstOrThrow()
      ).id_registro;
    const [propio, ajeno] = [await id('COLA0020'), await id('COLB0020')];
    const { cookie } = await entrar('ines@a.co');
    const lista = (await get('/gestion/episodios', cookie)).body;
    // The link must carry a query after the id, which the pattern requires, and its text must be
    // the code, so the match is the row of this record.
    const enlace = new RegExp(`href="(/gestion/registros/${propio}\\?[^"]*)">COLA0020<`).exec(
      lista,
    );
    expect(enlace).not.toBeNull();
    // The address was taken from HTML, where & is written as &amp;, and it must be turned back
    // before the request or the query would have wrong parameter names.
    const pagina = await get(enlace![1]!.replaceAll('&amp;', '&'), cookie);
    expect(pagina.statusCode).toBe(200);
    expect(pagina.body).toContain('Flebitis grado 3 o 4');
    expect(pagina.body).toContain('Sin inserción previa');
    expect(pagina.body).toContain(`src="/gestion/registros/${propio}/foto"`);
    expect((await get(`/gestion/registros/${ajeno}`, cookie)).statusCode).toBe(404);
    // The super-administrator opens the very record just refused, which shows that it exists and
    // that the 404 was about the hospital.
    const superior = await entrar('super@ardeno.co');
    expect((await get(`/gestion/registros/${ajeno}`, superior.cookie)).body).toContain('COLB0020');
  });

  it("a record after the removal leads to its catheter's timeline", async () => {
    await guardar(a, 'COLA0001', '4', [
      [48, 'Fin del tratamiento o egreso del paciente (alta o fallecimiento)'],
    ]);
    // Sent after the removal with no new insertion between them, so no catheter is in place to
    // receive it and it is listed outside the episodes.
    await guardar(a, 'COLA0001', '2', [[29, 'No se observó complicación']]);
    const { cookie } = await entrar('ines@a.co');
    const lista = (await get('/gestion/episodios', cookie)).body;
    // The query is left outside the captured group, so the page is opened below by its bare
    // address, with no filters.
    const enlace = /href="(\/gestion\/registros\/[0-9]+)\?[^"]*">COLA0001</.exec(lista);
    const pagina = (await get(enlace![1]!, cookie)).body;
    expect(pagina).toContain('Después del retiro definitivo');
    expect(pagina).toContain(`href="/gestion/episodios/${episodioA}?`);
  });

  it('a timeline shows times on the 24-hour clock and multiple answers without their last separator', async () => {
    // The phone joins several answers with a comma and a space and leaves one at the end. The page
    // must cut that last separator and keep the one between the two answers.
    await guardar(a, 'COLA0001', '2', [[30, 'Flebitis grado 2, Dolor en el sitio de inserción, ']]);
    const { cookie } = await entrar('ines@a.co');
    const linea = (await get(`/gestion/episodios/${episodioA}`, cookie)).body;
    expect(linea).toContain('<dd>Flebitis grado 2, Dolor en el sitio de inserción</dd>');
    // A time such as 5/3/26, 14:07 matches. The pattern would also accept the digits of a 12-hour
    // time, so the next line rules out its a. m. or p. m. mark.
    expect(linea).toMatch(/<time>\d{1,2}\/\d{1,2}\/\d{2}, \d{1,2}:\d{2}<\/time>/);
    expect(linea).not.toMatch(/[ap]\.\s?m\./);
  });

  it("the default table is put in the editor, and the hospital's own rules stay until it is saved", async () => {
    const { cookie, csrf } = await entrar('ines@a.co');
    const propias = { _csrf: csrf, modo: 'perifericos', reglas: reglaDelAntebrazo('propia') };
    expect((await enviarReglas(cookie, { ...propias, accion: 'guardar' })).statusCode).toBe(200);
    // The same body is sent with another action, so the posted rules are the hospital's own, yet
    // the editor must come back with the default ones.
    const r = await enviarReglas(cookie, { ...propias, accion: 'restablecer' });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('La tabla por defecto está en el editor');
    // Both slices begin at the same id and differ in the closing tag where they stop: the editor
    // must show a default rule while the table still lists the stored one.
    expect(bloque(r.body, 'reglas-perifericos', 'textarea')).toContain('pie-adulto');
    expect(bloque(r.body, 'reglas-perifericos', 'table')).toContain('propia');
    // A new request reads what is stored and not what the last response showed, which proves that
    // the default table was never saved.
    const guardadas = (await get('/gestion/reglas', cookie)).body;
    expect(bloque(guardadas, 'reglas-perifericos', 'table')).toContain('propia');
  });

  it('a rule id typed as a formula reaches the CSV as text', async () => {
    const { cookie, csrf } = await entrar('ines@a.co');
    const r = await enviarReglas(cookie, {
      _csrf: csrf,
      modo: 'perifericos',
      accion: 'guardar',
      reglas: reglaDelAntebrazo('=1+1'),
    });
    expect(r.statusCode).toBe(200);
    const csv = (await get('/gestion/tablero.csv?tabla=seleccion&modo=perifericos', cookie)).body;
    // The apostrophe before =1+1 makes a spreadsheet read the cell as text instead of working it
    // out. The final :1 is the count of breaks, as for any other rule id.
    expect(csv).toContain("sitio,1,0,0,'=1+1:1");
  });

  it('signing out ends the session', async () => {
    const { cookie, csrf } = await entrar('ines@a.co');
    const r = await e.app.inject({
      method: 'POST',
      url: '/gestion/salir',
      headers: { cookie },
      payload: { _csrf: csrf },
    });
    expect(r.statusCode).toBe(303);
    // The old cookie is sent again on purpose: the session has ended on the server, so a copy of
    // the cookie kept elsewhere opens nothing.
    expect((await get('/gestion/tablero', cookie)).statusCode).toBe(303);
  });

  it('titles every page by what it shows, then the back office, in the language of the page', async () => {
    const { cookie } = await entrar('ines@a.co');
    const red = (await entrar('super@ardeno.co')).cookie;
    // Gives undefined when the page has no title, so the comparison fails with the expected text
    // instead of throwing on a null match.
    const titulo = async (url: string, quien = cookie) =>
      /<title>([^<]*)<\/title>/.exec((await get(url, quien)).body)?.[1];
    // Each case is an address, the cookie header to send and the full title. An empty cookie means
    // signed out, and the last two cases show that refused pages are titled by their error.
    const casos: [string, string, string][] = [
      ['/gestion/entrar', '', 'Ingresar – ARDENO · Gestión'],
      ['/gestion/entrar?lang=pr', '', 'Entrar – ARDENO · Gestão'],
      ['/gestion/tablero', cookie, 'Indicadores · Hospital San Rafael – ARDENO · Gestión'],
      ['/gestion/episodios?lang=pr', cookie, 'Cateteres · Hospital San Rafael – ARDENO · Gestão'],
      [
        `/gestion/episodios/${episodioA}`,
        cookie,
        'Historia completa del catéter: COLA0001 · Periféricos – ARDENO · Gestión',
      ],
      [
        `/gestion/registros/${episodioA}`,
        cookie,
        'Registro: COLA0001 · Periféricos – ARDENO · Gestión',
      ],
      ['/gestion/reglas', cookie, 'Reglas de selección · Hospital San Rafael – ARDENO · Gestión'],
      ['/gestion/red', cookie, 'Comparación con la red · Hospital San Rafael – ARDENO · Gestión'],
      ['/gestion/red', red, 'Comparación con la red – ARDENO · Gestión'],
      ['/gestion/accesos', red, 'Registro de accesos – ARDENO · Gestión'],
      [`/gestion/episodios/${episodioB}`, cookie, 'No encontrado – ARDENO · Gestión'],
      [
        '/gestion/tablero?desde=2026-02-01&hasta=2026-01-01',
        cookie,
        'Período inválido: la fecha “Desde” debe ser igual o anterior a la fecha “Hasta”. – ARDENO · Gestión',
      ],
    ];
    // The address passed as the second argument of expect is printed on failure and tells which of
    // the cases broke.
    for (const [url, quien, esperado] of casos)
      expect(await titulo(url, quien), url).toBe(esperado);
  });

  it('ties an error to the fields it concerns: the refused rules editor alone, both sign-in fields', async () => {
    const { cookie, csrf } = await entrar('ines@a.co');
    // The text is cut off after [{ and cannot be parsed as JSON, an earlier failure than the
    // well-formed but wrong rules of the CSRF test; both must end in a 400.
    const mal = await enviarReglas(cookie, {
      _csrf: csrf,
      modo: 'perifericos',
      accion: 'guardar',
      reglas: '[{',
    });
    expect(mal.statusCode).toBe(400);
    const marcado = 'aria-invalid="true" aria-describedby="error-reglas"';
    expect(mal.body).toContain('<p class="error" role="alert" id="error-reglas">');
    expect(bloque(mal.body, 'reglas-perifericos', 'textarea')).toContain(marcado);
    // The editor of the other kind is on the same page and was not sent, so marking it would point
    // the reader to a field that has nothing wrong.
    expect(bloque(mal.body, 'reglas-centrales', 'textarea')).not.toContain('aria-invalid');
    // The default table put in the editor is a notice, not an error.
    const aviso = await enviarReglas(cookie, {
      _csrf: csrf,
      modo: 'perifericos',
      accion: 'restablecer',
    });
    expect(aviso.body).not.toContain('aria-invalid');

    const { r } = await entrar('ines@a.co', 'otra-clave');
    expect(r.statusCode).toBe(401);
    // Two matches are the email and the password. The message does not say which one was wrong, so
    // both inputs refer to it.
    expect(r.body.match(/<input [^>]*aria-describedby="error-entrada"/g)).toHaveLength(2);
    expect(r.body).toContain('id="error-entrada">Correo o contraseña incorrectos<');
  });

  it("names each of the rules page's editors and buttons, and each definition, by what it belongs to", async () => {
    const { cookie } = await entrar('ines@a.co');
    const reglas = (await get('/gestion/reglas', cookie)).body;
    // The match covers the whole page, so these lists also fix the order, central before
    // peripheral, and fail if an editor or a button is added without its own name.
    expect(reglas.match(/<label>[^<]*/g)).toEqual([
      '<label>JSON: Centrales',
      '<label>JSON: Periféricos',
    ]);
    expect(reglas.match(/aria-label="[^"]*"/g)).toEqual([
      'aria-label="Guardar: Centrales"',
      'aria-label="Volver a la tabla por defecto: Centrales"',
      'aria-label="Guardar: Periféricos"',
      'aria-label="Volver a la tabla por defecto: Periféricos"',
    ]);
    const definiciones = [
      ...(await get('/gestion/tablero?lang=pr', cookie)).body.matchAll(
        /<summary aria-label="([^"]*)">([^<]*)<\/summary>/g,
      ),
    ];
    expect(definiciones).toHaveLength(13);
    // The set drops repeated names, so a size of 13 means that no two definitions are announced
    // alike, although the visible text checked below is just "Definição".
    expect(new Set(definiciones.map(([, nombre]) => nombre)).size).toBe(13);
    expect(definiciones[0]!.slice(1)).toEqual([
      'Definição: Cateteres em uso no fim do período',
      'Definição',
    ]);
  });

  it('shows the pages in Portuguese when asked, complications ranked', async () => {
    await guardar(a, 'COLA0001', '2', [
      [29, 'Se observaron complicaciones'],
      [30, 'Flebitis grado 2, '],
    ]);
    const { cookie } = await entrar('ines@a.co');
    const r = await get('/gestion/tablero?lang=pr', cookie);
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('Terapias concluídas com o dispositivo inicial');
    // The first cell is the rank: phlebitis comes first, with one device. The name was saved in
    // Spanish and is shown here in Portuguese.
    expect(r.body).toMatch(/<td>1<\/td><td>Flebite<\/td><td>1<\/td>/);
    expect(r.body).toContain('/gestion/recursos/chart.umd.min.js');
    // The script is requested without a session cookie and still served. The size check tells the
    // real library from a short error page that might also answer 200.
    const chart = await e.app.inject({ method: 'GET', url: '/gestion/recursos/chart.umd.min.js' });
    expect([chart.statusCode, chart.body.length > 100_000]).toEqual([200, true]);
  });
});

/** A new start of the server on the same database and settings, as after an upgrade. */
async function arrancarOtraVez(e: Entorno): Promise<void> {
  // Any repair done at a start happens within this build and close. The second app shares the
  // environment's database, and the tests go on querying it afterwards, so closing this app must
  // leave that connection open.
  const otra = await buildApp({
    config: e.config,
    base: e.base,
    correo: crearCorreo({ outboxDir: e.config.outboxDir, remitente: e.config.mailFrom }),
    costeClave: COSTE_TEST,
  });
  await otra.close();
}

describe('a save whose episode cannot be rebuilt', () => {
  it('is still stored and acknowledged, and the failure is logged; the next start repairs it', async () => {
    // Collects what the app logs. The level is set to error below, so routine lines do not fill
    // the array that is searched for the failed rebuild.
    const lineas: string[] = [];
    const e = await crearEntorno(
      'sqlite',
      { LOG_LEVEL: 'error' },
      { destinoLog: { write: (linea) => void lineas.push(linea) } },
    );
    try {
      const u = await crearUsuario(e.repos, { email: 'ana@a.co', clave: 'clave-app-1' });
      // Renaming this table makes the rebuild fail on a real database error, while the table that
      // keeps the records themselves is left as it was.
      await sql`alter table complicaciones rename to complicaciones_apartadas`.execute(e.base.db);
      const r = await post(e.app, RUTAS.save, insercion(u, 'COLA0002', jpeg(256)));
      expect(r.json()).toEqual({ result: true });
      // The phone takes the acknowledgement as final, so the record has to be in the database
      // already, even though its episode is not.
      expect(await e.repos.registros.contar()).toBe(1);
      expect(lineas.some((l) => l.includes('episode rebuild failed'))).toBe(true);
      // The name must be restored before the new start, or the repair would fail for the same
      // reason as the save did.
      await sql`alter table complicaciones_apartadas rename to complicaciones`.execute(e.base.db);
      // A new start finds the record without its episode and rebuilds.
      const gestion = ServiciosGestion.desdeDirectorio(e.base, dirDefiniciones(e.config.appDir));
      // Confirms first that the tables are behind; without this, the true after the restart could
      // have been there all along and would prove nothing.
      expect(await gestion.materializacion.alDia()).toBe(false);
      await arrancarOtraVez(e);
      expect(await gestion.materializacion.alDia()).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the environment is not left open for the tests
      // that follow.
      await e.cerrar();
    }
  });
});

describe('a start after the answer meanings changed', () => {
  it('rebuilds the episode tables, so that records read as unknown answers come back into the figures', async () => {
    const e = await crearEntorno('sqlite');
    try {
      const u = await crearUsuario(e.repos, { email: 'ana@a.co', clave: 'clave-app-1' });
      // Runs before the records are written, since they are put straight into the database with
      // dates and answers chosen here and do not pass through the save route.
      await asegurarColumnasDeIdentidad(e.base);
      // A removal with a reason of the first release's files.
      await insertarRegistros(e.base, u.id, u.idHospital, [
        { codigo: 'COLA0003', tipo: 1, modo: 'perifericos', fecha: '2026-01-01T08:00:00Z' },
        {
          codigo: 'COLA0003',
          tipo: 4,
          modo: 'perifericos',
          fecha: '2026-01-02T08:00:00Z',
          respuestas: { 48: 'Alta del paciente' },
        },
      ]);
      const db = e.base.db;
      // Reads the single episode of the test again on each call, so the same question can be asked
      // before and after the new start. It throws if no episode was built.
      const motivo = async () =>
        (await db.selectFrom('episodios').select('motivo_retiro').executeTakeFirstOrThrow())
          .motivo_retiro;
      // Built by a server that knew only the texts of today's files.
      const sinCatalogo = cargarCatalogo(dirDefiniciones(e.config.appDir), {
        centrales: {},
        perifericos: {},
      });
      // The two empty tables leave the catalogue without the older answer texts, so "Alta del
      // paciente" is not recognised and the reason for removal stays null.
      await new Materializacion(db, 'sqlite', sinCatalogo).reconstruirTodo();
      expect(await motivo()).toBeNull();
      const gestion = ServiciosGestion.desdeDirectorio(e.base, dirDefiniciones(e.config.appDir));
      // The two checks answer different questions. The episodes are up to date with the records,
      // so the first is true; they were built with other answer meanings, so the second is false,
      // and that alone must make the start rebuild.
      expect([
        await gestion.materializacion.alDia(),
        await gestion.materializacion.lecturaVigente(),
      ]).toEqual([true, false]);

      await arrancarOtraVez(e);
      // The stored answer is untouched; read with the full catalogue, "Alta del paciente" now
      // gives the end or discharge reason that was null before.
      expect(await motivo()).toBe('fin_o_egreso');
      expect(await gestion.materializacion.lecturaVigente()).toBe(true);
    } finally {
      await e.cerrar();
    }
  });
});

/*
 * Exercises the operator commands end to end, once per database engine. Each test gets its own
 * environment, runs commands through correr, and then checks the text written, the notices, the
 * files on disk, or what the HTTP API answers afterwards. Records are mostly created through the
 * app's own save route, and inserted straight into the database where a test needs values planted
 * as they stand. The closing table pins which error class each bad input gives.
 */
import fs from 'node:fs';
import path from 'node:path';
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
import { dirDefiniciones } from '../episodios/catalogo.js';
import { ServiciosGestion } from '../gestion/servicio.js';
import { ejecutar, FalloError, UsoError } from './comandos.js';

// The whole suite repeats for each entry of MOTORES, so an expectation has to hold on every
// engine, ids and ordering included.
describe.each(MOTORES)('operator command on %s', (motor) => {
  let e: Entorno;
  // salida and avisos hold what the latest run of correr wrote; the next run replaces both, so
  // check them before calling it again.
  let salida: string;
  let avisos: string[];
  // Runs one command as the command line would and resolves to its output. If the command throws,
  // the promise rejects and the text is not returned. No preguntar is supplied, so commands behave
  // as they do away from a terminal.
  const correr = async (comando: string, opciones: Record<string, string> = {}, clave = '') => {
    salida = '';
    avisos = [];
    // The back-office services are rebuilt on each run over the test's own database.
    await ejecutar(comando, opciones, {
      repos: e.repos,
      gestion: ServiciosGestion.desdeDirectorio(e.base, dirDefiniciones(e.config.appDir)),
      // Hands over the password directly; the minimum length is still enforced, because ejecutar
      // wraps this function with its own check.
      leerClave: async () => clave,
      // void discards the value of the assignment, so the callback returns undefined as its type
      // expects.
      escribir: (t) => void (salida += t),
      avisar: (l) => void avisos.push(l),
    });
    return salida;
  };
  // Stores a record through the save route with no photo and no answers unless extra overrides
  // them, since the spread comes last.
  const guardar = async (
    usuario: { id: number; idHospital: number },
    codigo: string,
    extra: { evidencia?: string; respuestas?: string } = {},
  ) => {
    const r = await post(e.app, RUTAS.save, {
      id_usuario: usuario.id,
      id_hospital: usuario.idHospital,
      evidencia: '',
      codigo,
      respuestas: '[]',
      tipo: '1',
      ...extra,
    });
    // Fails at once if the save was refused; otherwise a later count or listing would go wrong for
    // a reason far from its cause.
    expect(r.json()).toMatchObject({ result: true });
  };

  // A new environment per test matters to the expectations below: the empty exports need zero
  // records, and the aligned tables need one-digit ids.
  beforeEach(async () => {
    e = await crearEntorno(motor);
  });
  afterEach(() => e.cerrar());

  it('adds a hospital and a user who can then sign in, printing only the ids', async () => {
    const idHospital = (
      await correr('hospital add', { name: 'Hospital Central', country: 'br' })
    ).trim();
    // The output must be digits alone, because it is fed back as --hospital in the next command,
    // as a shell script would do.
    expect(idHospital).toMatch(/^\d+$/);
    const idUsuario = (
      await correr(
        'user add',
        { email: 'Joao@Hospital.br', name: 'João Silva', hospital: idHospital },
        'senha-forte-1',
      )
    ).trim();
    expect(idUsuario).toMatch(/^\d+$/);
    const r = await post(e.app, RUTAS.login, {
      username: 'joao@hospital.br',
      password: 'senha-forte-1',
    });
    // Strict equality also rejects extra fields in the answer. The country given as 'br' comes
    // back as BR, because codigoDePais uppercases it.
    expect(r.json()).toStrictEqual({
      result: true,
      user: {
        id: Number(idUsuario),
        id_hospital: Number(idHospital),
        nombre: 'João Silva',
        country: { iso1_code: 'BR' },
        token: expect.any(String),
      },
    });
  });

  it('changes a password, disables and enables a user, saying so in one line each', async () => {
    await crearUsuario(e.repos, { email: 'ana@hospital.co', clave: 'clave-antigua' });
    // Reduces a sign-in attempt to its result flag, the one thing the steps below compare.
    const ingresar = async (password: string) =>
      (await post(e.app, RUTAS.login, { username: 'ana@hospital.co', password })).json().result;
    expect(await correr('user password', { email: 'ana@hospital.co' }, 'clave-nueva-9')).toBe(
      'password of ana@hospital.co changed\n',
    );
    expect(await ingresar('clave-nueva-9')).toBe(true);
    // The address is in another case on purpose: the account is still found, and the message
    // echoes it as typed rather than as stored.
    expect(await correr('user disable', { email: 'ANA@hospital.co' })).toBe(
      'user ANA@hospital.co disabled\n',
    );
    expect(await ingresar('clave-nueva-9')).toBe(false);
    expect(await correr('user enable', { email: 'ana@hospital.co' })).toBe(
      'user ana@hospital.co enabled\n',
    );
    // The password set before disabling still works, so disabling and enabling leave it alone.
    expect(await ingresar('clave-nueva-9')).toBe(true);
  });

  it('lists hospitals and users with their ids, in aligned columns', async () => {
    const central = await e.repos.hospitales.crear('Hospital Central', 'CO');
    const norte = await e.repos.hospitales.crear('Clínica do Norte', 'BR');
    const ana = await crearUsuario(e.repos, {
      email: 'ana@hospital.co',
      clave: 'clave-larga-1',
      idHospital: central,
    });
    await crearUsuario(e.repos, {
      email: 'joao@clinica.br',
      clave: 'clave-larga-2',
      nombre: 'João Silva',
      idHospital: norte,
    });
    // Puts one user in each state so that both words of the state column appear.
    await e.repos.usuarios.desactivar('ana@hospital.co');

    // Spacing is compared exactly. The id column is two wide because of its heading, so a
    // one-digit id is followed by three spaces; a two-digit id would break the expected text. The
    // last '' stands for the final line break.
    expect(await correr('hospital list')).toBe(
      [
        'id  country  users  name',
        `${central}   CO       1      Hospital Central`,
        `${norte}   BR       1      Clínica do Norte`,
        '',
      ].join('\n'),
    );
    // ana.id + 1 relies on João being created right after Ana with consecutive ids.
    expect((await correr('user list')).split('\n')).toStrictEqual([
      'id  e-mail           hospital  state     name',
      `${ana.id}   ana@hospital.co  ${central}         disabled  Ana Pérez`,
      `${ana.id + 1}   joao@clinica.br  ${norte}         active    João Silva`,
      '',
    ]);
    // The filter is checked both ways: the user of that hospital appears and the one of the other
    // does not.
    expect(await correr('user list', { hospital: String(norte) })).toContain('joao@clinica.br');
    expect(await correr('user list', { hospital: String(norte) })).not.toContain('ana@');
  });

  it('exports every record with its answers and photo hash, as JSON and as CSV', async () => {
    const ana = await crearUsuario(e.repos, { email: 'ana@hospital.co', clave: 'clave-antigua' });
    // The question holds a comma and double quotes, the characters that would split or end a CSV
    // cell if they were not quoted.
    const respuestas = JSON.stringify([
      { pregunta_id: 47, pregunta: 'Motivo, "retiro"', respuesta: 'Fin del tratamiento' },
    ]);
    await post(e.app, RUTAS.save, {
      id_usuario: ana.id,
      id_hospital: ana.idHospital,
      evidencia: '',
      codigo: 'PER000001',
      respuestas,
      tipo: '4',
    });

    const json = JSON.parse(await correr('records export', { format: 'json' }));
    // Strict equality fixes the full set of exported fields, so adding a column means changing
    // this test. The answers appear twice: as the text received and parsed.
    expect(json).toStrictEqual([
      {
        id: expect.any(Number),
        recibido_en: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        id_usuario: ana.id,
        id_hospital: ana.idHospital,
        codigo: 'PER000001',
        tipo: '4',
        respuestas,
        respuestas_leidas: JSON.parse(respuestas),
        foto_sha256: null,
        foto_media_type: null,
        id_registro: null,
        modo: null,
        fecha_registro: null,
      },
    ]);

    // Splitting on line breaks works because no value in this record contains one; resto catches
    // any surplus row.
    const [cabecera, fila, ...resto] = (await correr('records export', { format: 'csv' }))
      .trimEnd()
      .split('\n');
    expect(cabecera).toBe(
      'id,recibido_en,id_usuario,id_hospital,codigo,tipo,respuestas,foto_sha256,foto_media_type,id_registro,modo,fecha_registro',
    );
    // Inside a quoted cell each double quote is written twice, so [{"pregunta_id" becomes
    // [{""pregunta_id"". The two commas after it enclose the empty photo hash.
    expect(fila).toContain(`,PER000001,4,"${respuestas.replace(/"/g, '""')}",,`);
    expect(resto).toHaveLength(0);
  });

  it('neutralises CSV cells that a spreadsheet would run as a formula', async () => {
    const ana = await crearUsuario(e.repos, { email: 'ana@hospital.co', clave: 'clave-antigua' });
    // Stored as they stand (an import, an older version): the export must not trust what it reads.
    const codigos = ['=1+2', '+SUM(A1)', '-2+3', '@A1', '\tX', 'COL=1'];
    // Written directly to the table, so the codes reach the export without passing through the
    // save route.
    await e.base.db
      .insertInto('registros')
      .values(
        codigos.map((codigo, i) => ({
          id_usuario: ana.id,
          id_hospital: ana.idHospital,
          codigo,
          tipo: '1',
          respuestas: i === 0 ? '=HYPERLINK("http://x")' : '[]',
          respuestas_json: '[]',
          foto_sha256: null,
          recibido_en: '2026-12-23T10:00:00.000Z',
        })),
      )
      .execute();
    const filas = (await correr('records export', { format: 'csv' })).trimEnd().split('\n');
    // The code is the fifth column, index 4, and nothing before it contains a comma, so a plain
    // split finds it. A leading =, +, -, @ or tab gains an apostrophe; COL=1 stays as it is
    // because its = is not the first character.
    expect(filas.slice(1).map((f) => f.split(',')[4])).toStrictEqual([
      "'=1+2",
      "'+SUM(A1)",
      "'-2+3",
      "'@A1",
      "'\tX",
      'COL=1',
    ]);
    // Both protections combine: the apostrophe goes in front of the formula, and the cell is then
    // quoted with its inner quotes doubled.
    expect(filas[1]).toContain(`"'=HYPERLINK(""http://x"")"`);
  });

  it('writes each stored photo as a file named after its record, the code made safe', async () => {
    const ana = await crearUsuario(e.repos, { email: 'ana@hospital.co', clave: 'clave-antigua' });
    const foto = jpeg(5000);
    await guardar(ana, 'COL12345', { evidencia: dataUrl(foto) });
    // This record has no photo, so it must count as exported without producing a file.
    await guardar(ana, 'PER/../x1');
    // Every character of '/../..' becomes an underscore, six in all, which gives COL______ and
    // keeps the file inside the folder.
    await guardar(ana, 'COL/../..', { evidencia: dataUrl(foto) });
    const dir = path.join(e.dir, 'fotos', 'nuevas');
    // With --photos alone nothing goes to standard output; the folder does not exist yet and the
    // command has to create it.
    expect(await correr('records export', { photos: dir })).toBe('');
    const [primero, , tercero] = await e.repos.registros.exportar();
    // Both lists are sorted because the order in which a folder is read is not guaranteed.
    expect(fs.readdirSync(dir).sort()).toStrictEqual(
      [`${primero!.id}-COL12345.jpg`, `${tercero!.id}-COL______.jpg`].sort(),
    );
    expect(fs.readFileSync(path.join(dir, `${primero!.id}-COL12345.jpg`))).toStrictEqual(foto);
    // The mask drops the file-type bits that stat includes in mode. Folder and photos must be open
    // to their owner alone, since they are patients' pictures.
    expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
    expect(fs.statSync(path.join(dir, `${primero!.id}-COL12345.jpg`)).mode & 0o777).toBe(0o600);
    // All three records are counted even though only the photos were asked for.
    expect(avisos).toStrictEqual([`3 records exported, 2 photos written to ${dir}`]);

    const archivo = path.join(e.dir, 'un-archivo');
    fs.writeFileSync(archivo, '');
    // The promise is kept so that the class and the message are checked on one run. The target is
    // an ordinary file, so creating the folder fails with EEXIST, and the error must name the
    // path.
    const fallo = correr('records export', { photos: archivo });
    await expect(fallo).rejects.toBeInstanceOf(FalloError);
    await expect(fallo).rejects.toThrow(`cannot write the photos into ${archivo}: EEXIST`);
  });

  it('never writes through a link or into a file planted under an export name, nor into a folder others can write', async () => {
    const ana = await crearUsuario(e.repos, { email: 'ana@hospital.co', clave: 'clave-antigua' });
    await guardar(ana, 'COL12345', { evidencia: dataUrl(jpeg(500)) });
    const [registro] = await e.repos.registros.exportar();
    // The export name is predictable from the record id and code, which is what lets the test
    // occupy it beforehand.
    const nombre = `${registro!.id}-COL12345.jpg`;
    const victima = path.join(e.dir, 'victima');
    fs.writeFileSync(victima, 'intacto');

    // mkdtemp makes a folder only its owner can enter, so the refusal comes from the link and not
    // from the folder's permissions.
    const conEnlace = fs.mkdtempSync(path.join(e.dir, 'enlace-'));
    fs.symlinkSync(victima, path.join(conEnlace, nombre));
    await expect(correr('records export', { photos: conEnlace })).rejects.toBeInstanceOf(
      FalloError,
    );
    // The rejection alone would not prove it: the link's target must also keep its content.
    expect(fs.readFileSync(victima, 'utf8')).toBe('intacto');

    const conArchivo = fs.mkdtempSync(path.join(e.dir, 'archivo-'));
    fs.writeFileSync(path.join(conArchivo, nombre), '', { mode: 0o666 });
    // Even an empty existing file is refused rather than overwritten, so a photo file has to be
    // newly created.
    await expect(correr('records export', { photos: conArchivo })).rejects.toThrow('EEXIST');

    const deTodos = fs.mkdtempSync(path.join(e.dir, 'de-todos-'));
    // chmod is needed because mkdtemp creates the folder closed to others.
    fs.chmodSync(deTodos, 0o777);
    await expect(correr('records export', { photos: deTodos })).rejects.toThrow(
      'can be written by others',
    );
    // The folder is judged before the first photo, so nothing is left behind in it.
    expect(fs.readdirSync(deTodos)).toStrictEqual([]);
  });

  it.each(['json', 'csv'])(
    'exports nothing but a valid empty %s when there are no records',
    async (format) => {
      const texto = await correr('records export', { format });
      // An empty export remains parseable: an empty array in JSON and the header row alone in CSV.
      expect(texto).toBe(
        format === 'json'
          ? '[]\n'
          : 'id,recibido_en,id_usuario,id_hospital,codigo,tipo,respuestas,foto_sha256,foto_media_type,id_registro,modo,fecha_registro\n',
      );
      // No mention of photos here, because that part of the notice depends on --photos and not on
      // the number found.
      expect(avisos).toStrictEqual(['0 records exported']);
    },
  );

  it('reads every record across pages, in order, once', async () => {
    const ana = await crearUsuario(e.repos, { email: 'ana@hospital.co', clave: 'clave-antigua' });
    const codigos = ['COL000001', 'COL000002', 'COL000003', 'COL000004', 'COL000005'];
    for (const codigo of codigos) await guardar(ana, codigo);
    // With five records, size 1 gives a page per record, 2 leaves a short last page, 5 fills one
    // page exactly and 6 exceeds the total: the cases where a page boundary could skip or repeat a
    // record.
    for (const tamano of [1, 2, 5, 6]) {
      const leidos: string[] = [];
      for await (const r of e.repos.registros.recorrer(tamano)) leidos.push(r.codigo);
      expect(leidos).toStrictEqual(codigos);
    }
    const json = JSON.parse(await correr('records export', { format: 'json' })) as unknown[];
    expect(json).toHaveLength(5);
  });

  // UsoError is for options that are missing or malformed, FalloError for well-formed ones that
  // cannot be used: country 'COL' is the first, 'QQ' the second. The row with role 'super' has no
  // hospital, which the 'user add' case of ejecutar would answer with UsoError; its FalloError
  // shows that ejecutarGestion takes that command first.
  it.each<[string, Record<string, string>, string, typeof UsoError]>([
    ['hospital add', { name: 'X' }, '', UsoError],
    ['hospital add', { name: 'X', country: 'COL' }, '', UsoError],
    ['hospital add', { name: 'X', country: 'QQ' }, '', FalloError],
    ['hospital add', { name: 'X', country: 'EN' }, '', FalloError],
    ['user add', { email: 'a@b.co', name: 'A', hospital: 'uno' }, 'clave-larga', UsoError],
    ['user add', { email: 'a@b.co', name: 'A', hospital: '999' }, 'clave-larga', FalloError],
    ['user add', { email: 'a@b.co', name: 'A', hospital: '1' }, 'corta', FalloError],
    [
      'user add',
      { email: 'a@b.co\r\nBcc: intruso@example.com', name: 'A', hospital: '1' },
      'clave-larga',
      FalloError,
    ],
    ['user add', { email: 'a b@b.co', name: 'A', hospital: '1' }, 'clave-larga', FalloError],
    [
      'user add',
      { email: 'jefa@b.co\nBcc: intruso@example.com', name: 'A', role: 'super' },
      'clave-larga',
      FalloError,
    ],
    ['user add', { email: 'Ana@hospital.co', name: 'A', hospital: '1' }, 'clave-larga', FalloError],
    ['user list', { hospital: '0' }, '', UsoError],
    ['user disable', { email: 'nadie@b.c' }, '', FalloError],
    ['user enable', { email: 'nadie@b.c' }, '', FalloError],
    ['user password', { email: 'nadie@b.c' }, 'clave-larga', FalloError],
    ['records export', { format: 'xml' }, '', UsoError],
    ['records export', {}, '', UsoError],
    ['records borrar', {}, '', UsoError],
  ])('refuses %s %j', async (comando, opciones, entrada, tipo) => {
    await crearUsuario(e.repos, { email: 'ana@hospital.co', clave: 'clave-larga' });
    await expect(correr(comando, opciones, entrada)).rejects.toBeInstanceOf(tipo);
  });
});

/*
 * Exercises the operator commands that export, erase and back up patients' records, once for each
 * database engine in MOTORES. Every test starts from the same five records, saved through the
 * app's own HTTP route by two users, and runs commands through correr, which captures what they
 * print. Results are then checked three ways: in the printed text, in the files written and in the
 * database tables, including the access trail.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dirDefiniciones } from '../episodios/catalogo.js';
import type { BaseGestion } from '../db/esquema-gestion.js';
import { ServiciosGestion } from '../gestion/servicio.js';
import {
  crearEntorno,
  crearUsuario,
  dataUrl,
  jpeg,
  MOTORES,
  type Entorno,
} from '../test/entorno.js';
import { post, RUTAS } from '../test/peticiones.js';
import { abrirBase, archivoSqlite } from '../db/database.js';
import { ejecutar, FalloError } from './comandos.js';

describe.each(MOTORES)("operator commands on patients' data on %s", (motor) => {
  let e: Entorno;
  let db: BaseGestion;
  let a: { id: number; idHospital: number };
  let b: { id: number; idHospital: number };
  let salida: string;
  let avisos: string[];
  // Output and warnings are cleared at the start of a run and not at its end, so a test can still
  // read avisos after a command has been refused. Leaving out preguntar stands for running without
  // a terminal.
  const correr = async (
    comando: string,
    opciones: Record<string, string> = {},
    preguntar?: (pregunta: string) => Promise<string>,
  ) => {
    salida = '';
    avisos = [];
    await ejecutar(comando, opciones, {
      repos: e.repos,
      gestion: ServiciosGestion.desdeDirectorio(e.base, dirDefiniciones(e.config.appDir)),
      leerClave: async () => '',
      escribir: (t) => void (salida += t),
      avisar: (l) => void avisos.push(l),
      preguntar,
    });
    return salida;
  };
  const guardar = async (
    u: { id: number; idHospital: number },
    codigo: string,
    tipo: string,
    foto?: Buffer,
  ) => {
    // Saved by request rather than straight into the tables, so the episodes and events the tests
    // count are those the server itself derives from a save.
    const r = await post(e.app, RUTAS.save, {
      id_usuario: u.id,
      id_hospital: u.idHospital,
      evidencia: foto ? dataUrl(foto) : '',
      codigo,
      respuestas: JSON.stringify([
        { pregunta_id: 18, pregunta: '¿Zona?', respuesta: 'Antebrazo' },
        { pregunta_id: 383, pregunta: '¿Material?', respuesta: 'Silicona' },
      ]),
      tipo,
    });
    expect(r.json()).toEqual({ result: true });
  };
  const filas = async (tabla: 'episodios' | 'eventos' | 'complicaciones') =>
    (await db.selectFrom(tabla).selectAll().execute()) as { codigo: string }[];
  // The cast lets the query name a table that the BaseGestion type would not accept here; the rows
  // are then filtered by command name in memory.
  const trail = async (que: string) =>
    (
      await db
        .selectFrom('accesos' as never)
        .selectAll()
        .execute()
    ).filter((x) => (x as { que: string }).que === que) as Record<string, unknown>[];
  // One image used by two patients of the same hospital. Its identical bytes have one sha256, so
  // it is stored once and named by two records, which is the case an erasure must not break.
  const compartida = jpeg(512, 7);

  beforeEach(async () => {
    e = await crearEntorno(motor, { SAVE_BODY_LIMIT: String(256 * 1024) });
    db = e.base.db;
    a = await crearUsuario(e.repos, { email: 'ana@a.co', clave: 'clave-app-1' });
    // The five saves below give two records to COLX0001 and two to COLY0001 in hospital a, and one
    // to COLX0001 in hospital b. They leave three stored photos, as the shared one counts once.
    b = await crearUsuario(e.repos, { email: 'bea@b.co', clave: 'clave-app-1' });
    await guardar(a, 'COLX0001', '1', jpeg(512, 1));
    await guardar(a, 'COLX0001', '2', compartida);
    await guardar(a, 'COLY0001', '1', compartida);
    await guardar(a, 'COLY0001', '2');
    // The same code in another hospital is another patient.
    await guardar(b, 'COLX0001', '1', jpeg(512, 2));
  });
  afterEach(() => e.cerrar());

  it('records export leaves an entry in the trail, which access-log prints', async () => {
    await correr('records export', { format: 'json' });
    // The export covers all hospitals, so its entry has none, and access-log prints "all" in that
    // column.
    expect(await trail('records export')).toEqual([
      expect.objectContaining({ actor: 'operador', id_hospital: null, direccion: null }),
    ]);
    const lineas = (await correr('records access-log', { hospital: String(a.idHospital) })).split(
      '\n',
    );
    expect(lineas[0]).toMatch(/^when\s+actor\s+who\s+address\s+what\s+hospital\s+code\s+detail$/);
    expect(lineas[1]).toMatch(/operator .* records export\s+all\s+-\s+\{"formato":"json"/);
    // 86,400,000 ms is one day, so the range from and to yesterday holds no entry of the export
    // just made.
    const ayer = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
    expect(await correr('records access-log', { from: ayer, to: ayer })).not.toContain('export');
  });

  it("exports one patient's records and photos, files the operator's alone, none overwritten", async () => {
    const dir = path.join(e.dir, 'solicitud');
    // The code is given in lower case on purpose: the command must find the patient and answer
    // with COLX0001.
    const opciones = { hospital: String(a.idHospital), code: 'colx0001', export: dir };
    expect(await correr('records patient', opciones)).toBe(
      `2 records and 2 photos of COLX0001 written to ${dir}\n`,
    );
    const leidos = JSON.parse(fs.readFileSync(path.join(dir, 'registros.json'), 'utf8')) as {
      codigo: string;
      id_hospital: number;
      respuestas_leidas: unknown[];
    }[];
    expect(leidos.map((r) => [r.codigo, r.id_hospital])).toEqual([
      ['COLX0001', a.idHospital],
      ['COLX0001', a.idHospital],
    ]);
    expect(leidos[0]!.respuestas_leidas).toHaveLength(2);
    const archivos = fs.readdirSync(dir).sort();
    // registros.json and the two photos.
    expect(archivos).toHaveLength(3);
    // The mask 0o777 removes the file-type bits from the mode and leaves the permissions: 0o600
    // lets only the owner read and write, and the folder's 0o700 lets only the owner enter.
    for (const archivo of archivos)
      expect(fs.statSync(path.join(dir, archivo)).mode & 0o777).toBe(0o600);
    expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
    // The test does not fix how photo files are named, so the first .jpg found may be either of
    // the patient's two images.
    expect(
      fs.readFileSync(
        path.join(
          dir,
          archivos.find((f) => f.endsWith('.jpg'))!,
        ),
      ),
    ).toSatisfy((bytes: Buffer) => bytes.equals(jpeg(512, 1)) || bytes.equals(compartida));
    expect(await trail('records patient --export')).toEqual([
      expect.objectContaining({ id_hospital: a.idHospital, codigo: 'COLX0001' }),
    ]);
    // The same folder a second time: the command must stop at what exists instead of writing over
    // an earlier export.
    await expect(correr('records patient', opciones)).rejects.toThrow(/EEXIST/);
    // COLZ0001 has no records, which is reported as an operator's error and not as an empty
    // export.
    await expect(
      correr('records patient', { ...opciones, code: 'COLZ0001', export: path.join(e.dir, 'z') }),
    ).rejects.toThrow(FalloError);
  });

  it('erases after the code is typed again; refuses a different code, or no terminal without --yes', async () => {
    const opciones = { hospital: String(a.idHospital), code: 'COLX0001', erase: 'true' };
    await expect(correr('records patient', opciones)).rejects.toThrow(/--yes/);
    await expect(correr('records patient', opciones, async () => 'COLY0001')).rejects.toThrow(
      /nothing was erased/,
    );
    // Both of the patient's records name a photo, but one is also named by COLY0001, so a single
    // photo is due for deletion and the warning tells of the other.
    expect(avisos[0]).toMatch(/2 records, 1 photos to delete \(1 photos also named/);
    // Still all five after two refusals: neither the missing terminal nor the wrong code removed
    // anything.
    expect(await e.repos.registros.contar()).toBe(5);
    const preguntas: string[] = [];
    await correr('records patient', opciones, async (pregunta) => {
      preguntas.push(pregunta);
      // Spaces and lower case are accepted in the typed answer, since the operator is confirming
      // the patient and not the spelling.
      return ' colx0001 ';
    });
    expect(preguntas).toEqual(['Type the code COLX0001 again to erase: ']);
    expect(salida).toBe('2 records and 1 photos of COLX0001 erased\n');
    expect(await e.repos.registros.contar()).toBe(3);
  });

  it("--yes erases the patient's records, its own photos and episodes; the others' stay as they were", async () => {
    // Everything in the three derived tables except the rows of COLX0001 in hospital a. Both parts
    // of the test are needed, because the same code in hospital b must be kept. Read before and
    // after, the two results must be equal.
    const otros = async () =>
      Promise.all(
        (['episodios', 'eventos', 'complicaciones'] as const).map(async (tabla) =>
          (await filas(tabla)).filter(
            (f) =>
              f.codigo !== 'COLX0001' ||
              (f as unknown as { id_hospital: number }).id_hospital !== a.idHospital,
          ),
        ),
      );
    const gestion = ServiciosGestion.desdeDirectorio(e.base, dirDefiniciones(e.config.appDir));
    const hoy = new Date().toISOString().slice(0, 10);
    // Hospital b's figures for today, taken before and after, to show that erasing a patient with
    // the same code elsewhere does not alter them.
    const cifrasDeB = async () =>
      gestion.cifras((await gestion.hospital(b.idHospital))!, null, hoy, hoy, 0);
    const antes = { otros: await otros(), b: await cifrasDeB() };
    const fotosAntes = await db.selectFrom('fotos').select('sha256').execute();
    await correr('records patient', {
      hospital: String(a.idHospital),
      code: 'COLX0001',
      erase: 'true',
      yes: 'true',
    });
    const quedan = await e.repos.registros.exportar();
    expect(quedan.map((r) => [r.id_hospital, r.codigo])).toEqual([
      [a.idHospital, 'COLY0001'],
      [a.idHospital, 'COLY0001'],
      [b.idHospital, 'COLX0001'],
    ]);
    // Its own photo went; the one COLY0001 names too stayed.
    const fotos = await db.selectFrom('fotos').select('sha256').execute();
    // Three photos become two: the image only COLX0001 named is gone.
    expect(fotos).toHaveLength(fotosAntes.length - 1);
    // The stored photos must be exactly those the remaining records name, with no orphan left and
    // none missing. COLY0001's second record has no photo and adds nothing to the list.
    expect(fotos.map((f) => f.sha256).sort()).toEqual(
      quedan.flatMap((r) => (r.foto_sha256 ? [r.foto_sha256] : [])).sort(),
    );
    expect(await otros()).toEqual(antes.otros);
    expect((await filas('eventos')).length).toBe(3);
    expect(await cifrasDeB()).toEqual(antes.b);
    const [entrada] = await trail('records patient --erase');
    expect(entrada).toMatchObject({ id_hospital: a.idHospital, codigo: 'COLX0001' });
    // The trail keeps how much was erased, two records and one photo.
    expect(JSON.parse(entrada!.detalle as string)).toEqual({ registros: 2, fotos: 1 });
  });

  it('records backup copies the SQLite database it is given, and on PostgreSQL points to pg_dump', async () => {
    const destino = path.join(e.dir, 'copia.sqlite');
    if (motor === 'postgres') {
      await expect(correr('records backup', { to: destino })).rejects.toThrow(/pg_dump/);
      return;
    }
    salida = '';
    // Called directly because correr passes no archivoSqlite, the path the backup copies from.
    await ejecutar(
      'records backup',
      { to: destino },
      {
        repos: e.repos,
        gestion: ServiciosGestion.desdeDirectorio(e.base, dirDefiniciones(e.config.appDir)),
        leerClave: async () => '',
        escribir: (t) => void (salida += t),
        avisar: () => {},
        archivoSqlite: archivoSqlite(e.config.dataDir),
      },
    );
    expect(salida).toBe(`database backed up to ${destino}\n`);
    // Opening a database in the new folder creates the place the copy goes to. It is closed before
    // its file is replaced, so no open connection is left holding the old contents.
    const copia = abrirBase({ dataDir: e.dir + '/restaurada' });
    await copia.cerrar();
    fs.copyFileSync(destino, archivoSqlite(e.dir + '/restaurada'));
    const restaurada = abrirBase({ dataDir: e.dir + '/restaurada' });
    try {
      // The restored copy must open as a working database and hold the five records saved before
      // the test.
      expect(await restaurada.db.selectFrom('registros').select('codigo').execute()).toHaveLength(
        5,
      );
    } finally {
      await restaurada.cerrar();
    }
  });
});

// Scale benchmark of the back-office figures: generated records of a network of hospitals over
// three years, 10 000, 100 000 and 1 000 000 of them, on SQLite and (when TEST_DATABASE_URL names
// one, e.g. under server/scripts/with-postgres.sh) on PostgreSQL. For each it prints the time to
// store the records, to build the episode tables from them, and to compute the figures and render
// the dashboard page of the largest hospital over the whole span (the slowest case).
// BENCH_SIZES=10000,100000 picks other sizes. Everything runs in a temporary folder or database.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { conBasePostgres } from './base-postgres.mjs';

const serverDir = path.resolve(import.meta.dirname, '../../server');
/**
 * Loads modules from the server's compiled output, so the server must be built first and changes
 * to its sources count only after a new build.
 */
const dist = (m: string) => import(path.join(serverDir, 'dist', m));
const requireServer = createRequire(path.join(serverDir, 'package.json'));
/**
 * Resolved from the server's own package, so that `sql` comes from the kysely installed there.
 */
const { sql } = await import(requireServer.resolve('kysely'));

const { abrirBase } = await dist('db/database.js');
const { migrar } = await dist('db/migrations.js');
const { buildApp } = await dist('app.js');
const { loadConfig } = await dist('config.js');
const { crearCorreo } = await dist('mail/correo.js');
const { hashClave } = await dist('seguridad/clave.js');
const { cargarCatalogo, dirDefiniciones } = await dist('episodios/catalogo.js');
const { ServiciosGestion } = await dist('gestion/servicio.js');

const TAMANOS = (process.env.BENCH_SIZES ?? '10000,100000,1000000').split(',').map(Number);
const HOSPITALES = 10;
/**
 * 1095 days from 1 January 2024, a leap year, so insertions fall before 31 December 2026 begins.
 */
const SPAN_DIAS = 3 * 365;
const INICIO_MS = Date.parse('2024-01-01T00:00:00Z');
/**
 * The answer options come from the definitions in the app's browser build, so that build must
 * exist too, and a change to its options changes the generated data.
 */
const catalogo = cargarCatalogo(
  dirDefiniciones(path.join(serverDir, '..', 'dist', 'ardeno', 'browser')),
);

/** A small deterministic generator, so that every run measures the same data. */
function generador(semilla: number) {
  // The state is kept as an unsigned 32-bit integer. Each call advances it by a fixed step, mixes
  // a copy of it and divides by 2^32, which gives a number from 0 up to but not including 1.
  let s = semilla >>> 0;
  const azar = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Gives an integer from 0 to n - 1; `uno` uses it as an index, so its list must not be empty.
  const entero = (n: number) => Math.floor(azar() * n);
  return { azar, entero, uno: <T,>(l: T[]) => l[entero(l.length)] as T };
}

type Modo = 'centrales' | 'perifericos';
/**
 * One record before it is stored: `ms` is its time in epoch milliseconds and `respuestas` the
 * answers already turned into JSON text.
 */
interface Generado {
  id_hospital: number;
  codigo: string;
  tipo: string;
  modo: Modo;
  ms: number;
  respuestas: string;
}

/** One catheter's records: insertion, observations, maybe a replacement, usually a removal. */
function* registros(total: number): Generator<Generado> {
  // The seed is fixed and no draw depends on `total`, so the 10 000 records are the first 10 000
  // of the larger sets. Adding or moving a draw changes all the data that follows it.
  const g = generador(42);
  let hechos = 0;
  let n = 0;
  const opcion = (modo: Modo, id: number, idioma: 'es' | 'pr') => {
    const def = catalogo[modo].get(id);
    // Leaves out the option at `posicionLibre`, by its index, so it is never drawn as an answer.
    const ops = def.opciones[idioma].filter((_: string, i: number) => i !== def.posicionLibre);
    return g.uno(ops) as string;
  };
  // Gives "A, " or, in 30% of cases, "A, B, ", with the separator after the last option as well.
  // The two are drawn independently and can be the same.
  const multiple = (modo: Modo, id: number, idioma: 'es' | 'pr') =>
    `${opcion(modo, id, idioma)}, ${g.azar() < 0.3 ? `${opcion(modo, id, idioma)}, ` : ''}`;
  while (hechos < total) {
    // Hospital 1 holds 40% of the network, the others share the rest.
    const id_hospital = g.azar() < 0.4 ? 1 : 2 + g.entero(HOSPITALES - 1);
    const modo: Modo = g.azar() < 0.3 ? 'centrales' : 'perifericos';
    const idioma = g.azar() < 0.5 ? 'es' : 'pr';
    // The counter in base 36 makes each catheter's code unique: 35 gives COL000000Z and 36 gives
    // COL0000010.
    const codigo = `COL${(n++).toString(36).toUpperCase().padStart(7, '0')}`;
    let ms = INICIO_MS + g.entero(SPAN_DIAS * 86_400_000);
    // Turns { 4: 'x' } into a JSON list with one answer: pregunta_id 4, pregunta "P4", respuesta
    // "x".
    const R = (o: Record<number, string>) =>
      JSON.stringify(
        Object.entries(o).map(([k, v]) => ({
          pregunta_id: Number(k),
          pregunta: `P${k}`,
          respuesta: v,
        })),
      );
    const lista: Generado[] = [];
    const insercion: Record<number, string> = {
      4: opcion(modo, 4, idioma),
      17: multiple(modo, 17, idioma),
      18: opcion(modo, 18, idioma),
      19: opcion(modo, 19, idioma),
      20: opcion(modo, 20, idioma),
      25: opcion(modo, 25, idioma),
    };
    if (modo === 'perifericos') insercion[383] = opcion(modo, 383, idioma);
    lista.push({ id_hospital, codigo, tipo: '1', modo, ms, respuestas: R(insercion) });
    // Zero to three observations, each less than 36 hours after the record before it. `ms` only
    // moves forward, so a catheter's records stay in time order.
    for (let o = g.entero(4); o > 0; o--) {
      ms += g.entero(36 * 3_600_000);
      const hay = g.azar() < 0.25;
      // The answers to question 29 are taken by position: the second option goes with an answer to
      // question 30, the first stands alone. Reordering the options in the catalogue would swap
      // the two cases.
      const obs: Record<number, string> = hay
        ? { 29: catalogo[modo].get(29).opciones[idioma][1], 30: multiple(modo, 30, idioma) }
        : { 29: catalogo[modo].get(29).opciones[idioma][0] };
      lista.push({ id_hospital, codigo, tipo: '2', modo, ms, respuestas: R(obs) });
    }
    if (g.azar() < 0.15) {
      ms += g.entero(48 * 3_600_000);
      lista.push({
        id_hospital,
        codigo,
        tipo: '3',
        modo,
        ms,
        respuestas: R({ 36: multiple(modo, 36, idioma), 44: opcion(modo, 44, idioma) }),
      });
    }
    // One catheter in ten gets no removal, so the data also holds episodes without an end.
    if (g.azar() < 0.9) {
      ms += g.entero(72 * 3_600_000);
      lista.push({
        id_hospital,
        codigo,
        tipo: '4',
        modo,
        ms,
        respuestas: R({ 48: opcion(modo, 48, idioma) }),
      });
    }
    for (const r of lista) {
      // Stops at exactly `total` records, even in the middle of a catheter, so the last one may
      // lack its later records.
      if (hechos++ >= total) return;
      yield r;
    }
  }
}

/** The database as opened by the built server (its types are not emitted). */
type Base = ReturnType<typeof abrirBase>;

/**
 * Needs a newly migrated, empty database: users and records refer to hospitals by the numbers 1 to
 * 10, which must be the ids the inserts receive. User h belongs to hospital h, so one number
 * serves as both ids in a record.
 */
async function guardar(base: Base, total: number) {
  for (let h = 1; h <= HOSPITALES; h++) {
    await base.db
      .insertInto('hospitales')
      .values({
        nombre: `Hospital ${h}`,
        pais: 'CO',
        creado_en: new Date().toISOString(),
        zona_horaria: null,
      })
      .execute();
    await base.db
      .insertInto('usuarios')
      .values({
        id_hospital: h,
        email: `u${h}@h.co`,
        nombre: 'U',
        clave_hash: 'x',
        activo: 1,
        creado_en: new Date().toISOString(),
      })
      .execute();
  }
  // Looks at the real columns, so the benchmark also runs on a schema without `modo` and
  // `fecha_registro`; the records then go in without them, and the closing note says so.
  const columnas = (await base.db.introspection.getTables())
    .find((t: { name: string }) => t.name === 'registros')
    .columns.map((c: { name: string }) => c.name);
  const conIdentidad = columnas.includes('modo') && columnas.includes('fecha_registro');
  let lote: object[] = [];
  const volcar = async () => {
    // The check matters at the end: 10 000 records fill ten batches exactly and leave nothing for
    // the last call to insert.
    if (lote.length) await base.db.insertInto('registros').values(lote).execute();
    lote = [];
  };
  for (const r of registros(total)) {
    const iso = new Date(r.ms).toISOString();
    lote.push({
      id_usuario: r.id_hospital,
      id_hospital: r.id_hospital,
      codigo: r.codigo,
      tipo: r.tipo,
      respuestas: r.respuestas,
      respuestas_json: r.respuestas,
      foto_sha256: null,
      recibido_en: iso,
      ...(conIdentidad ? { modo: r.modo, fecha_registro: iso } : {}),
    });
    // Inserts a thousand rows at a time. With ten columns that is up to 10 000 values in one
    // statement; databases limit how many a statement may bind, so a larger batch or more columns
    // must stay under that.
    if (lote.length === 1000) await volcar();
  }
  await volcar();
  return conIdentidad;
}

const ms = (t0: number) => performance.now() - t0;

/**
 * Measures one engine at one size. The steps build on each other: the episode tables are made from
 * the stored records, and the figures and the page are read after that.
 */
async function medir(motor: string, total: number, databaseUrl?: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardeno-bench-cifras-'));
  const config = loadConfig({
    DATA_DIR: dir,
    DATABASE_URL: databaseUrl ?? '',
    LOG_LEVEL: 'silent',
    DEMO_USER: 'off',
  });
  const base = abrirBase(config);
  try {
    await migrar(base);
    let t = performance.now();
    const conIdentidad = await guardar(base, total);
    const tGuardar = ms(t);
    const gestion = ServiciosGestion.desdeDirectorio(base, dirDefiniciones(config.appDir));
    t = performance.now();
    await gestion.materializacion.reconstruirTodo();
    // Taken before the statistics are refreshed, so that work counts in none of the times.
    const tArmar = ms(t);
    // Fresh statistics, as autovacuum would gather them soon after a bulk load.
    if (motor === 'PostgreSQL') await sql`analyze`.execute(base.db);
    const h = await gestion.hospital(1);
    const desde = '2024-01-01';
    const hasta = '2026-12-31';
    const veces: number[] = [];
    // The first call is reported on its own as the cold run and also counts in the median of the
    // five.
    for (let k = 0; k < 5; k++) {
      t = performance.now();
      await gestion.cifras(h, null, desde, hasta);
      veces.push(ms(t));
    }
    // The page itself, through the server: session, figures and template.
    const app = await buildApp({
      config,
      base,
      correo: crearCorreo({ outboxDir: path.join(dir, 'outbox'), remitente: 'x <x@x>' }),
      costeClave: 10,
    });
    // Creates an administrator and opens the session directly through the services, so that
    // signing in is not part of the page time.
    const id = await gestion.administradores.crear({
      email: 'jefa@h.co',
      nombre: 'J',
      rol: 'super',
      idHospital: null,
      claveHash: await hashClave('x', 10),
    });
    const { token } = await gestion.administradores.abrirSesion(id);
    const paginas: number[] = [];
    for (let k = 0; k < 3; k++) {
      // These requests come after the five calls above on the same database, so the page times are
      // warm ones.
      t = performance.now();
      const r = await app.inject({
        method: 'GET',
        url: `/gestion/tablero?hospital=1&desde=${desde}&hasta=${hasta}`,
        headers: { cookie: `gestion_sesion=${token}` },
      });
      // An error or a redirect would answer quickly and pass for a fast page, so anything but 200
      // stops the run.
      if (r.statusCode !== 200) throw new Error(`dashboard answered ${r.statusCode}`);
      paginas.push(ms(t));
    }
    await app.close();
    // The PostgreSQL driver returns a count as a string; Number gives both engines the same type.
    const episodios = Number(
      (
        await base.db
          .selectFrom('episodios')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('id_hospital', '=', 1)
          .executeTakeFirstOrThrow()
      ).n,
    );
    const mediana = (l: number[]) =>
      [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)] as number;
    return {
      motor,
      total,
      episodios,
      tGuardar,
      tArmar,
      primera: veces[0] as number,
      cifras: mediana(veces),
      pagina: mediana(paginas),
      conIdentidad,
    };
  } finally {
    // The database is closed before its data folder is deleted, and before conBasePostgres drops
    // the PostgreSQL one.
    await base.cerrar();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const filas: Awaited<ReturnType<typeof medir>>[] = [];
const pgUrl = process.env.TEST_DATABASE_URL;
for (const total of TAMANOS) {
  filas.push(await medir('SQLite', total));
  // Each size gets its own PostgreSQL database, as each SQLite run gets its own folder, so no
  // measurement sees the records of another.
  if (pgUrl) filas.push(await conBasePostgres(pgUrl, (url) => medir('PostgreSQL', total, url)));
  // Progress goes to stderr, so stdout can be redirected to a file with just the results.
  console.error(`measured ${total} records`);
}

/**
 * `s` prints milliseconds as seconds with one decimal, 12345 as 12.3; `m` prints whole
 * milliseconds.
 */
const s = (v: number) => (v / 1000).toFixed(1);
const m = (v: number) => v.toFixed(0);
console.log(
  `\nBack-office figures: ${HOSPITALES} hospitals over 3 years; hospital 1 holds 40% of the records; figures of hospital 1 over the whole span, both kinds\n`,
);
console.log(
  '| engine     |   records | episodes of h. 1 | store s | build episodes s | figures 1st ms | figures ms | dashboard page ms |',
);
console.log(
  '|------------|-----------|------------------|---------|------------------|----------------|------------|-------------------|',
);
for (const f of filas) {
  console.log(
    `| ${f.motor.padEnd(10)} | ${String(f.total).padStart(9)} | ${String(f.episodios).padStart(16)} | ${s(f.tGuardar).padStart(7)} | ${s(f.tArmar).padStart(16)} | ${m(f.primera).padStart(14)} | ${m(f.cifras).padStart(10)} | ${m(f.pagina).padStart(17)} |`,
  );
}
console.log(
  '\nTarget: the dashboard page of 1 000 000 records in under 2 s on PostgreSQL (figures and page are medians of 5 and 3 runs; "figures 1st" is the first, cold run).',
);
// The first row speaks for the others, as every database is migrated by the same built server.
console.log(
  `Records carry their kind and phone time: ${filas[0]?.conIdentidad ? 'yes' : 'no (the kind is read from the answers and the code, the time is the receipt)'}.`,
);
if (!pgUrl)
  console.log(
    'PostgreSQL not measured: run under server/scripts/with-postgres.sh (or set TEST_DATABASE_URL).',
  );

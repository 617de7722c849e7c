// Load benchmark of the record save: the built server on SQLite (and on PostgreSQL when
// TEST_DATABASE_URL names one, e.g. under server/scripts/with-postgres.sh), each record with
// its own ~400 KB photo, beside a plain Fastify echo route of the same body as the baseline.
// Everything runs on loopback ports with a temporary data folder; each run lasts BENCH_SECONDS.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import {
  admin,
  arrancar,
  autocannon,
  prepararServidor,
  puertoLibre,
  type Resultado,
} from './servidor.mjs';
import { conBasePostgres } from './base-postgres.mjs';

const SEGUNDOS = Math.min(10, Number(process.env.BENCH_SECONDS ?? 8));
const CONEXIONES = Number(process.env.BENCH_CONNECTIONS ?? 10);
const TAMANO_FOTO = 400 * 1024;
/** A folder for the saving server's CPU profiles (node --cpu-prof), to see where the time goes. */
const PERFIL = process.env.BENCH_CPU_PROF;

/**
 * One body per request, each with photo bytes of its own (a counter written into them), so
 * that every save stores a new record and a new photo instead of meeting the duplicate rule.
 * Each catheter gets four records, as on a ward: every save rebuilds its catheter's episode
 * for the back office, and one code with thousands of records would measure that instead.
 */
function cuerpos(idUsuario: string, idHospital: string): () => string {
  const foto = Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]),
    randomBytes(TAMANO_FOTO),
  ]).toString('base64');
  const cabeza = foto.slice(0, 8);
  const cola = foto.slice(20);
  let n = 0;
  return () => {
    n += 1;
    const codigo = `COL${String(Math.ceil(n / 4)).padStart(6, '0')}`;
    const respuestas = JSON.stringify([
      { pregunta_id: 35, pregunta: 'Código de la pulsera', respuesta: codigo },
      { pregunta_id: 36, pregunta: 'Motivo del recambio', respuesta: 'Obstrucción' },
    ]);
    const marca = Buffer.alloc(9);
    marca.writeUIntBE(n, 0, 6);
    return JSON.stringify({
      id_usuario: Number(idUsuario),
      id_hospital: Number(idHospital),
      evidencia: `data:image/jpeg;base64,${cabeza}${marca.toString('base64')}${cola}`,
      codigo,
      respuestas,
      tipo: '3',
    });
  };
}

async function medir(url: string, ruta: string, cuerpo: () => string): Promise<Resultado> {
  return autocannon({
    url,
    connections: CONEXIONES,
    duration: SEGUNDOS,
    requests: [
      {
        method: 'POST',
        path: ruta,
        headers: { 'content-type': 'application/json' },
        setupRequest: (r) => ({ ...r, body: cuerpo() }),
      },
    ],
  });
}

async function medirServidor(
  nombre: string,
  envBase: Record<string, string>,
): Promise<[string, Resultado, number]> {
  const { env, port, dataDir, idHospital, idUsuario } = await prepararServidor(envBase);
  const perfil = PERFIL ? ['--cpu-prof', '--cpu-prof-dir', path.resolve(PERFIL)] : [];
  const servidor = await arrancar([...perfil, 'dist/server.js'], env, /listening on/);
  try {
    const r = await medir(
      `http://127.0.0.1:${port}`,
      '/index.php?r=preguntas%2Fsave',
      cuerpos(idUsuario, idHospital),
    );
    // The export's own count line; its rows are not kept.
    const exportado = admin(env, ['records', 'export', '--format', 'csv'], '', false);
    const guardados = Number(/(\d+) records exported/.exec(exportado)?.[1] ?? NaN);
    return [nombre, r, guardados];
  } finally {
    servidor.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function medirEcho(): Promise<[string, Resultado, number]> {
  const port = await puertoLibre();
  const echo = await arrancar(
    ['--import', 'tsx', path.join(import.meta.dirname, 'echo.mts')],
    { PORT: String(port) },
    /listening on/,
  );
  try {
    return [
      'fastify echo (baseline)',
      await medir(`http://127.0.0.1:${port}`, '/echo', cuerpos('1', '1')),
      0,
    ];
  } finally {
    echo.kill('SIGTERM');
  }
}

// Each save run right after an echo run of its own, so that both meet the same machine load.
const filas: [string, Resultado, number, number | undefined][] = [];
async function medirPareja(nombre: string, env: () => Promise<[string, Resultado, number]>) {
  const [, eco] = await medirEcho();
  filas.push(['fastify echo (baseline)', eco, 0, undefined]);
  const [, guardado, guardados] = await env();
  filas.push([nombre, guardado, guardados, guardado.requests.average / eco.requests.average]);
}
await medirPareja('save on SQLite', () => medirServidor('save on SQLite', { DATABASE_URL: '' }));
const pgUrl = process.env.TEST_DATABASE_URL;
if (pgUrl)
  await medirPareja('save on PostgreSQL', () =>
    conBasePostgres(pgUrl, (url) => medirServidor('save on PostgreSQL', { DATABASE_URL: url })),
  );

console.log(
  `\nRecord save with ~${TAMANO_FOTO / 1024} KB photos: ${CONEXIONES} connections, ${SEGUNDOS} s per run, loopback\n`,
);
console.log(
  '| run                      | req/s  | × echo | p50 ms | p90 ms | p99 ms | requests | errors | non-2xx | records stored |',
);
console.log(
  '|--------------------------|--------|--------|--------|--------|--------|----------|--------|---------|----------------|',
);
for (const [nombre, r, guardados, proporcion] of filas) {
  const c = (v: number | string, w: number) => String(v).padStart(w);
  console.log(
    `| ${nombre.padEnd(24)} | ${c(r.requests.average.toFixed(1), 6)} | ${c(proporcion === undefined ? '-' : proporcion.toFixed(2), 6)} | ${c(r.latency.p50, 6)} | ${c(r.latency.p90, 6)} | ${c(r.latency.p99, 6)} | ${c(r.requests.total, 8)} | ${c(r.errors, 6)} | ${c(r.non2xx, 7)} | ${c(nombre.startsWith('save') ? guardados : '-', 14)} |`,
  );
}
console.log(
  '\nTargets: save ≥ 0.6 × the echo run before it, with p99 ≤ 1000 ms, on either engine; records stored ≥ requests counted (every body is a new record; requests still in flight at the end are stored too). Every save is on disk before its answer (SQLite synchronous = FULL, PostgreSQL synchronous_commit on).',
);
if (!pgUrl)
  console.log(
    'PostgreSQL not measured: run under server/scripts/with-postgres.sh (or set TEST_DATABASE_URL).',
  );

// Load benchmark of the record save: the built server on SQLite (and on PostgreSQL when
// TEST_DATABASE_URL names one, e.g. under server/scripts/with-postgres.sh), each record with
// its own ~400 KB photo, beside a plain Fastify echo route of the same body as the baseline.
// Everything runs on loopback ports with a temporary data folder; each run lasts BENCH_SECONDS.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { conBasePostgres } from './base-postgres.mjs';

const serverDir = path.resolve(import.meta.dirname, '../../server');
const requireServer = createRequire(path.join(serverDir, 'package.json'));

interface Resultado {
  requests: { average: number; total: number };
  latency: { p50: number; p90: number; p99: number };
  errors: number;
  non2xx: number;
}
interface PeticionAutocannon {
  method: string;
  path: string;
  headers: Record<string, string>;
  setupRequest: (r: { body?: string }) => { body: string };
}
const autocannon = requireServer('autocannon') as (o: {
  url: string;
  connections: number;
  duration: number;
  requests: PeticionAutocannon[];
}) => Promise<Resultado>;

const SEGUNDOS = Math.min(10, Number(process.env.BENCH_SECONDS ?? 8));
const CONEXIONES = Number(process.env.BENCH_CONNECTIONS ?? 10);
const TAMANO_FOTO = 400 * 1024;

function puertoLibre(): Promise<number> {
  return new Promise((ok) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => ok(port));
    });
  });
}

async function arrancar(
  comando: string[],
  env: Record<string, string>,
  listo: RegExp,
): Promise<ChildProcess> {
  const hijo = spawn(process.execPath, comando, {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((ok, mal) => {
    let salida = '';
    hijo.stdout!.on('data', (d: Buffer) => {
      salida += d.toString();
      if (listo.test(salida)) ok();
    });
    hijo.once('exit', (c) => mal(new Error(`${comando.join(' ')} exited with ${c}: ${salida}`)));
  });
  return hijo;
}

function admin(env: Record<string, string>, args: string[], entrada = ''): string {
  const r = spawnSync(process.execPath, ['dist/admin/main.js', ...args], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    input: entrada,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`admin ${args.join(' ')}: ${r.stderr}`);
  return r.stdout.trim();
}

/**
 * One body per request, each with photo bytes of its own (a counter written into them), so
 * that every save stores a new record and a new photo instead of meeting the duplicate rule.
 */
function cuerpos(idUsuario: string, idHospital: string): () => string {
  const foto = Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]),
    randomBytes(TAMANO_FOTO),
  ]).toString('base64');
  const cabeza = foto.slice(0, 8);
  const cola = foto.slice(20);
  const respuestas = JSON.stringify([
    { pregunta_id: 35, pregunta: 'Código de la pulsera', respuesta: 'COL123456' },
    { pregunta_id: 36, pregunta: 'Motivo del recambio', respuesta: 'Obstrucción' },
  ]);
  let n = 0;
  return () => {
    n += 1;
    const marca = Buffer.alloc(9);
    marca.writeUIntBE(n, 0, 6);
    return JSON.stringify({
      id_usuario: Number(idUsuario),
      id_hospital: Number(idHospital),
      evidencia: `data:image/jpeg;base64,${cabeza}${marca.toString('base64')}${cola}`,
      codigo: 'COL123456',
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
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardeno-bench-'));
  const port = await puertoLibre();
  const env = {
    ...envBase,
    DATA_DIR: dataDir,
    PORT: String(port),
    DEMO_USER: 'off',
    LOG_LEVEL: 'warn',
  };
  const idHospital = admin(env, [
    'hospital',
    'add',
    '--name',
    'Hospital de carga',
    '--country',
    'CO',
  ]);
  const idUsuario = admin(
    env,
    ['user', 'add', '--email', 'carga@ardeno.local', '--name', 'Carga', '--hospital', idHospital],
    'clave-de-carga\n',
  );
  const servidor = await arrancar(['dist/server.js'], env, /listening on/);
  try {
    const r = await medir(
      `http://127.0.0.1:${port}`,
      '/index.php?r=preguntas%2Fsave',
      cuerpos(idUsuario, idHospital),
    );
    const guardados = (
      JSON.parse(admin(env, ['records', 'export', '--format', 'json'])) as unknown[]
    ).length;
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

const filas: [string, Resultado, number][] = [
  await medirEcho(),
  await medirServidor('save on SQLite', { DATABASE_URL: '' }),
];
const pgUrl = process.env.TEST_DATABASE_URL;
if (pgUrl)
  filas.push(
    await conBasePostgres(pgUrl, (url) =>
      medirServidor('save on PostgreSQL', { DATABASE_URL: url }),
    ),
  );

console.log(
  `\nRecord save with ~${TAMANO_FOTO / 1024} KB photos: ${CONEXIONES} connections, ${SEGUNDOS} s per run, loopback\n`,
);
console.log(
  '| run                      | req/s  | p50 ms | p90 ms | p99 ms | requests | errors | non-2xx | records stored |',
);
console.log(
  '|--------------------------|--------|--------|--------|--------|----------|--------|---------|----------------|',
);
for (const [nombre, r, guardados] of filas) {
  const c = (v: number | string, w: number) => String(v).padStart(w);
  console.log(
    `| ${nombre.padEnd(24)} | ${c(r.requests.average.toFixed(1), 6)} | ${c(r.latency.p50, 6)} | ${c(r.latency.p90, 6)} | ${c(r.latency.p99, 6)} | ${c(r.requests.total, 8)} | ${c(r.errors, 6)} | ${c(r.non2xx, 7)} | ${c(nombre.startsWith('save') ? guardados : '-', 14)} |`,
  );
}
console.log(
  '\nTargets: save ≥ 50 req/s with p99 ≤ 1000 ms on either engine; records stored ≥ requests counted (every body is a new record; requests still in flight at the end are stored too).',
);
if (!pgUrl)
  console.log(
    'PostgreSQL not measured: run under server/scripts/with-postgres.sh (or set TEST_DATABASE_URL).',
  );

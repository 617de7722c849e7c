// What the server benchmarks share: the built server and the operator command started as
// child processes on loopback ports, and autocannon from the server's dependencies.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';

export const serverDir = path.resolve(import.meta.dirname, '../../server');
/**
 * Resolves packages as the server's own package.json would, so the benchmarks need no installation
 * of their own.
 */
export const requireServer = createRequire(path.join(serverDir, 'package.json'));

/**
 * The part of autocannon's result that the benchmarks read; latencies are in milliseconds.
 */
export interface Resultado {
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
export const autocannon = requireServer('autocannon') as (o: {
  url: string;
  connections: number;
  duration: number;
  requests: PeticionAutocannon[];
}) => Promise<Resultado>;
/**
 * Port 0 lets the system choose. The promise resolves only after the probe has closed, so the port
 * can be bound again.
 */
export function puertoLibre(): Promise<number> {
  return new Promise((ok) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => ok(port));
    });
  });
}

/**
 * Starts Node in the server folder and resolves when its output matches listo. The caller owns the
 * child and has to kill it.
 */
export async function arrancar(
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
    // Output is accumulated because the awaited line may arrive split over several chunks.
    let salida = '';
    hijo.stdout!.on('data', (d: Buffer) => {
      salida += d.toString();
      if (listo.test(salida)) ok();
    });
    // Reports a child that dies before it is ready. Once the promise has resolved, the later exit
    // on SIGTERM changes nothing here.
    hijo.once('exit', (c) => mal(new Error(`${comando.join(' ')} exited with ${c}: ${salida}`)));
  });
  return hijo;
}

/**
 * Runs the operator command to its end, with entrada as its standard input. With salida false its
 * standard output is discarded and only stderr comes back, which suits a large export whose count
 * line alone matters.
 */
export function admin(
  env: Record<string, string>,
  args: string[],
  entrada = '',
  salida = true,
): string {
  const r = spawnSync(process.execPath, ['dist/admin/main.js', ...args], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    input: entrada,
    encoding: 'utf8',
    stdio: ['pipe', salida ? 'pipe' : 'ignore', 'pipe'],
  });
  if (r.status !== 0) throw new Error(`admin ${args.join(' ')}: ${r.stderr}`);
  // stdout is null when it was ignored, hence the fallback. An output of "7" with a silent stderr
  // returns exactly "7", which lets callers use the result as an id.
  return `${r.stdout?.trim() ?? ''}\n${r.stderr.trim()}`.trim();
}

/** A fresh SQLite data folder with one hospital and one user, and a free port to serve on. */
export async function prepararServidor(envBase: Record<string, string>) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardeno-bench-'));
  const port = await puertoLibre();
  // The fixed settings come after envBase and therefore win over it.
  const env = {
    ...envBase,
    DATA_DIR: dataDir,
    PORT: String(port),
    DEMO_USER: 'off',
    LOG_LEVEL: 'warn',
  };
  // The hospital comes first because the user is created with its id.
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
  // The server is not started here, and removing dataDir is left to the caller.
  return { env, port, dataDir, idHospital, idUsuario };
}

/*
 * Runs a throwaway PostgreSQL cluster in a temporary directory, on a loopback port picked at
 * start. The binaries are located first, then the directory is initialised and the server started;
 * the returned object carries the URL and the two controls over that one cluster. The caller must
 * end with parar, which both stops the server and deletes its directory.
 */
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** Debian's newest PostgreSQL binaries, when installed. */
export function binariosPostgres(): string | undefined {
  const raiz = '/usr/lib/postgresql';
  if (!fs.existsSync(raiz)) return undefined;
  // Versions compare as numbers: as text, 9 would sort after 16 and pass for the newest.
  const versiones = fs
    .readdirSync(raiz)
    .filter((v) => fs.existsSync(path.join(raiz, v, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b));
  const ultima = versiones.at(-1);
  return ultima ? path.join(raiz, ultima, 'bin') : undefined;
}

/** A loopback port nothing listens on now. */
export const puertoLibre = () =>
  new Promise<number>((ok) => {
    // Port 0 lets the system choose. The promise resolves only once the listener has closed, so
    // PostgreSQL can bind the port.
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => ok(port));
    });
  });

export interface PostgresPrivado {
  url: string;
  /** `pg_ctl restart` in the given shutdown mode; resolves once it accepts connections again. */
  reiniciar(modo: 'fast' | 'immediate'): Promise<void>;
  parar(): void;
}

/**
 * A cluster of this test's own, which it may restart or stop without touching the one the
 * other tests share (the way scripts/with-postgres.sh runs that one).
 */
export async function iniciarPostgresPrivado(): Promise<PostgresPrivado> {
  const bin = binariosPostgres();
  if (!bin) throw new Error('PostgreSQL is not installed');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardeno-pg-propio-'));
  // PostgreSQL's tools refuse to run as root, so root hands the directory to the postgres user and
  // runs them as that user.
  const comoRoot = process.getuid?.() === 0;
  if (comoRoot) execFileSync('chown', ['postgres:', dir]);
  const correr = (programa: string, args: string[]) =>
    comoRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, programa), ...args], {
          cwd: dir,
          stdio: 'pipe',
        })
      : execFileSync(path.join(bin, programa), args, { cwd: dir, stdio: 'pipe' });
  const datos = path.join(dir, 'data');
  const puerto = await puertoLibre();
  correr('initdb', ['-D', datos, '-U', 'app', '--auth=trust', '-E', 'UTF8']);
  const opciones = `-p ${puerto} -k ${dir} -c listen_addresses=127.0.0.1`;
  const ctl = (...args: string[]) =>
    correr('pg_ctl', ['-D', datos, '-l', path.join(dir, 'postgres.log'), '-w', ...args]);
  ctl('-o', opciones, 'start');
  // Asynchronous, unlike ctl: the event loop keeps turning during a restart, so the test's process
  // can notice its connections drop.
  const ctlAsincrono = (...args: string[]) => {
    const todos = ['-D', datos, '-l', path.join(dir, 'postgres.log'), '-w', ...args];
    const [programa, resto] = comoRoot
      ? ['runuser', ['-u', 'postgres', '--', path.join(bin, 'pg_ctl'), ...todos]]
      : [path.join(bin, 'pg_ctl'), todos];
    return promisify(execFile)(programa, resto as string[], { cwd: dir });
  };
  return {
    url: `postgres://app@127.0.0.1:${puerto}/postgres`,
    async reiniciar(modo) {
      await ctlAsincrono('-m', modo, '-o', opciones, 'restart');
    },
    parar() {
      try {
        // Immediate mode does not wait for clients still connected, and the data is deleted next
        // anyway.
        ctl('-m', 'immediate', 'stop');
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

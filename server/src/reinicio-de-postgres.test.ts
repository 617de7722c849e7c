/*
 * Starts the real server as a child process on a private PostgreSQL cluster and restarts that
 * cluster four times while twelve loops keep posting records. The test process first migrates the
 * database and creates one user, then closes its own connection before the child starts. Posts go
 * through `guardar`, which turns a failed connection into status 0, so the set of statuses the
 * loops gather shows whether the server ever stopped answering. The child's output collects in
 * `salida` and becomes the failure message.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirBase } from './db/database.js';
import { migrar } from './db/migrations.js';
import { crearRepositorios } from './db/repositorios.js';
import { crearUsuario } from './test/entorno.js';
import {
  iniciarPostgresPrivado,
  puertoLibre,
  type PostgresPrivado,
} from './test/postgres-privado.js';
import { RUTAS } from './test/peticiones.js';

const SENDERS = 12;

// The real entry point on a cluster of its own, restarted while phones keep sending.
describe.runIf(process.env.TEST_DATABASE_URL)('a PostgreSQL restart under load', () => {
  let pg: PostgresPrivado;
  let hijo: ChildProcess;
  let salida = '';
  let puerto: number;
  let ana: { id: number; idHospital: number };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardeno-reinicio-'));

  beforeAll(async () => {
    pg = await iniciarPostgresPrivado();
    const base = abrirBase({ dataDir: dir, databaseUrl: pg.url });
    await migrar(base);
    ana = await crearUsuario(crearRepositorios(base), {
      email: 'ana@hospital.co',
      clave: 'clave-segura-1',
    });
    await base.cerrar();
    puerto = await puertoLibre();
    hijo = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(import.meta.dirname, 'server.ts')],
      {
        env: {
          ...process.env,
          PORT: String(puerto),
          DATA_DIR: dir,
          DATABASE_URL: pg.url,
          DEMO_USER: 'off',
          LOG_LEVEL: 'warn',
          // The senders post as phones signed in before sign-in tokens.
          RECORDS_WITHOUT_TOKEN: 'accept',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Added before the listener that looks for "listening on": listeners run in the order they
    // were added, so each chunk is already in `salida` when it is searched. Searching the whole
    // text also finds a message split over two chunks.
    hijo.stdout!.on('data', (d: Buffer) => (salida += d.toString()));
    hijo.stderr!.on('data', (d: Buffer) => (salida += d.toString()));
    await new Promise<void>((listo, mal) => {
      hijo.stdout!.on('data', () => salida.includes('listening on') && listo());
      hijo.once('exit', (c) => mal(new Error(`server exited with ${c}: ${salida}`)));
    });
  }, 90_000);

  afterAll(() => {
    if (hijo.exitCode === null) hijo.kill('SIGKILL');
    pg.parar();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** Status 0: the server did not answer at all. */
  const guardar = async (n: number) => {
    const r = await fetch(`http://127.0.0.1:${puerto}${RUTAS.save}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        id_usuario: ana.id,
        id_hospital: ana.idHospital,
        evidencia: null,
        codigo: `COL${String(10000 + (n % 500))}`,
        respuestas: '[]',
        tipo: '2',
      }),
    }).catch(() => undefined);
    if (!r) return { estado: 0, guardado: false };
    const cuerpo = (await r.json()) as { result?: boolean };
    return { estado: r.status, guardado: cuerpo.result === true };
  };

  it('keeps the server up, answers 503 while the database is away, and saves again once it is back', async () => {
    let enviando = true;
    const estados = new Set<number>();
    const senders = Array.from({ length: SENDERS }, async (_, k) => {
      // Sender 0 posts 0, 12, 24 and sender 1 posts 1, 13, 25, so no two share an `n`. A dead
      // child ends the loop, which would otherwise spin on status 0.
      for (let n = k; enviando && hijo.exitCode === null; n += SENDERS) {
        const { estado } = await guardar(n);
        estados.add(estado);
      }
    });
    for (const modo of ['fast', 'immediate', 'fast', 'immediate'] as const) {
      await new Promise((listo) => setTimeout(listo, 300));
      await pg.reiniciar(modo);
    }
    // Saves that reached the database before it came back are refused, not lost: the phone keeps them.
    await expect
      .poll(async () => hijo.exitCode !== null || (await guardar(1)).guardado, { timeout: 20_000 })
      .toBe(true);
    // Each loop reads this flag before its next post; while it stays true, `Promise.all` below
    // would not settle.
    enviando = false;
    await Promise.all(senders);
    expect(hijo.exitCode, salida).toBeNull();
    // Exactly these two: a 0 would mean an unanswered post, and a missing 503 that no post met the
    // outage.
    expect([...estados].sort(), salida).toStrictEqual([200, 503]);
    expect((await guardar(2)).guardado).toBe(true);
  }, 90_000);
});

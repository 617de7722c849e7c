import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

const puertoLibre = () =>
  new Promise<number>((ok) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => ok(port));
    });
  });

describe('server start', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardeno-start-'));
  let hijo: ChildProcess | undefined;

  /** Starts the entry point and resolves with what it printed once it listens. */
  async function arrancar(env: Record<string, string>): Promise<{ salida: string; port: number }> {
    const port = await puertoLibre();
    hijo = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(import.meta.dirname, 'server.ts')],
      {
        env: {
          ...process.env,
          DATA_DIR: dir,
          PORT: String(port),
          LOG_LEVEL: 'warn',
          DATABASE_URL: '',
          ...env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const salida = await new Promise<string>((ok, mal) => {
      let texto = '';
      hijo!.stdout!.on('data', (d: Buffer) => {
        texto += d.toString();
        if (texto.includes('listening on')) ok(texto);
      });
      hijo!.once('exit', (c) => mal(new Error(`server exited with ${c}: ${texto}`)));
    });
    return { salida, port };
  }

  async function parar() {
    if (!hijo || hijo.exitCode !== null) return;
    const fin = new Promise((ok) => hijo!.once('exit', ok));
    hijo.kill('SIGTERM');
    await fin;
  }

  afterEach(parar);
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('creates the demo user once, whose printed password signs in, and shows where e-mails go', async () => {
    const { salida, port } = await arrancar({});
    const [, email, clave] = /Demo user created: (\S+)\s+password: (\S+)/.exec(salida) ?? [];
    expect(salida).toContain(`e-mails are written to ${path.join(dir, 'outbox')}`);
    const r = await fetch(`http://127.0.0.1:${port}/index.php?r=site/loginrest`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: email, password: clave }),
    });
    expect(await r.json()).toMatchObject({ result: true, user: { nombre: 'Usuario Demo' } });
    await parar();

    const otra = await arrancar({});
    expect(otra.salida).not.toContain('Demo user created');
  });

  it('skips the demo user when asked to', async () => {
    const vacio = fs.mkdtempSync(path.join(os.tmpdir(), 'ardeno-start-'));
    const { salida } = await arrancar({ DATA_DIR: vacio, DEMO_USER: 'off' });
    expect(salida).not.toContain('Demo user created');
    await parar();
    fs.rmSync(vacio, { recursive: true, force: true });
  });
});

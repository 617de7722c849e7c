/*
 * Runs the real entry point as a child process and judges it from outside: by what it prints, its
 * exit code and its answers over the network. A test either waits until the server says it listens
 * or lets it run until it exits by itself. One variable holds the current child, so a test that
 * starts a second server stops the first one before. The tests share a data folder unless they
 * pass their own.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { crearCertificado } from './test/certificado.js';

const puertoLibre = () =>
  new Promise<number>((ok) => {
    // Port 0 lets the system choose a free port; it is released before its number is handed over,
    // so that the server can bind it.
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
    iniciar({ PORT: String(port), ...env });
    const salida = await new Promise<string>((ok, mal) => {
      let texto = '';
      // Output comes in chunks that may split a line, so the whole text so far is searched. The
      // awaited line is the last one of a start, so the text returned holds the earlier messages
      // too.
      hijo!.stdout!.on('data', (d: Buffer) => {
        texto += d.toString();
        if (texto.includes('listening on')) ok(texto);
      });
      // A server that dies during its start fails the test at once with its output, instead of
      // leaving it to wait for a time-out. After a good start this rejection has no effect, as the
      // promise is already settled.
      hijo!.once('exit', (c) => mal(new Error(`server exited with ${c}: ${texto}`)));
    });
    return { salida, port };
  }

  /** Runs the entry point until it exits by itself. */
  async function hastaQueSalga(env: Record<string, string>) {
    iniciar(env);
    let salida = '';
    let errores = '';
    hijo!.stdout!.on('data', (d: Buffer) => (salida += d.toString()));
    hijo!.stderr!.on('data', (d: Buffer) => (errores += d.toString()));
    const codigo = await new Promise<number | null>((ok) => hijo!.once('exit', ok));
    return { codigo, salida, errores };
  }

  // Later entries of env win: the values set here replace inherited ones, and those of the test
  // replace both.
  function iniciar(env: Record<string, string>) {
    hijo = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(import.meta.dirname, 'server.ts')],
      {
        env: {
          ...process.env,
          DATA_DIR: dir,
          LOG_LEVEL: 'warn',
          DATABASE_URL: '',
          ...env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
  }

  // Also runs after each test, so it returns at once when there is no child or it has exited by
  // itself. The exit listener is added before the signal is sent, so the exit cannot be missed.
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

    // Same data folder as the first start, so the demo user is already in the database.
    const otra = await arrancar({});
    expect(otra.salida).not.toContain('Demo user created');
    // The password is not shown again, but how to set a new one is.
    expect(otra.salida).toContain(
      'set a new password with npm run --silent admin -- user password --email demo@ardeno.local',
    );
  });

  it('says in one line that the port is taken, without a stack trace, and exits with 1', async () => {
    const ocupante = net.createServer().listen(0, '127.0.0.1');
    // Node emits "listening" in a later turn, so a listener added after listen() still hears it.
    await new Promise((ok) => ocupante.once('listening', ok));
    const { port } = ocupante.address() as net.AddressInfo;
    const { codigo, errores } = await hastaQueSalga({ PORT: String(port), DEMO_USER: 'off' });
    ocupante.close();
    expect(codigo).toBe(1);
    // All of stderr is compared, so a single line of stack trace would fail the test.
    expect(errores.trim().split('\n')).toStrictEqual([
      `ARDENO server not started: port ${port} on 127.0.0.1 is already in use (another ARDENO server?): stop it or set PORT`,
    ]);
  });

  it('serves HTTPS, HTTP/2 to clients that offer it, and redirects plain HTTP to the public address', async () => {
    const certificado = crearCertificado(dir);
    const redireccion = await puertoLibre();
    const { salida, port } = await arrancar({
      DEMO_USER: 'off',
      TLS_CERT: certificado.cert,
      TLS_KEY: certificado.key,
      HTTP_REDIRECT_PORT: String(redireccion),
    });
    expect(salida).toContain(`public address https://localhost:${port}`);

    // The certificate is self-signed, so it is passed as its own authority; the host must be one
    // of the names it was made for.
    const sesion = http2.connect(`https://localhost:${port}`, { ca: certificado.pem });
    const porH2 = await new Promise<{ estado: number; politica: string }>((ok, mal) => {
      const flujo = sesion.request({ ':path': '/restablecer' });
      flujo.once('response', (h) =>
        ok({
          estado: Number(h[':status']),
          politica: String(h['strict-transport-security']),
        }),
      );
      flujo.once('error', mal);
      // The body is not needed, but it has to be read for the stream to end.
      flujo.resume();
    });
    sesion.close();
    expect(porH2.estado).toBe(400);
    expect(porH2.politica).toMatch(/^max-age=/);

    // Node's https client speaks HTTP/1.1, so this covers clients that do not offer HTTP/2 on the
    // same port.
    const porH1 = await new Promise<number>((ok, mal) =>
      https
        .get(`https://localhost:${port}/restablecer`, { ca: certificado.pem }, (r) => {
          r.resume();
          ok(r.statusCode ?? 0);
        })
        .once('error', mal),
    );
    expect(porH1).toBe(400);

    // http.get does not follow redirects, so the 308 itself can be checked, with path and query
    // kept.
    const redirigida = await new Promise<{ estado: number; destino: string }>((ok, mal) =>
      http
        .get(`http://127.0.0.1:${redireccion}/inicio-sesion/es?a=1`, (r) => {
          r.resume();
          ok({ estado: r.statusCode ?? 0, destino: String(r.headers.location) });
        })
        .once('error', mal),
    );
    expect(redirigida).toStrictEqual({
      estado: 308,
      destino: `https://localhost:${port}/inicio-sesion/es?a=1`,
    });
  });

  it('skips the demo user when asked to', async () => {
    // An own, empty folder: in the shared one the demo user may already exist, and then the
    // message would be missing whatever DEMO_USER says.
    const vacio = fs.mkdtempSync(path.join(os.tmpdir(), 'ardeno-start-'));
    const { salida } = await arrancar({ DATA_DIR: vacio, DEMO_USER: 'off' });
    expect(salida).not.toContain('Demo user created');
    // The server has to stop before its folder is removed; afterEach would come too late for that.
    await parar();
    fs.rmSync(vacio, { recursive: true, force: true });
  });
});

import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface OwnServer {
  readonly origin: string;
  /** Its data directory, for the files a deployment puts there. */
  readonly dataDir: string;
  stop(): Promise<void>;
}

/**
 * A reference server of the test's own, with its own data directory, for a
 * test that changes what a deployment holds (the shared server must not see it):
 * its data files, or the app it serves (`appDir`, the build by default), or its
 * settings (`settings`, environment variables over the shared server's).
 */
export async function startOwnServer(
  appDir = resolve(process.env['APP_DIR'] ?? 'dist/ardeno/browser'),
  settings: Record<string, string> = {},
): Promise<OwnServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ardeno-own-'));
  // A port the system just had free can be taken again before the server binds
  // it (other runs, outgoing connections): a start that fails so is tried again.
  let lastError = '';
  for (let start = 0; start < 5; start++) {
    const server = await startOn(await freePort(), dataDir, appDir, settings);
    if (typeof server !== 'string') return server;
    lastError = server;
  }
  throw new Error(`the reference server did not start: ${lastError}`);
}

/** A port the system reports free on the loopback address. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

/** A server that has not answered by then will not (it runs in seconds even on a busy machine). */
const START_LIMIT_MS = 45_000;

/** The started server, or what it said before it stopped. */
async function startOn(
  port: number,
  dataDir: string,
  appDir: string,
  settings: Record<string, string>,
): Promise<OwnServer | string> {
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn('node', ['server/dist/server.js'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: origin,
      DATA_DIR: dataDir,
      APP_DIR: appDir,
      DEMO_USER: 'off',
      LOG_LEVEL: 'warn',
      // As the shared server: stored users made by the tests carry no sign-in token.
      RECORDS_WITHOUT_TOKEN: 'accept',
      ...settings,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let said = '';
  child.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  // A busy machine starts it slowly: it is never handed over before it answers.
  const deadline = Date.now() + START_LIMIT_MS;
  for (;;) {
    const ready = await fetch(`${origin}/index.html`).then(
      (response) => response.ok,
      () => false,
    );
    if (ready) break;
    if (child.exitCode !== null || child.signalCode !== null)
      return `${origin}: ${said.trim() || 'no message'}`;
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(
        `the reference server at ${origin} did not answer within ${START_LIMIT_MS} ms: ${said.trim()}`,
      );
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  return {
    origin,
    dataDir,
    stop: async () => {
      child.kill();
      await exited;
    },
  };
}

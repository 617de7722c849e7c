import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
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
 * its data files, or the app it serves (`appDir`, the build by default).
 */
export async function startOwnServer(
  appDir = resolve(process.env['APP_DIR'] ?? 'dist/ardeno/browser'),
): Promise<OwnServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ardeno-own-'));
  const port = 40000 + Math.floor(Math.random() * 20000);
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
    },
    stdio: 'ignore',
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  for (let attempt = 0; attempt < 100; attempt++) {
    const ready = await fetch(`${origin}/index.html`).then(
      (response) => response.ok,
      () => false,
    );
    if (ready) break;
    if (child.exitCode !== null) throw new Error(`the server on ${origin} stopped`);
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

// The reference server for the app benchmarks: the production build served
// with a fresh database, and the operator's command against it.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const freePort = () =>
  new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });

/**
 * Starts the server; resolves once it serves the app (the production build, or
 * the built app in appDir).
 * @param {{ appDir?: string }} [options]
 */
export async function startReferenceServer({ appDir } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'ardeno-bench-'));
  const port = await freePort();
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DEMO_USER: 'off',
    LOG_LEVEL: 'warn',
    // The queue benchmarks store their user as a phone signed in before sign-in tokens did.
    RECORDS_WITHOUT_TOKEN: 'accept',
    ...(appDir ? { APP_DIR: appDir } : {}),
  };
  // Its errors are shown: a server that cannot start says why.
  const server = spawn('node', ['server/dist/server.js'], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const serving = () =>
    fetch(base + '/index.html').then(
      (r) => r.ok,
      () => false,
    );
  let up = false;
  for (let i = 0; i < 100 && !up && server.exitCode === null; i++) {
    up = await serving();
    if (!up) await new Promise((r) => setTimeout(r, 100));
  }
  if (!up) {
    server.kill();
    rmSync(dataDir, { recursive: true, force: true });
    throw new Error(`The reference server did not serve ${appDir ?? 'the app'} at ${base}`);
  }
  const admin = (args, input) =>
    execFileSync('node', ['server/dist/admin/main.js', ...args], { env, input })
      .toString()
      .trim();
  return {
    base,
    admin,
    stop() {
      server.kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

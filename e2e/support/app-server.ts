import { execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

/** The production build that `npx ng build` leaves. */
export const BUILD_DIR = resolve('dist/ardeno/browser');

/** A copy of a built app that a test may change, and deploy over another, like a release. */
export interface AppCopy {
  readonly dir: string;
  /** Rewrites the service worker's manifest after files have changed, as a build would. */
  rebuildManifest(): void;
  remove(): void;
}

export function copyOfBuild(): AppCopy {
  const dir = mkdtempSync(join(tmpdir(), 'ardeno-app-'));
  cpSync(BUILD_DIR, dir, { recursive: true });
  return {
    dir,
    // The tool takes both paths relative to the working folder.
    rebuildManifest: () =>
      execFileSync(resolve('node_modules/.bin/ngsw-config'), [
        relative(process.cwd(), dir),
        'ngsw-config.json',
      ]),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** Puts one build's files in place of another's, as a deployment copies a release in. */
export function deploy(from: AppCopy, to: AppCopy): void {
  cpSync(from.dir, to.dir, { recursive: true });
}

export interface AppServer {
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * A reference server of the test's own, serving the given app folder with a
 * fresh database: for tests that replace the served app while it runs.
 */
export async function startAppServer(appDir: string): Promise<AppServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'ardeno-e2e-own-'));
  const url = `http://127.0.0.1:${port}`;
  const server = spawn('node', ['server/dist/server.js'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: url,
      DATA_DIR: dataDir,
      APP_DIR: appDir,
      DEMO_USER: 'off',
      LOG_LEVEL: 'warn',
    },
    stdio: 'ignore',
  });
  for (let attempt = 0; ; attempt++) {
    const up = await fetch(`${url}/index.html`).then(
      (response) => response.ok,
      () => false,
    );
    if (up) break;
    if (attempt === 100) throw new Error(`The reference server did not start on ${url}`);
    await new Promise((done) => setTimeout(done, 100));
  }
  return {
    url,
    stop: async () => {
      const exited = new Promise((done) => server.once('exit', done));
      server.kill();
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

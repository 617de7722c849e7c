/*
 * The built server runs as a child process with a certificate made for this run, and the app is
 * opened through it over HTTPS. Directory, certificate and port are created while the module
 * loads, because `test.use` needs them before any hook runs. The server is started and awaited
 * before the test, then stopped before its directory is deleted.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { crearCertificado } from '../server/src/test/certificado';
import { expectPath, waitForInstalledWorker } from './support/app';

// A ward server with its own certificate: the phone trusts it as it would trust the root of
// the hospital's local authority (here Chromium is told the certificate's key).
const dir = mkdtempSync(join(tmpdir(), 'ardeno-https-'));
const certificate = crearCertificado(dir);
/**
 * From 41000 to 49999: a random 0.5 gives 45500. The server and the browser's base URL both use
 * this value.
 */
const port = 41000 + Math.floor(Math.random() * 9000);
const origin = `https://localhost:${port}`;

// The flag accepts certificate errors for this one public key only. Chromium registers no service
// worker from an origin whose certificate it rejects.
test.use({
  baseURL: origin,
  serviceWorkers: 'allow',
  launchOptions: {
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: [`--ignore-certificate-errors-spki-list=${certificate.huellaSpki}`],
  },
});

let server: ChildProcess | undefined;

test.beforeAll(async () => {
  // The names listed after `...process.env` win over inherited ones. Standard output is piped
  // because the start is recognised from it; errors go straight to the test's own output.
  server = spawn('node', ['server/dist/server.js'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TLS_CERT: certificate.cert,
      TLS_KEY: certificate.key,
      DATA_DIR: join(dir, 'data'),
      APP_DIR: resolve(process.env['APP_DIR'] ?? 'dist/ardeno/browser'),
      DATABASE_URL: '',
      DEMO_USER: 'off',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((ready, fail) => {
    // Output is gathered, since the awaited words may arrive split over two chunks.
    let output = '';
    server!.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) ready();
    });
    // An exit before the server is ready fails the hook with the output so far. Later, at the
    // normal stop, the promise is already settled and this call does nothing.
    server!.once('exit', (code) => fail(new Error(`server exited with ${code}: ${output}`)));
  });
});

test.afterAll(async () => {
  // A server that has already exited emits no second 'exit', and waiting for one would hang.
  if (server && server.exitCode === null) {
    const ended = new Promise((done) => server!.once('exit', done));
    server.kill('SIGTERM');
    await ended;
  }
  rmSync(dir, { recursive: true, force: true });
});

test('over HTTPS the app installs its service worker, within its security policy, and starts offline', async ({
  page,
  context,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  await page.goto('/');
  await expectPath(page, '/idioma');
  expect(
    await page.evaluate(async () => {
      // `ready` comes once a worker is the active one, which it is while it still activates.
      const worker = (await navigator.serviceWorker.ready).active;
      // If `ready` yields a worker in state 'activating', the next state change is awaited; one
      // already 'activated' is not waited for, as no event would follow.
      if (worker?.state === 'activating')
        await new Promise((ended) => worker.addEventListener('statechange', ended, { once: true }));
      return worker?.state;
    }),
  ).toBe('activated');
  // Browsers speak HTTP/2 only over TLS, so plain HTTP could not give 'h2'.
  expect(
    await page.evaluate(
      () =>
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
          .nextHopProtocol,
    ),
  ).toBe('h2');
  // The build's stylesheet switches itself on through an inline handler the policy allows.
  expect(
    await page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel="stylesheet"]')?.media,
    ),
  ).toBe('all');
  // The offline copy must be complete before the network goes, or the reload would lack files.
  await waitForInstalledWorker(page);

  await context.setOffline(true);
  await page.reload();
  await expectPath(page, '/idioma');
  // A controller shows that the reloaded page runs under the worker.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(
    await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
  ).toEqual([]);
});

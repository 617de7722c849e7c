import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { defineConfig, devices } from '@playwright/test';

// One port per run, chosen once: the workers inherit it, parallel runs do not collide.
process.env['E2E_PORT'] ??= String(20000 + Math.floor(Math.random() * 20000));
const port = Number(process.env['E2E_PORT']);
// The reference server's database, outbox and photos for this run.
process.env['E2E_DATA_DIR'] ??= mkdtempSync(join(tmpdir(), 'ardeno-e2e-'));

// Debian's Chromium; Playwright's own browser download does not work here.
const executablePath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/fresh-build.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 4,
  // The offline and update tests install the service worker and restart the browser: a busy
  // machine takes well over Playwright's default 30 s for some of them.
  timeout: 60_000,
  retries: 0,
  // Artifacts apart from the reports: Playwright empties its output folder at every run.
  outputDir: 'test-results/playwright',
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: { executablePath },
    // Requests are simulated per test; a service worker would answer before the routes do.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
  },
  // The reference server with a fresh database serves the production build;
  // answers that are hard to provoke are simulated per test in front of it.
  webServer: {
    command: 'node server/dist/server.js',
    env: {
      ...(process.env as Record<string, string>),
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      DATA_DIR: process.env['E2E_DATA_DIR'],
      APP_DIR: resolve(process.env['APP_DIR'] ?? 'dist/ardeno/browser'),
      DEMO_USER: 'off',
      LOG_LEVEL: 'warn',
      // Every browser test signs in from 127.0.0.1.
      LOGIN_MAX_FAILURES_PER_ADDRESS: '10000',
      RECOVERY_MAX_PER_ADDRESS: '10000',
      // Most tests start the app with a stored user of their own, as phones signed in before
      // sign-in tokens existed; the token's own tests check what a refusal does.
      RECORDS_WITHOUT_TOKEN: 'accept',
    },
    url: `http://127.0.0.1:${port}/index.html`,
    reuseExistingServer: false,
  },
});

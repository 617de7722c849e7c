import { defineConfig, devices } from '@playwright/test';

// One port per run, chosen once: the workers inherit it, parallel runs do not collide.
process.env['E2E_PORT'] ??= String(20000 + Math.floor(Math.random() * 20000));
const port = Number(process.env['E2E_PORT']);

// Debian's Chromium; Playwright's own browser download does not work here.
const executablePath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 4,
  retries: 0,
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
  webServer: {
    command: `node scripts/serve-app.mjs`,
    env: { ...(process.env as Record<string, string>), PORT: String(port), HOST: '127.0.0.1' },
    url: `http://127.0.0.1:${port}/index.html`,
    reuseExistingServer: false,
  },
});

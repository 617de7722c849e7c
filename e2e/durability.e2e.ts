import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext } from '@playwright/test';
import { expectPath, readStore } from './support/app';

// Chromium writes localStorage to disk seconds after a write; a write the app
// reported as done must survive the browser being killed right after it.
test('a language choice survives the browser being killed right after it', async ({ baseURL }) => {
  const profile = mkdtempSync(join(tmpdir(), 'ardeno-profile-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
      baseURL,
      serviceWorkers: 'block',
    });
  let context: BrowserContext | null = await launch();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expectPath(page, '/idioma');
    await page.getByRole('button', { name: 'Português' }).click();
    await expectPath(page, '/inicio-sesion/pr');

    killBrowser(profile);
    await context.close().catch(() => undefined);
    context = null;

    context = await launch();
    const restarted = context.pages()[0] ?? (await context.newPage());
    await restarted.goto('/');
    await expectPath(restarted, '/idioma');
    expect(await readStore(restarted)).toMatchObject({ lang: 'pr' });
  } finally {
    await context?.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
});

/** SIGKILL, as the phone's system does to a backgrounded browser: nothing gets to flush. */
function killBrowser(profile: string): void {
  const pids = execFileSync('pgrep', ['-f', '--', `user-data-dir=${profile}`])
    .toString()
    .trim()
    .split(/\s+/);
  for (const pid of pids) process.kill(Number(pid), 'SIGKILL');
}

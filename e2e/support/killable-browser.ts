import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';

/**
 * A browser on its own profile that the test can kill with SIGKILL, as the
 * phone's system does to a backgrounded browser (nothing gets to flush), and
 * start again on the same profile.
 */
export function killableBrowser(
  baseURL: string | undefined,
  serviceWorkers: 'allow' | 'block' = 'block',
) {
  const profile = mkdtempSync(join(tmpdir(), 'ardeno-profile-'));
  let context: BrowserContext | null = null;
  return {
    async start(): Promise<Page> {
      context = await chromium.launchPersistentContext(profile, {
        executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
        baseURL,
        serviceWorkers,
      });
      return context.pages()[0] ?? (await context.newPage());
    },
    context: () => context!,
    async kill(): Promise<void> {
      const pids = execFileSync('pgrep', ['-f', '--', `user-data-dir=${profile}`])
        .toString()
        .trim()
        .split(/\s+/);
      for (const pid of pids) process.kill(Number(pid), 'SIGKILL');
      await context?.close().catch(() => undefined);
      context = null;
    },
    /** Closes the browser as the user does: what it holds in memory reaches the disk. */
    async close(): Promise<void> {
      await context?.close();
      context = null;
    },
    /**
     * Deletes the origin's IndexedDB files, as Chromium does when it finds
     * them damaged ("checksum mismatch"): the next start finds none and makes
     * them anew, empty. localStorage is kept apart and survives.
     */
    deleteIndexedDb(): void {
      const folder = join(profile, 'Default', 'IndexedDB');
      for (const name of readdirSync(folder))
        rmSync(join(folder, name), { recursive: true, force: true });
    },
    async end(): Promise<void> {
      await context?.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export type KillableBrowser = ReturnType<typeof killableBrowser>;

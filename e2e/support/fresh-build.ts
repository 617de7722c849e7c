import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

// The browser tests run against the production build and the compiled server: a build
// older than its sources would test yesterday's code and report today's results.

/** The newest modification time of the files under a folder that go into a build. */
function newestSource(dir: string): { file: string; time: number } {
  let newest = { file: '', time: 0 };
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || /\.test\.ts$/.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    if (file.includes('/testing/')) continue;
    const time = statSync(file).mtimeMs;
    if (time > newest.time) newest = { file, time };
  }
  return newest;
}

function builtAt(file: string): number {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

/** Refuses to start the browser tests when the app or the server is older than its sources. */
export default function refuseStaleBuild(): void {
  const appDir = resolve(process.env['APP_DIR'] ?? 'dist/ardeno/browser');
  const checks = [
    { sources: ['src', 'public'], built: join(appDir, 'index.html'), rebuild: 'npx ng build' },
    {
      sources: ['server/src'],
      built: 'server/dist/server.js',
      rebuild: '(cd server && npm run build)',
    },
  ];
  const stale: string[] = [];
  for (const { sources, built, rebuild } of checks) {
    const at = builtAt(built);
    const newest = sources
      .map(newestSource)
      .reduce((one, other) => (other.time > one.time ? other : one));
    if (at === 0) stale.push(`${built} is missing: run ${rebuild}`);
    else if (newest.time > at) stale.push(`${newest.file} is newer than ${built}: run ${rebuild}`);
  }
  if (stale.length > 0)
    throw new Error(`The browser tests need a fresh build.\n${stale.join('\n')}`);
}

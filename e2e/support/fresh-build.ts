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

const FINISH_APP =
  'node scripts/compile-hints.mjs && node scripts/group-questions.mjs && node scripts/compress-build.mjs';

/**
 * The build's question groups, each written after the build (which deletes them) from the
 * question files it copied: one missing or older than the build was not made from them.
 */
function ungroupedQuestions(appDir: string): string[] {
  const built = builtAt(join(appDir, 'index.html'));
  const data = 'src/assets/data';
  return readdirSync(data).flatMap((lang) =>
    readdirSync(join(data, lang)).flatMap((modo) => {
      const group = join(appDir, 'assets/data', lang, `${modo}.json`);
      const at = builtAt(group);
      if (at === 0) return [`${group} is missing: run ${FINISH_APP}`];
      return at < built ? [`${group} is older than the build: run ${FINISH_APP}`] : [];
    }),
  );
}

/** Refuses to start the browser tests when the app or the server is older than its sources. */
export default function refuseStaleBuild(): void {
  const appDir = resolve(process.env['APP_DIR'] ?? 'dist/ardeno/browser');
  const checks = [
    {
      sources: ['src', 'public'],
      built: join(appDir, 'index.html'),
      rebuild: `npx ng build && ${FINISH_APP}`,
    },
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
  if (stale.length === 0) stale.push(...ungroupedQuestions(appDir));
  if (stale.length > 0)
    throw new Error(`The browser tests need a fresh build.\n${stale.join('\n')}`);
}

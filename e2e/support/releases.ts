import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** The production build the browser tests run against (`npx ng build` leaves it). */
export const BUILD_DIR = resolve(process.env['APP_DIR'] ?? 'dist/ardeno/browser');

/** A copy of a built app that a test may change, and deploy over another, like a release. */
export interface AppCopy {
  readonly dir: string;
  /**
   * Rewrites the question groups, the service worker's manifest and the compressed copies
   * after files have changed, as a build would.
   */
  rebuildManifest(): void;
  remove(): void;
}

/** Writes the brotli and gzip copies of a built app's text files, as `make` does after a build. */
export function compressBuild(dir: string): void {
  execFileSync(process.execPath, ['scripts/compress-build.mjs', dir]);
}

export function copyOfBuild(): AppCopy {
  const dir = mkdtempSync(join(tmpdir(), 'ardeno-app-'));
  cpSync(BUILD_DIR, dir, { recursive: true });
  return {
    dir,
    rebuildManifest: () => {
      execFileSync(process.execPath, ['scripts/group-questions.mjs', dir]);
      compressBuild(dir);
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** Puts one build's files in place of another's, as a deployment copies a release in. */
export function deploy(from: AppCopy, to: AppCopy): void {
  cpSync(from.dir, to.dir, { recursive: true });
}

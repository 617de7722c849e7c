// A blank Ionic Angular app with two pages, the yardstick of the app benchmarks:
// Ionic's "blank" starter (one home page) plus a second page that the home
// page's button opens. Built from the source beside this file with this
// repository's own installed Angular and Ionic, so that only the app differs;
// the build is kept in dist/ (ignored by git) and redone when the source or
// those versions change.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '../../..');
const out = join(here, 'dist');
const stampFile = join(out, 'built-from.txt');

const installed = (name) =>
  JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;

/** What the build depends on: the source's bytes and the versions it is built with. */
function fingerprint() {
  const hash = createHash('sha256');
  for (const name of ['@angular/core', '@angular/build', '@ionic/angular', 'ionicons'])
    hash.update(`${name}@${installed(name)}\n`);
  const files = ['angular.json', 'tsconfig.json', ...listed(join(here, 'src'))];
  for (const file of files.sort()) hash.update(file).update(readFileSync(join(here, file)));
  return hash.digest('hex');
}

function listed(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listed(join(dir, entry.name)) : [relative(here, join(dir, entry.name))],
  );
}

/**
 * Builds the blank app unless an up-to-date build is there.
 * @returns {{ dir: string, ionic: string, angular: string }} its browser folder and versions
 */
export function blankIonicApp() {
  const stamp = fingerprint();
  const dir = join(out, 'browser');
  const versions = { ionic: installed('@ionic/angular'), angular: installed('@angular/core') };
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp)
    return { dir, ...versions };
  console.log(`Building the blank Ionic ${versions.ionic} app (Angular ${versions.angular})…`);
  rmSync(out, { recursive: true, force: true });
  execFileSync(join(root, 'node_modules/.bin/ng'), ['build', '--output-path', out], {
    cwd: here,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  writeFileSync(stampFile, stamp);
  return { dir, ...versions };
}

import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from '@playwright/test';

const ASSETS = 'src/assets';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Every shipped question definition, as the path the app asks for. */
export const QUESTION_FILES = filesUnder(join(ASSETS, 'data')).map(
  (file) => '/' + join('assets', relative(ASSETS, file)),
);

/** The dictionaries, the terms and the pictures (the flags are cached as they are shown). */
export const CONTENT_FILES = [
  ...filesUnder(join(ASSETS, 'i18n')),
  ...filesUnder(join(ASSETS, 'terminos')),
  ...filesUnder(join(ASSETS, 'es')),
  ...filesUnder(join(ASSETS, 'pr')),
  ...readdirSync(ASSETS)
    .filter((name) => name.endsWith('.png') || name.endsWith('.svg'))
    .map((name) => join(ASSETS, name)),
].map((file) => '/' + join('assets', relative(ASSETS, file)));

/** The shipped files that the worker's cache does not hold yet. */
export function missingFromCache(page: Page, paths: readonly string[]): Promise<string[]> {
  return page.evaluate(async (all) => {
    const missing: string[] = [];
    for (const path of all) if ((await caches.match(path)) === undefined) missing.push(path);
    return missing;
  }, paths as string[]);
}

/** A question definition as the question screen reads it (through the worker when it is there). */
export function definitionAsServed(
  page: Page,
  path: string,
): Promise<{ data: { pregunta: string } }> {
  return page.evaluate(async (url) => (await fetch(url)).json(), path);
}

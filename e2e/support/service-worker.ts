import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from '@playwright/test';

const ASSETS = 'src/assets';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Every shipped question definition file, as its path in the build. */
export const QUESTION_FILES = filesUnder(join(ASSETS, 'data')).map(
  (file) => '/' + join('assets', relative(ASSETS, file)),
);

/** The files the app reads its questions from: one per language and kind, as the build groups them. */
export const QUESTION_GROUPS = [
  ...new Set(QUESTION_FILES.map((path) => path.replace(/\/\d+\.json$/, '.json'))),
];

/**
 * The question files whose question the page cannot read from its group as the file on
 * disk holds it (the group not fetched, not JSON, or without that question as it stands).
 */
export function questionsUnreadable(page: Page): Promise<string[]> {
  const files = Object.fromEntries(
    QUESTION_FILES.map((path) => [path, readFileSync(join(ASSETS, '..', path), 'utf8')]),
  );
  return page.evaluate(async (expected) => {
    const groups = new Map<string, Record<string, unknown> | null>();
    const unreadable: string[] = [];
    for (const [path, text] of Object.entries(expected)) {
      const [, group, id] = /^(.*)\/(\d+)\.json$/.exec(path)!;
      if (!groups.has(group!)) {
        const answer = await fetch(`${group}.json`).catch(() => null);
        groups.set(group!, answer?.ok ? await answer.json().catch(() => null) : null);
      }
      const held = groups.get(group!)?.[id!];
      if (JSON.stringify(held) !== JSON.stringify(JSON.parse(text))) unreadable.push(path);
    }
    return unreadable;
  }, files);
}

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

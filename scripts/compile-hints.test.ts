/*
 * Runs hintEagerCompile on a miniature build written to a temporary folder and checks what it
 * leaves on disk. buildWith lays out four small chunks and a stats.json whose entryPoint fields
 * tell which source each chunk came from; read then collects the chunks' text again for comparison
 * with CODE. Each call makes a new folder, so one test's hints cannot reach another, and the
 * afterEach hook removes the folders.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, hintEagerCompile } from './compile-hints.mjs';

let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

const CODE = {
  'main-A.js': 'import("./chunk-L.js");import("./chunk-F.js");',
  'chunk-L.js': 'import{a as b}from"./chunk-S.js";export{b as PreguntaPage};',
  'chunk-F.js': 'import{a as b}from"./chunk-S.js";export{b as InicioDeSesionPage};',
  'chunk-S.js': 'export const a=1;',
};

/** A build as `ng build` leaves it: the browser folder, and the metafile beside it. */
function buildWith(entryPoints: Record<string, string>): string {
  const out = mkdtempSync(join(tmpdir(), 'ardeno-hints-'));
  // Noted before anything is written into it, so a failure further down still leaves the folder to
  // be removed.
  dirs.push(out);
  const browser = join(out, 'browser');
  mkdirSync(browser);
  for (const [name, code] of Object.entries(CODE)) writeFileSync(join(browser, name), code);
  // A chunk absent from entryPoints gets undefined here, and JSON.stringify drops such a key.
  // chunk-S.js therefore stands in stats.json with its bytes alone, as code shared between
  // entries.
  const outputs = Object.fromEntries(
    Object.keys(CODE).map((name) => [name, { bytes: 1, entryPoint: entryPoints[name] }]),
  );
  writeFileSync(join(out, 'stats.json'), JSON.stringify({ inputs: {}, outputs }));
  return browser;
}

const read = (browser: string) =>
  Object.fromEntries(
    Object.keys(CODE).map((name) => [name, readFileSync(join(browser, name), 'utf8')]),
  );

describe('hintEagerCompile', () => {
  const entryPoints = {
    'main-A.js': 'src/main.ts',
    'chunk-L.js': 'src/app/later-screens.ts',
    'chunk-F.js': 'src/app/after-first-screen.ts',
  };

  it('begins the later screens’ and the sign-in’s files, and only them, with the hint, once however often it runs', async () => {
    const browser = buildWith(entryPoints);
    await expect(hintEagerCompile(browser)).resolves.toEqual(['chunk-L.js', 'chunk-F.js']);
    // The second run finds files that already begin with the hint. Had it added another, the
    // comparison below would see two hint lines.
    await hintEagerCompile(browser);
    expect(read(browser)).toEqual({
      ...CODE,
      'chunk-L.js': '//# allFunctionsCalledOnLoad\n' + CODE['chunk-L.js'],
      'chunk-F.js': '//# allFunctionsCalledOnLoad\n' + CODE['chunk-F.js'],
    });
    expect(EAGER_COMPILE_HINT).toBe('//# allFunctionsCalledOnLoad\n');
  });

  it('moves a hinted file’s source map down by the hint’s line, once, and no other map', async () => {
    const browser = buildWith(entryPoints);
    const map = (mappings: string) =>
      JSON.stringify({ version: 3, sources: ['src/a.ts'], names: [], mappings });
    writeFileSync(join(browser, 'chunk-L.js.map'), map('AAAA,CAAC'));
    writeFileSync(join(browser, 'chunk-S.js.map'), map('AAAA'));
    await hintEagerCompile(browser);
    await hintEagerCompile(browser);
    const mappings = (name: string) =>
      (JSON.parse(readFileSync(join(browser, name), 'utf8')) as { mappings: string }).mappings;
    expect(mappings('chunk-L.js.map')).toBe(';AAAA,CAAC');
    expect(mappings('chunk-S.js.map')).toBe('AAAA');
  });

  // Each row omits one of the two sources and keeps the other, so either absence must be enough to
  // fail.
  it.each([
    [
      'src/app/later-screens.ts',
      { 'main-A.js': 'src/main.ts', 'chunk-F.js': entryPoints['chunk-F.js'] },
    ],
    [
      'src/app/after-first-screen.ts',
      { 'main-A.js': 'src/main.ts', 'chunk-L.js': entryPoints['chunk-L.js'] },
    ],
  ])(
    'fails, naming the metafile, when no file was built from %s, and changes nothing',
    async (source, built) => {
      const browser = buildWith(built);
      await expect(hintEagerCompile(browser)).rejects.toThrow(
        `${join(browser, '..', 'stats.json')} names no file built from ${source}`,
      );
      // One of the two sources does have its chunk in this build, so a run that hinted it before
      // noticing the other's absence would fail here.
      expect(read(browser)).toEqual(CODE);
    },
  );
});

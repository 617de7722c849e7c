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
  'main-A.js': 'import("./chunk-L.js");',
  'chunk-L.js': 'import{a as b}from"./chunk-S.js";export{b as PreguntaPage};',
  'chunk-S.js': 'export const a=1;',
};

/** A build as `ng build` leaves it: the browser folder, and the metafile beside it. */
function buildWith(entryPoints: Record<string, string>): string {
  const out = mkdtempSync(join(tmpdir(), 'ardeno-hints-'));
  dirs.push(out);
  const browser = join(out, 'browser');
  mkdirSync(browser);
  for (const [name, code] of Object.entries(CODE)) writeFileSync(join(browser, name), code);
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
  it('begins the later screens’ file, and only it, with the hint, once however often it runs', async () => {
    const browser = buildWith({
      'main-A.js': 'src/main.ts',
      'chunk-L.js': 'src/app/later-screens.ts',
    });
    await expect(hintEagerCompile(browser)).resolves.toBe('chunk-L.js');
    await hintEagerCompile(browser);
    expect(read(browser)).toEqual({
      ...CODE,
      'chunk-L.js': '//# allFunctionsCalledOnLoad\n' + CODE['chunk-L.js'],
    });
    expect(EAGER_COMPILE_HINT).toBe('//# allFunctionsCalledOnLoad\n');
  });

  it('fails, naming the metafile, when no file was built from the later screens, and changes nothing', async () => {
    const browser = buildWith({ 'main-A.js': 'src/main.ts' });
    await expect(hintEagerCompile(browser)).rejects.toThrow(
      `${join(browser, '..', 'stats.json')} names no file built from src/app/later-screens.ts`,
    );
    expect(read(browser)).toEqual(CODE);
  });
});

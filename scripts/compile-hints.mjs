// Marks the files of a built app that are fetched ahead of their screens to be compiled whole
// as they load: the later screens' (the code of src/app/later-screens.ts) and what readies the
// sign-in and wires the worker (src/app/after-first-screen.ts). Each begins with V8's explicit
// compile hint, the magic comment `//# allFunctionsCalledOnLoad` (other engines read a
// comment). A file is fetched while the nurse reads an earlier screen
// (shell/fetch-ahead-moment.ts, shell/next-screens-content.ts), so its functions are compiled
// then, in the background, instead of one by one inside the taps that first show each of its
// screens (the catheter home, a record's first question) or the sign-in's warm-up.
//
//   node scripts/compile-hints.mjs [dir]        (dist/ardeno/browser by default)
//
// Run after `ng build`, which writes the build's metafile (stats.json) beside the folder,
// and before scripts/group-questions.mjs, which makes the worker's manifest again: the
// manifest must hash the file as it is served.
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
/** The sources whose output files are compiled whole. */
export const HINTED_SOURCES = ['src/app/later-screens.ts', 'src/app/after-first-screen.ts'];

/**
 * Puts the hint at the start of each of those files; a file that has it already is left as
 * it is. Nothing is changed when one of them is missing. A file's source map (a build made
 * with them, as the profile benchmark's is) is moved down by the hint's line, so that it
 * still points at the right sources.
 * @param {string} dir  the built app's browser folder
 * @param {string} [stats]  the build's metafile
 * @returns {Promise<string[]>} the files' names, in the sources' order
 */
export async function hintEagerCompile(dir, stats = join(dirname(dir), 'stats.json')) {
  /** @type {{ outputs?: Record<string, { entryPoint?: string }> }} */
  const metafile = JSON.parse(await readFile(stats, 'utf8'));
  const outputs = Object.entries(metafile.outputs ?? {});
  const names = HINTED_SOURCES.map((source) => {
    const name = outputs.find(([, output]) => output.entryPoint === source)?.[0];
    if (!name) throw new Error(`${stats} names no file built from ${source}`);
    return name;
  });
  for (const name of names) {
    const file = join(dir, name);
    const code = await readFile(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    await writeFile(file, EAGER_COMPILE_HINT + code);
    await shiftSourceMap(`${file}.map`);
  }
  return names;
}

/** A source map's generated lines one down (a mapping's leading ';' is an unmapped line). */
async function shiftSourceMap(file) {
  let map;
  try {
    map = JSON.parse(await readFile(file, 'utf8'));
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return;
    throw error;
  }
  await writeFile(file, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'dist/ardeno/browser');
  try {
    const names = await hintEagerCompile(dir);
    console.log(`${names.join(' and ')} of ${dir} are compiled whole as they load`);
  } catch (error) {
    console.error(
      `The files fetched ahead cannot be marked: ${error instanceof Error ? error.message : error}`,
    );
    process.exit(1);
  }
}

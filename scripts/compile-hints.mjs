// Marks the later screens' file of a built app (the code of src/app/later-screens.ts) to be
// compiled whole as it loads: it begins with V8's explicit compile hint, the magic comment
// `//# allFunctionsCalledOnLoad` (other engines read a comment). The file is fetched ahead
// while the nurse reads an earlier screen (shell/fetch-ahead-moment.ts), so its functions
// are compiled then, in the background, instead of one by one inside the taps that first
// show each of its screens (the catheter home, a record's first question).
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
/** The source whose output file is compiled whole. */
const LATER_SCREENS = 'src/app/later-screens.ts';

/**
 * Puts the hint at the start of the later screens' file; a file that has it already is left
 * as it is.
 * @param {string} dir  the built app's browser folder
 * @param {string} [stats]  the build's metafile
 * @returns {Promise<string>} the file's name
 */
export async function hintEagerCompile(dir, stats = join(dirname(dir), 'stats.json')) {
  /** @type {{ outputs?: Record<string, { entryPoint?: string }> }} */
  const metafile = JSON.parse(await readFile(stats, 'utf8'));
  const name = Object.entries(metafile.outputs ?? {}).find(
    ([, output]) => output.entryPoint === LATER_SCREENS,
  )?.[0];
  if (!name) throw new Error(`${stats} names no file built from ${LATER_SCREENS}`);
  const file = join(dir, name);
  const code = await readFile(file, 'utf8');
  if (!code.startsWith(EAGER_COMPILE_HINT)) await writeFile(file, EAGER_COMPILE_HINT + code);
  return name;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'dist/ardeno/browser');
  try {
    console.log(`${await hintEagerCompile(dir)} of ${dir} is compiled whole as it loads`);
  } catch (error) {
    console.error(
      `The later screens' file cannot be marked: ${error instanceof Error ? error.message : error}`,
    );
    process.exit(1);
  }
}

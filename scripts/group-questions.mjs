// Writes one file per language and catheter kind, assets/data/<lang>/<modo>.json, holding
// every question file of the folder assets/data/<lang>/<modo>/ of a built app under its id,
// exactly as the file holds it; then makes the service worker's manifest again, so that it
// lists and hashes them. The app reads its questions from these groups: the worker's install
// fetches four files instead of one per question, and brotli compresses the questions'
// shared structure once. The single files stay the source (people edit them, the content
// tests and the server's catalogue read them); a group is never edited by hand.
//
//   node scripts/group-questions.mjs [dir]        (dist/ardeno/browser by default)
//
// Run after `ng build` and before scripts/compress-build.mjs, and again after changing a
// question file of a build. A folder whose files a group cannot hold as they are (a file
// that is not JSON, or not the question its name says, a question one language lacks, a
// question that leads to one with no file) fails the step with the file's name.
import { execFileSync } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const QUESTION_FILE = /^(\d+)\.json$/;
/** The compressed copies scripts/compress-build.mjs writes beside a file. */
const COMPRESSED_COPY = /\.(br|gz)$/;

/** @param {unknown} value @returns {value is Record<string, unknown>} */
function isObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** @param {string} dir @returns {Promise<string[]>} the names of the folders in `dir` */
async function foldersIn(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  return entries
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
}

/**
 * One folder's question files, by id, as they are written.
 * @param {string} folder @param {string} name  the folder as messages name it ("es/centrales")
 * @returns {Promise<Record<string, unknown>>}
 */
async function readFolder(folder, name) {
  /** @type {Record<string, unknown>} */
  const questions = {};
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    if (COMPRESSED_COPY.test(entry.name)) continue;
    const file = `${name}/${entry.name}`;
    const id = QUESTION_FILE.exec(entry.name)?.[1];
    if (!entry.isFile() || id === undefined)
      throw new Error(`${file} is not a question file (<id>.json)`);
    const text = await readFile(join(folder, entry.name), 'utf8');
    let content;
    try {
      content = JSON.parse(text);
    } catch (error) {
      throw new Error(`${file} is not JSON: ${error instanceof Error ? error.message : error}`);
    }
    if (!isObject(content) || typeof content['result'] !== 'boolean')
      throw new Error(`${file} is not a question file: no "result" true or false`);
    const data = content['data'];
    if (content['result'] && !(isObject(data) && String(data['id']) === id))
      throw new Error(
        `${file} holds question ${isObject(data) ? JSON.stringify(data['id']) : 'none'}, not ${id}`,
      );
    questions[id] = content;
  }
  if (Object.keys(questions).length === 0) throw new Error(`${name}/ holds no question file`);
  return questions;
}

/**
 * The groups of the question files under `dataDir` (<lang>/<modo>/<id>.json), by
 * "<lang>/<modo>"; throws on a file a group cannot hold.
 * @param {string} dataDir
 * @returns {Promise<Map<string, Record<string, unknown>>>}
 */
export async function questionGroups(dataDir) {
  const langs = await foldersIn(dataDir);
  /** @type {Map<string, Record<string, unknown>>} */
  const groups = new Map();
  for (const lang of langs)
    for (const modo of await foldersIn(join(dataDir, lang)))
      groups.set(`${lang}/${modo}`, await readFolder(join(dataDir, lang, modo), `${lang}/${modo}`));
  if (groups.size === 0) throw new Error(`${dataDir} holds no question folder (<lang>/<modo>/)`);
  const modos = new Set([...groups.keys()].map((name) => name.split('/')[1]));
  for (const modo of modos) {
    const ids = new Set(langs.flatMap((lang) => Object.keys(groups.get(`${lang}/${modo}`) ?? {})));
    for (const lang of langs)
      for (const id of ids)
        if (!(id in (groups.get(`${lang}/${modo}`) ?? {})))
          throw new Error(`${lang}/${modo}/${id}.json is missing: another language has it`);
  }
  for (const [name, questions] of groups)
    for (const [id, content] of Object.entries(questions)) {
      const data = /** @type {Record<string, unknown>} */ (content)['data'];
      const next = isObject(data) ? data['siguiente'] : null;
      if (next !== null && next !== undefined && !(String(next) in questions))
        throw new Error(`${name}/${id}.json leads to question ${next}, which has no file`);
    }
  return groups;
}

/** The path of a group file under a build's data folder, from its name "<lang>/<modo>". */
export const groupFile = (dataDir, name) => join(dataDir, `${name}.json`);

/**
 * Writes the groups of a built app's question files beside their folders.
 * @param {string} dir  the built app
 * @returns {Promise<{ groups: number, questions: number, bytes: number }>}
 */
export async function groupQuestions(dir) {
  const dataDir = join(dir, 'assets/data');
  const groups = await questionGroups(dataDir);
  const totals = { groups: 0, questions: 0, bytes: 0 };
  for (const [name, questions] of groups) {
    const text = JSON.stringify(questions);
    await writeFile(groupFile(dataDir, name), text);
    totals.groups++;
    totals.questions += Object.keys(questions).length;
    totals.bytes += Buffer.byteLength(text);
  }
  return totals;
}

/**
 * Makes the service worker's manifest (ngsw.json) of a built app again from ngsw-config.json,
 * as the build does, so that it lists and hashes the files as they now are.
 * @param {string} dir  the built app
 */
export function refreshWorkerManifest(dir, config = join(root, 'ngsw-config.json')) {
  // The tool takes both paths relative to the working folder.
  execFileSync(
    join(root, 'node_modules/.bin/ngsw-config'),
    [relative(root, dir), relative(root, config)],
    { cwd: root },
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'dist/ardeno/browser');
  try {
    const { groups, questions, bytes } = await groupQuestions(dir);
    refreshWorkerManifest(dir);
    console.log(
      `Grouped ${questions} question files of ${dir} into ${groups} files (${(bytes / 1024).toFixed(0)} KB); worker manifest made again`,
    );
  } catch (error) {
    console.error(
      `The question files cannot be grouped: ${error instanceof Error ? error.message : error}`,
    );
    process.exit(1);
  }
}

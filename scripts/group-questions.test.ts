/*
 * Tests the grouping of question files, both through its exported functions and as a command. The
 * first test groups a copy of the shipped data and compares it with the source folders; the others
 * build small apps from FIXTURE with one change laid over it and expect either the exact group or
 * an error naming the file. The apps live in temporary folders listed in dirs, which the afterEach
 * hook deletes, so the shipped data is only read.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { groupQuestions, questionGroups } from './group-questions.mjs';

/**
 * Resolved from this module's own address, so the tests find the data and the script whatever the
 * working folder is.
 */
const SHIPPED = fileURLToPath(new URL('../src/assets/data', import.meta.url));
const SCRIPT = fileURLToPath(new URL('./group-questions.mjs', import.meta.url));

/**
 * The default id is a number while siguiente is text, so question(1, '2') in 1.json passes only
 * because the script turns ids into strings before comparing them with file names.
 */
const question = (id: number | string, siguiente: string | null = null) => ({
  result: true,
  data: { id, id_flujo: '1', pregunta: `Pregunta ${id}`, tipo_pregunta: '5', siguiente },
});

/** A built app's data folder: es and pr, one kind, questions 1 → 2. */
const FIXTURE: Record<string, unknown> = {
  'es/centrales/1.json': question(1, '2'),
  'es/centrales/2.json': question(2),
  'pr/centrales/1.json': question(1, '2'),
  'pr/centrales/2.json': question(2),
};

let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

/** A built app holding `files` under assets/data; a text is written as it is, anything else as JSON. */
function appWith(files: Record<string, unknown>): string {
  const dir = mkdtempSync(join(tmpdir(), 'ardeno-groups-'));
  dirs.push(dir);
  for (const [path, content] of Object.entries(files)) {
    const file = join(dir, 'assets/data', path);
    mkdirSync(join(file, '..'), { recursive: true });
    // Writing text untouched is what lets a case hold broken JSON or a stand-alone note; an object
    // would come out as valid JSON.
    writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content, null, 2));
  }
  return dir;
}

describe('the question groups', () => {
  it('hold exactly the content of every shipped question file, under its id, and nothing else', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ardeno-groups-'));
    dirs.push(dir);
    cpSync(SHIPPED, join(dir, 'assets/data'), { recursive: true });
    const totals = await groupQuestions(dir);

    // Counted from the source folders rather than from the groups, so the total checked at the end
    // is independent of the script's own count.
    let questions = 0;
    for (const lang of readdirSync(SHIPPED))
      for (const modo of readdirSync(join(SHIPPED, lang))) {
        const folder = join(SHIPPED, lang, modo);
        const group = JSON.parse(
          readFileSync(join(dir, `assets/data/${lang}/${modo}.json`), 'utf8'),
        );
        const files = readdirSync(folder);
        // Dropping the five characters of ".json" turns 12.json into the id 12. Both lists are
        // sorted because an object gives whole-number keys in numeric order (1, 2, 10), while
        // names sort as text (1, 10, 2).
        expect(Object.keys(group).sort()).toEqual(files.map((name) => name.slice(0, -5)).sort());
        for (const name of files)
          expect(group[name.slice(0, -5)], `${lang}/${modo}/${name}`).toStrictEqual(
            JSON.parse(readFileSync(join(folder, name), 'utf8')),
          );
        questions += files.length;
      }
    // The count of 4 is the shipped languages times kinds, so adding a language or a kind means
    // changing it. The bytes total is left unchecked.
    expect(totals).toMatchObject({ groups: 4, questions });
  });

  it('leave out the compressed copies of a build already compressed', async () => {
    const groups = await questionGroups(
      join(
        appWith({ ...FIXTURE, 'es/centrales/1.json.br': 'x', 'es/centrales/1.json.gz': 'x' }),
        'assets/data',
      ),
    );
    // Compressed copies are skipped before the name check, which would otherwise refuse 1.json.br
    // for not being <id>.json.
    expect(groups.get('es/centrales')).toStrictEqual({ 1: question(1, '2'), 2: question(2) });
  });

  it('keep a question file refused by its "result" as it is', async () => {
    // With result false the script asks for no data, so neither the id nor a next question is
    // checked. Question 1 may still lead to it, since its id has a file.
    const refused = { result: false, error: 'Pregunta fuera de servicio' };
    const groups = await questionGroups(
      join(
        appWith({ ...FIXTURE, 'es/centrales/2.json': refused, 'pr/centrales/2.json': refused }),
        'assets/data',
      ),
    );
    expect(groups.get('es/centrales')).toStrictEqual({ 1: question(1, '2'), 2: refused });
  });

  // Each change is spread over FIXTURE: an existing path replaces that file and a new one adds to
  // it. The script checks every file by itself first, then the languages against each other, then
  // the links, so a case must be sound up to the check it is meant to reach. The last one changes
  // both languages alike, and es is named because folders are read in sorted order.
  it.each([
    [
      'a file that is not JSON',
      { 'es/centrales/2.json': '{"result": true,' },
      'es/centrales/2.json is not JSON',
    ],
    [
      'a file without "result"',
      { 'pr/centrales/2.json': { data: question(2).data } },
      'pr/centrales/2.json is not a question file',
    ],
    [
      'a file that holds another question',
      { 'es/centrales/2.json': question(3) },
      'es/centrales/2.json holds question 3, not 2',
    ],
    [
      'a file without its question',
      { 'es/centrales/2.json': { result: true } },
      'es/centrales/2.json holds question none, not 2',
    ],
    [
      'a file not named by an id',
      { 'es/centrales/notas.txt': 'texto' },
      'es/centrales/notas.txt is not a question file',
    ],
    [
      'a question one language lacks',
      { 'es/centrales/3.json': question(3) },
      'pr/centrales/3.json is missing',
    ],
    [
      'a question that leads to a missing one',
      { 'es/centrales/2.json': question(2, '7'), 'pr/centrales/2.json': question(2, '7') },
      'es/centrales/2.json leads to question 7, which has no file',
    ],
  ])('refuse %s, naming it', async (_case, change, message) => {
    const dir = appWith({ ...FIXTURE, ...change });
    await expect(groupQuestions(dir)).rejects.toThrow(message);
  });

  it('refuse a build without question folders', async () => {
    // The note creates the folder es with no kind folder inside it, so no group is ever formed and
    // the final count of zero is what raises the error.
    await expect(groupQuestions(appWith({ 'es/leeme.txt': 'texto' }))).rejects.toThrow(
      'holds no question folder',
    );
  });

  it('fail the build step with the file named, and write no group', () => {
    const dir = appWith({ ...FIXTURE, 'pr/centrales/1.json': 'no es JSON' });
    let failure = '';
    try {
      // Run as a process of its own, because the message and the exit code belong to the command
      // and not to the exported functions. A non-zero exit makes execFileSync throw, with the
      // piped stderr on the error; if the script succeeded, failure would stay empty and the next
      // check would fail.
      execFileSync(process.execPath, [SCRIPT, dir], { stdio: 'pipe' });
    } catch (error) {
      failure = String((error as { stderr: Buffer }).stderr);
    }
    expect(failure).toContain(
      'The question files cannot be grouped: pr/centrales/1.json is not JSON',
    );
    // es is sound and is read before pr fails, yet no centrales.json lies beside its folder: all
    // groups are read and checked before the first is written.
    expect(readdirSync(join(dir, 'assets/data/es')).sort()).toEqual(['centrales']);
  });
});

// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of a built app, which
// the reference server sends to a browser that accepts them: compressed once, at the
// strongest levels, instead of on every request. Run after every build, and after any
// change to a built file, or the server would send the old copy.
//
//   node scripts/compress-build.mjs [dir]        (dist/ardeno/browser by default)
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest', '.txt']);
/** Replaced by a deployment after the build (and served by a route of its own). */
const REPLACED_AFTER_BUILD = new Set(['operador.json']);

/** @param {string} dir @returns {Promise<string[]>} */
async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Compresses every text file under `dir`; a copy that is not smaller is not kept, and
 * an older copy of a file is removed first, so none outlives the file it was made from.
 * @returns {Promise<{ files: number, bytes: number, br: number, gzip: number }>}
 */
export async function compressBuild(dir) {
  const all = await filesUnder(dir);
  await Promise.all(all.filter((file) => /\.(br|gz)$/.test(file)).map((file) => rm(file)));
  const text = all.filter(
    (file) =>
      TEXT.has(extname(file)) && !REPLACED_AFTER_BUILD.has(file.slice(file.lastIndexOf('/') + 1)),
  );
  const totals = { files: 0, bytes: 0, br: 0, gzip: 0 };
  await Promise.all(
    text.map(async (file) => {
      const plain = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(plain, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          },
        }),
        gzipAsync(plain, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (gz.length >= plain.length) return;
      await writeFile(`${file}.gz`, gz);
      if (br.length < gz.length) await writeFile(`${file}.br`, br);
      totals.files++;
      totals.bytes += plain.length;
      totals.br += Math.min(br.length, gz.length);
      totals.gzip += gz.length;
    }),
  );
  return totals;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'dist/ardeno/browser');
  const { files, bytes, br, gzip: gz } = await compressBuild(dir);
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `Compressed ${files} files of ${dir}: ${kb(bytes)} → ${kb(br)} brotli, ${kb(gz)} gzip`,
  );
}

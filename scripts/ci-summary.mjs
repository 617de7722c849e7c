// Sums the JSON reports of every test runner (the gates, Vitest, Playwright): one line per
// suite with the tests that failed (name, place, first line of the message), then the one
// closing line CI reads, "N passed, N failed". A runner that died before writing its report
// counts as one failure, and is named. `--total` prints the closing line alone.
import { existsSync, readFileSync } from 'node:fs';
import { EXPECTED_REPORTS, summarize } from './ci-reports.mjs';

const { lines, line } = summarize(EXPECTED_REPORTS, (path) =>
  existsSync(path) ? readFileSync(path, 'utf8') : '',
);
if (!process.argv.includes('--total')) {
  console.log('== summary');
  for (const suiteLine of lines) console.log(suiteLine);
}
console.log(line);

// Sums the JSON reports of every test runner (the gates, Vitest, Playwright): one line per
// suite with the tests that failed (name, place, first line of the message), then the one
// closing line CI reads, "N passed, N failed". A runner that died before writing its report
// counts as one failure, and is named, and so does one that exited with a failure its report
// does not hold. `--total` prints the closing line alone. Exits with a failure when any failed.
import { existsSync, readFileSync } from 'node:fs';
import { EXPECTED_REPORTS, summarize } from './ci-reports.mjs';

const { lines, line, failed } = summarize(EXPECTED_REPORTS, (path) =>
  existsSync(path) ? readFileSync(path, 'utf8') : '',
);
if (!process.argv.includes('--total')) {
  console.log('== summary');
  for (const suiteLine of lines) console.log(suiteLine);
}
console.log(line);
process.exitCode = failed > 0 ? 1 : 0;

// Sums the JSON reports of every test runner (the gates, Vitest, Playwright) into the
// one closing line CI reads: "N passed, N failed". A runner that died before writing
// its report counts as one failure, and is named.
import { existsSync, readFileSync } from 'node:fs';
import { EXPECTED_REPORTS, summarize } from './ci-reports.mjs';

const { line, missing } = summarize(EXPECTED_REPORTS, (path) =>
  existsSync(path) ? readFileSync(path, 'utf8') : '',
);
for (const path of missing) console.log(`missing report (its runner did not finish): ${path}`);
console.log(line);

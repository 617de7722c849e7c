// Reading the test runners' JSON reports (the gates, Vitest, Playwright) for the CI summary:
// one line per suite, the failed tests with their place and first message line, then the total.

/**
 * Every report a complete `make test` leaves, with the suite it speaks for and the file in which
 * scripts/test-all.sh keeps the runner's exit status.
 */
export const EXPECTED_REPORTS = [
  { suite: 'gates', path: 'test-results/gates.json' },
  { suite: 'unit tests', path: 'test-results/unit.json', exit: 'test-results/unit.exit' },
  {
    suite: 'server tests',
    path: 'server/test-results/server.json',
    root: 'server/',
    exit: 'test-results/server.exit',
  },
  { suite: 'browser tests', path: 'test-results/e2e.json', exit: 'test-results/e2e.exit' },
];

// eslint-disable-next-line no-control-regex -- runners colour their messages with ANSI escapes
const ANSI = /\u001b\[[0-9;]*m/g;

/** A line of a failure message, as long as the summary shows it. */
const SHOWN_CHARACTERS = 300;

/**
 * The first non-empty line of a failure message, without colours; for a failed expectation also
 * the value it received, which says what was seen when the first line only names the check.
 */
function firstLine(message) {
  const text = String(message ?? '').replace(ANSI, '');
  // Vitest's report keeps no message for a test that timed out, only this placeholder.
  if (text.startsWith('Error: STACK_TRACE_ERROR'))
    return 'timed out, or failed with no message (see its output above)';
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.length > 0);
  const first = lines[0] ?? '';
  const received = lines.find((line, at) => at > 0 && /^Received( [a-z]+)*:/.test(line));
  const shown = received ? `${first} · ${received}` : first;
  return shown.length > SHOWN_CHARACTERS ? `${shown.slice(0, SHOWN_CHARACTERS - 1)}…` : shown;
}

/** Vitest names a file by its absolute path; the summary by the repository's. */
function relative(file, root) {
  const at = file.lastIndexOf(`/${root}src/`);
  if (at >= 0) return file.slice(at + 1);
  const src = file.lastIndexOf('/src/');
  const scripts = file.lastIndexOf('/scripts/');
  const from = Math.max(src, scripts);
  return from >= 0 ? `${root}${file.slice(from + 1)}` : file;
}

const FILE_NOT_RUN = '(the file did not run)';

function vitestFailures(report, root) {
  const failures = [];
  for (const file of report.testResults ?? []) {
    const place = relative(String(file.name ?? ''), root);
    const failed = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
    for (const test of failed) {
      failures.push({
        name: [...(test.ancestorTitles ?? []), test.title].join(' > '),
        place: test.location ? `${place}:${test.location.line}` : place,
        message: firstLine(test.failureMessages?.[0]),
      });
    }
    // A file that failed to load has no test of its own to name.
    if (file.status === 'failed' && failed.length === 0) {
      failures.push({ name: FILE_NOT_RUN, place, message: firstLine(file.message) });
    }
  }
  return failures;
}

/** Errors of a Playwright run outside any test: a global setup or web server that failed. */
function playwrightRunErrors(errors) {
  return (errors ?? []).map((error) => ({
    name: '(the run itself, outside any test)',
    place: error.location
      ? `${error.location.file.replace(/^.*\/e2e\//, 'e2e/')}:${error.location.line}`
      : '',
    message: firstLine(error.message),
  }));
}

function playwrightFailures(suites, titles = []) {
  const failures = [];
  for (const suite of suites ?? []) {
    const path =
      suite.title && !suite.file?.endsWith(suite.title) ? [...titles, suite.title] : titles;
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status !== 'unexpected') continue;
        const last = test.results?.[test.results.length - 1];
        failures.push({
          name: [...path, spec.title].join(' > '),
          place: `e2e/${spec.file}:${spec.line}`,
          message: firstLine(last?.error?.message ?? last?.errors?.[0]?.message),
        });
      }
    }
    failures.push(...playwrightFailures(suite.suites, path));
  }
  return failures;
}

/** Passed and failed counts of one report, whichever runner wrote it, and what failed. */
export function countReport(report, root = '') {
  if (report.stats && 'expected' in report.stats) {
    // Playwright: expected = passed, unexpected = failed, flaky counts as passed; an error of the
    // run itself (its global setup, its web server) fails it without failing any test.
    const runErrors = playwrightRunErrors(report.errors);
    return {
      passed: report.stats.expected + (report.stats.flaky ?? 0),
      failed: report.stats.unexpected + runErrors.length,
      failures: [...runErrors, ...playwrightFailures(report.suites)],
    };
  }
  if ('numPassedTests' in report) {
    // Vitest; a file that failed to load has no failed test, so it counts as one of its own.
    const failures = vitestFailures(report, root);
    const filesNotRun = failures.filter((failure) => failure.name === FILE_NOT_RUN).length;
    return {
      passed: report.numPassedTests,
      failed: report.numFailedTests + filesNotRun,
      failures,
    };
  }
  if (Array.isArray(report.gates)) {
    // scripts/test-all.sh: one entry per lint, format or type gate.
    const failedGates = report.gates.filter((gate) => !gate.ok);
    return {
      passed: report.gates.length - failedGates.length,
      failed: failedGates.length,
      failures: failedGates.map((gate) => ({ name: gate.name, place: '', message: '' })),
    };
  }
  return {
    passed: 0,
    failed: 1,
    failures: [{ name: '(a report of an unknown shape)', place: '', message: '' }],
  };
}

function failureLine({ name, place, message }) {
  return `  ✗ ${name}${place ? ` (${place})` : ''}${message ? `\n      ${message}` : ''}`;
}

/**
 * A runner that exited with a failure although its report names none failed outside what the
 * report holds (Vitest's unhandled errors, a crash while the report was written): one failure.
 */
function unreportedExit(exitFile, read, counted) {
  if (!exitFile || counted > 0) return undefined;
  let text = '';
  try {
    text = read(exitFile).trim();
  } catch {
    return undefined;
  }
  if (text === '' || text === '0') return undefined;
  return {
    name: `(the runner exited with status ${text}; its report names no failed test)`,
    place: '',
    message: 'an error outside the tests: see its output above',
  };
}

/** One line per suite with its failures under it, the total line, and the unreadable reports. */
export function summarize(reports, read) {
  let passed = 0;
  let failed = 0;
  const missing = [];
  const lines = [];
  for (const { suite, path, root, exit } of reports) {
    let report;
    try {
      report = JSON.parse(read(path));
    } catch {
      missing.push(path);
      failed += 1;
      lines.push(`${suite}: did not finish (no report at ${path})`);
      continue;
    }
    const counts = countReport(report, root);
    const unreported = unreportedExit(exit, read, counts.failed);
    if (unreported) {
      counts.failed += 1;
      counts.failures.push(unreported);
    }
    passed += counts.passed;
    failed += counts.failed;
    lines.push(`${suite}: ${counts.passed} passed, ${counts.failed} failed`);
    lines.push(...counts.failures.map(failureLine));
  }
  return { lines, line: `${passed} passed, ${failed} failed`, failed, missing };
}

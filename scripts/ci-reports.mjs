// Reading the test runners' JSON reports (the gates, Vitest, Playwright) for the CI summary.

/** Every report a complete `make test` leaves. */
export const EXPECTED_REPORTS = [
  'test-results/gates.json',
  'test-results/unit.json',
  'server/test-results/server.json',
  'test-results/e2e.json',
];

/** Passed and failed counts of one report, whichever runner wrote it. */
export function countReport(report) {
  if (report.stats && 'expected' in report.stats) {
    // Playwright: expected = passed, unexpected = failed, flaky counts as passed.
    return {
      passed: report.stats.expected + (report.stats.flaky ?? 0),
      failed: report.stats.unexpected,
    };
  }
  if ('numPassedTests' in report) {
    // Vitest; a suite that failed to load counts as a failure.
    return {
      passed: report.numPassedTests,
      failed: report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0),
    };
  }
  if (Array.isArray(report.gates)) {
    // scripts/test-all.sh: one entry per lint, format or type gate.
    const failed = report.gates.filter((gate) => !gate.ok).length;
    return { passed: report.gates.length - failed, failed };
  }
  return { passed: 0, failed: 1 };
}

/** The summary line and the reports that are missing or unreadable. */
export function summarize(paths, read) {
  let passed = 0;
  let failed = 0;
  const missing = [];
  for (const path of paths) {
    let report;
    try {
      report = JSON.parse(read(path));
    } catch {
      missing.push(path);
      failed += 1;
      continue;
    }
    const counts = countReport(report);
    passed += counts.passed;
    failed += counts.failed;
  }
  return { line: `${passed} passed, ${failed} failed`, missing };
}

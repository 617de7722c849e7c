import { describe, expect, it } from 'vitest';
import { summarize } from './ci-reports.mjs';

const reports: Readonly<Record<string, unknown>> = {
  'gates.json': {
    gates: [
      { name: 'eslint', ok: true },
      { name: 'prettier', ok: false },
    ],
  },
  'unit.json': { numPassedTests: 40, numFailedTests: 1, numRuntimeErrorTestSuites: 1 },
  'e2e.json': { stats: { expected: 30, unexpected: 2, flaky: 1 } },
};
const read = (path: string): string => {
  if (!(path in reports)) throw new Error(`ENOENT ${path}`);
  return JSON.stringify(reports[path]);
};

describe('the CI summary', () => {
  it('sums the gates, Vitest and Playwright reports', () => {
    expect(summarize(['gates.json', 'unit.json', 'e2e.json'], read)).toEqual({
      line: '72 passed, 5 failed',
      missing: [],
    });
  });

  it.each([
    ['absent', 'server.json'],
    ['empty', 'empty.json'],
  ])('counts an %s report as a failure and names it', (_kind, path) => {
    const readSome = (p: string) => (p === 'empty.json' ? '' : read(p));
    expect(summarize(['unit.json', path], readSome)).toEqual({
      line: '40 passed, 3 failed',
      missing: [path],
    });
  });

  it('counts a report of an unknown shape as a failure', () => {
    expect(summarize(['odd.json'], () => '{"total":3}').line).toBe('0 passed, 1 failed');
  });
});

/*
 * Feeds canned runner reports to summarize and checks the lines, the totals and the list of
 * unreadable paths it returns. No file is touched: summarize takes its reader as an argument, so
 * the tests pass functions that return JSON text, return an empty string or throw, standing in for
 * the disk. The shared fixtures cover the three report shapes that countReport tells apart, while
 * the narrower cases build a report of their own. Expected strings are spelled out in full, so a
 * change to the summary's wording, indentation or order shows up here.
 */
import { describe, expect, it } from 'vitest';
import { summarize } from './ci-reports.mjs';

/**
 * Keyed by the path that the tests hand to summarize. The numbers at the top of a report and its
 * detailed entries are read separately: e2e.json claims 2 unexpected tests but describes one, so
 * the summary says 2 failed and lists one. In unit.json, terms.test.ts failed with no assertion
 * results, which adds one failure to numFailedTests.
 */
const reports: Readonly<Record<string, unknown>> = {
  'gates.json': {
    gates: [
      { name: 'eslint', ok: true },
      { name: 'prettier', ok: false },
    ],
  },
  'unit.json': {
    numPassedTests: 40,
    numFailedTests: 1,
    testResults: [
      {
        name: '/home/ci/ardeno/src/records/offline-queue.test.ts',
        status: 'failed',
        message: '',
        assertionResults: [
          {
            ancestorTitles: ['queue'],
            title: 'keeps order',
            status: 'passed',
            failureMessages: [],
          },
          {
            ancestorTitles: ['queue', 'removal'],
            title: 'removes by identity',
            status: 'failed',
            location: { line: 42, column: 3 },
            failureMessages: [
              '\u001b[31mAssertionError: expected 2 to be 1\u001b[39m\n    at x.ts:1',
            ],
          },
        ],
      },
      {
        name: '/home/ci/ardeno/src/content/terms.test.ts',
        status: 'failed',
        message: 'SyntaxError: Unexpected token',
        assertionResults: [],
      },
    ],
  },
  'server.json': {
    numPassedTests: 5,
    numFailedTests: 2,
    testResults: [
      {
        name: '/home/ci/ardeno/server/src/routes/status.test.ts',
        status: 'failed',
        assertionResults: [
          {
            ancestorTitles: [],
            title: 'answers cerrado',
            status: 'failed',
            location: { line: 7, column: 1 },
            failureMessages: ['Error: expected true'],
          },
          {
            ancestorTitles: ['rebuild'],
            title: 'reads every page',
            status: 'failed',
            location: { line: 59, column: 3 },
            failureMessages: ['Error: STACK_TRACE_ERROR\n    at task (runner.js:1:1)'],
          },
        ],
      },
    ],
  },
  'e2e.json': {
    stats: { expected: 30, unexpected: 2, flaky: 1 },
    suites: [
      {
        title: 'pregunta-codigo.e2e.ts',
        file: 'pregunta-codigo.e2e.ts',
        specs: [
          {
            title: 'a typed code is taken',
            file: 'pregunta-codigo.e2e.ts',
            line: 12,
            tests: [{ status: 'expected', results: [{ status: 'passed' }] }],
          },
        ],
        suites: [
          {
            title: 'offline',
            file: 'pregunta-codigo.e2e.ts',
            specs: [
              {
                title: 'the code is kept',
                file: 'pregunta-codigo.e2e.ts',
                line: 30,
                tests: [
                  {
                    status: 'unexpected',
                    results: [
                      {
                        status: 'failed',
                        error: {
                          message:
                            'Error: \u001b[2mthe path shown\u001b[22m\n\nexpect(received).toBe(expected)\n\nExpected: "/idioma"\nReceived: "/"\n\nCall Log:\n- Test timeout of 60000ms exceeded',
                        },
                      },
                    ],
                  },
                ],
              },
            ],
          },
        ],
      },
    ],
  },
};
/**
 * Stringifies the fixture so that summarize goes through its own JSON.parse, as it does with real
 * report text.
 */
const read = (path: string): string => {
  // An unknown path must throw, as a file read does; returning undefined would hide which path was
  // asked for.
  if (!(path in reports)) throw new Error(`ENOENT ${path}`);
  return JSON.stringify(reports[path]);
};
/**
 * Leaving root out passes undefined on to countReport, whose default of an empty string then
 * applies. No exit file is set, so the runner's status plays no part in these cases.
 */
const at = (suite: string, path: string, root?: string) => ({ suite, path, root });

describe('the CI summary', () => {
  it('sums the gates, Vitest and Playwright reports into the closing line', () => {
    const all = [at('gates', 'gates.json'), at('unit', 'unit.json'), at('e2e', 'e2e.json')];
    // Passed: 1 + 40 + 31 = 72, the 31 being 30 expected plus 1 flaky. Failed: 1 + 2 + 2 = 5,
    // where the unit suite's 2 is one failed test plus one file that did not load.
    expect(summarize(all, read)).toMatchObject({ line: '72 passed, 5 failed', missing: [] });
  });

  it('gives one line per suite, each failed test under it with its place and message', () => {
    const all = [
      at('gates', 'gates.json'),
      at('unit', 'unit.json'),
      at('server', 'server.json', 'server/'),
      at('e2e', 'e2e.json'),
    ];
    // A failure is one array entry even when it spans two lines, hence the embedded newlines. The
    // gate has neither place nor message, so only its name remains. The file-level Playwright
    // suite adds no title to the path because its title equals its file name; "offline" does.
    expect(summarize(all, read).lines).toEqual([
      'gates: 1 passed, 1 failed',
      '  ✗ prettier',
      'unit: 40 passed, 2 failed',
      '  ✗ queue > removal > removes by identity (src/records/offline-queue.test.ts:42)\n      AssertionError: expected 2 to be 1',
      '  ✗ (the file did not run) (src/content/terms.test.ts)\n      SyntaxError: Unexpected token',
      'server: 5 passed, 2 failed',
      '  ✗ answers cerrado (server/src/routes/status.test.ts:7)\n      Error: expected true',
      '  ✗ rebuild > reads every page (server/src/routes/status.test.ts:59)\n      timed out, or failed with no message (see its output above)',
      'e2e: 31 passed, 2 failed',
      '  ✗ offline > the code is kept (e2e/pregunta-codigo.e2e.ts:30)\n      Error: the path shown · Received: "/"',
    ]);
  });

  // Both cases end in the same catch: the absent report makes the reader throw, the empty one
  // makes JSON.parse throw.
  it.each([
    ['absent', 'missing.json'],
    ['empty', 'empty.json'],
  ])('counts an %s report as a failure and names it', (_kind, path) => {
    const readSome = (p: string) => (p === 'empty.json' ? '' : read(p));
    const summary = summarize([at('unit', 'unit.json'), at('server', path)], readSome);
    // The unit suite brings 2 failures and the unreadable report counts as 1 more, giving 3.
    expect(summary).toMatchObject({ line: '40 passed, 3 failed', missing: [path] });
    expect(summary.lines).toContain(`server: did not finish (no report at ${path})`);
  });

  it('cuts a long message line, so that one failure stays one line', () => {
    // Joined to the first line, this makes 21 + 3 + 412 = 436 characters, well over the limit of
    // 300.
    const long = `Received: "${'x'.repeat(400)}"`;
    const report = {
      stats: { expected: 0, unexpected: 1 },
      suites: [
        {
          file: 'a.e2e.ts',
          specs: [
            {
              title: 'shows it',
              file: 'a.e2e.ts',
              line: 3,
              tests: [
                {
                  status: 'unexpected',
                  results: [{ error: { message: `Error: the text shown\n${long}` } }],
                },
              ],
            },
          ],
        },
      ],
    };
    // Skips the suite's own line; the next entry holds the failure's name and place, then its
    // message after a newline.
    const [, failure] = summarize([at('e2e', 'a.json')], () => JSON.stringify(report)).lines;
    const shown = failure!.split('\n')[1]!.trim();
    // The ellipsis is part of the 300: 299 characters are kept and one is added. The closing quote
    // is cut off, so the pattern below ends in x's and the ellipsis.
    expect(shown).toHaveLength(300);
    expect(shown).toMatch(/^Error: the text shown · Received: "x+…$/);
  });

  it('counts an error of the browser run outside any test as a failure and shows it', () => {
    // What Playwright writes when its global setup throws: no test ran, none failed.
    const report = {
      stats: { expected: 0, skipped: 0, unexpected: 0, flaky: 0 },
      suites: [],
      errors: [
        {
          message: 'Error: the build in dist/ is older than src/: run `make app`',
          location: { file: '/home/ci/ardeno/e2e/support/fresh-build.ts', line: 21, column: 11 },
        },
      ],
    };
    const summary = summarize([at('e2e', 'e2e.json')], () => JSON.stringify(report));
    // The stats report no failure, so the 1 comes from the errors array alone. The absolute path
    // is shortened to start at e2e/, and the column is dropped.
    expect(summary.lines).toEqual([
      'e2e: 0 passed, 1 failed',
      '  ✗ (the run itself, outside any test) (e2e/support/fresh-build.ts:21)\n      Error: the build in dist/ is older than src/: run `make app`',
    ]);
    expect(summary.line).toBe('0 passed, 1 failed');
  });

  describe("the runner's exit status", () => {
    const passing = { numPassedTests: 3, numFailedTests: 0, testResults: [] };
    // Claims a failed test without describing it: the count alone decides whether the exit status
    // is looked at.
    const failing = { ...passing, numFailedTests: 1 };
    // Builds a reader for one report and one status. The newline after the status has to be
    // trimmed before it is compared with 0, and an undefined status makes the read throw, which
    // summarize treats as nothing to add.
    const readWith = (report: unknown, status: string | undefined) => (path: string) => {
      if (path === 'unit.json') return JSON.stringify(report);
      if (path === 'unit.exit' && status !== undefined) return `${status}\n`;
      throw new Error(`ENOENT ${path}`);
    };
    const unit = { suite: 'unit', path: 'unit.json', exit: 'unit.exit' };

    // Status 1 adds a failure only when the report counted none, so the second row stays at 1
    // instead of becoming 2.
    it.each([
      [
        'a failure the report does not hold (an unhandled error)',
        passing,
        '1',
        '3 passed, 1 failed',
      ],
      ['a failure its report already counts, once', failing, '1', '3 passed, 1 failed'],
      ['success', passing, '0', '3 passed, 0 failed'],
      ['nothing, when it was not kept', passing, undefined, '3 passed, 0 failed'],
    ])('counts %s', (_what, report, status, line) => {
      expect(summarize([unit], readWith(report, status)).line).toBe(line);
    });

    it('names the runner that failed outside its report', () => {
      expect(summarize([unit], readWith(passing, '1')).lines).toEqual([
        'unit: 3 passed, 1 failed',
        '  ✗ (the runner exited with status 1; its report names no failed test)\n      an error outside the tests: see its output above',
      ]);
    });
  });

  // This text parses, so it is not listed as missing; it matches none of the known shapes and
  // falls through to countReport's last return, which counts one failure.
  it('counts a report of an unknown shape as a failure', () => {
    expect(summarize([at('odd', 'odd.json')], () => '{"total":3}').line).toBe('0 passed, 1 failed');
  });
});

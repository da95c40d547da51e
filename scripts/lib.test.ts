// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { playwrightArgs, playwrightCounts, satisfies, summaryLine, vitestCounts } from './lib.mjs';

const ENGINES = '>=20.19 <21 || >=22.12';

describe('the Node.js check', () => {
  // Versions just outside and inside the lower bounds, plus the gap: 21.7.3 fails <21 in the first
  // alternative and >=22.12 in the second.
  it.each([
    ['18.20.4', false], ['20.18.3', false], ['20.19.0', true], ['20.20.2', true], ['21.7.3', false],
    ['22.11.0', false], ['22.12.0', true], ['24.1.0', true],
  ])('%s meets the engines range: %s', (version, ok) => {
    expect(satisfies(version, ENGINES)).toBe(ok);
  });
});

describe('the test summary', () => {
  it('sums the runners from their reports, counting a file that failed to load and errors outside tests', () => {
    const unit = vitestCounts({
      numPassedTests: 40, numFailedTests: 1, numPendingTests: 2, numTodoTests: 1,
      testResults: [
        { status: 'failed', assertionResults: [{ status: 'passed' }, { status: 'failed' }] },
        { status: 'failed', assertionResults: [] },
        { status: 'passed', assertionResults: [{ status: 'passed' }] },
      ],
    });
    expect(unit).toEqual({ passed: 40, failed: 2, skipped: 3 });
    const browser = playwrightCounts({ stats: { expected: 30, unexpected: 0, flaky: 1, skipped: 0 }, errors: [{ message: 'webServer' }] });
    // A flaky test passed in the end, so 30 + 1 pass; the error outside any test is the one
    // failure.
    expect(browser).toEqual({ passed: 31, failed: 1, skipped: 0 });
    expect(summaryLine({ passed: 71, failed: 3, skipped: 3 })).toBe('71 passed, 3 failed, 3 skipped');
    // A zero skipped count drops its part of the line.
    expect(summaryLine({ passed: 12, failed: 0, skipped: 0 })).toBe('12 passed, 0 failed');
  });

  // Either spelling of the reporter option is lifted out and put back last, with json added only
  // when absent; other arguments keep their order.
  it.each([
    [[], ['test', '--reporter=list,json']],
    [['e2e/gesture.e2e.ts', '-g', 'unlock'], ['test', 'e2e/gesture.e2e.ts', '-g', 'unlock', '--reporter=list,json']],
    [['--reporter', 'dot', '--headed'], ['test', '--headed', '--reporter=dot,json']],
    [['--reporter=line,json'], ['test', '--reporter=line,json']],
  ])('passes %j on to Playwright with its JSON report', (extra, args) => {
    expect(playwrightArgs(extra)).toEqual(args);
  });
});

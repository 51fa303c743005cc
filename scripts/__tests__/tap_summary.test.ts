/**
 * @jest-environment node
 */
import { describe, expect, it } from '@jest/globals';
import { tapCounts } from '../tap_summary';

/**
 * The total is derived from the three counts: summary(2, 1, 2) starts with "# tests 5".
 */
const summary = (pass: number, fail: number, cancelled: number) =>
  `# tests ${pass + fail + cancelled}\n# suites 1\n# pass ${pass}\n# fail ${fail}\n# cancelled ${cancelled}\n# skipped 0\n# todo 0\n# duration_ms 12.5\n`;

describe('TAP summary counts', () => {
  it("reads the closing summary, not a test file's own output that looks like one", () => {
    // The test file's own "# pass 40" and "# fail 3" are not indented either, so taking the first
    // match would give 40 and 3.
    const report = `TAP version 13\n# Subtest: e2e/a.e2e.ts\n# pass 40\n# fail 3\n    # Subtest: opens\n    ok 1 - opens\nok 1 - e2e/a.e2e.ts\n1..1\n${summary(1, 0, 0)}`;
    expect(tapCounts(report)).toEqual({ pass: 1, fail: 0, cancelled: 0 });
  });

  it('counts cancelled tests and finds no summary in a cut-off report', () => {
    expect(tapCounts(`TAP version 13\n${summary(2, 1, 2)}`)).toEqual({ pass: 2, fail: 1, cancelled: 2 });
    // Null keeps a cut-off run apart from one that counted zero failures.
    expect(tapCounts('TAP version 13\n# Subtest: e2e/a.e2e.ts\n')).toBeNull();
  });
});

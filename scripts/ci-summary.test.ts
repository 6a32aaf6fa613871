// @vitest-environment node
// The CI's last line adds up both runners' reports; a run that stopped early, or an error outside
// any test, must not read as green.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Absolute, because the child process runs in a temporary folder.
 */
const SCRIPT = path.resolve(import.meta.dirname, 'ci-summary.mjs');

type Report = { numPassedTests: number; numFailedTests: number; success: boolean };

/**
 * Runs the real script in a folder of its own. The script reads test-results relative to its
 * working directory, so the child's cwd decides which reports it sees.
 */
function summary(reports: { unit?: Report; e2e?: Report }): { line: string; code: number | null } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ci-summary-'));
  try {
    fs.mkdirSync(path.join(dir, 'test-results'));
    // A report left out of the argument gets no file, which is how a run that never started looks
    // to the script.
    for (const [name, report] of Object.entries(reports)) fs.writeFileSync(path.join(dir, 'test-results', `${name}.json`), JSON.stringify(report));
    const run = spawnSync(process.execPath, [SCRIPT], { cwd: dir, encoding: 'utf8' });
    return { line: run.stdout.trim().split('\n').at(-1) ?? '', code: run.status };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const ok = (passed: number): Report => ({ numPassedTests: passed, numFailedTests: 0, success: true });

describe('CI summary', () => {
  // In the third row no test failed but success is false, so the script adds one: 2000 + 70
  // passed, 1 failed. In the last row nothing failed, yet the exit code is 1 because nothing
  // passed.
  it.each([
    ['both runs green', { unit: ok(2000), e2e: ok(70) }, '2070 passed, 0 failed', 0],
    ['a failed test', { unit: ok(2000), e2e: { numPassedTests: 69, numFailedTests: 1, success: false } }, '2069 passed, 1 failed', 1],
    ['an error outside any test', { unit: { numPassedTests: 2000, numFailedTests: 0, success: false }, e2e: ok(70) }, '2070 passed, 1 failed', 1],
    ['the end-to-end run never started', { unit: ok(2000) }, '2000 passed, 1 failed', 1],
    ['nothing ran at all', { unit: ok(0), e2e: ok(0) }, '0 passed, 0 failed', 1],
  ] as const)('%s: "%s"', (_label, reports, line, code) => {
    expect(summary(reports)).toEqual({ line, code });
  });
});

/*
 * Runs the summary script as a child process over throwaway report folders and checks the single
 * line it prints. Each case gives an exit status and a map of report names to contents; summary
 * writes the files, hands both to the script and returns its trimmed output.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = join(import.meta.dirname, 'test-summary.mjs');
const dirs: string[] = [];
// Emptying the list while reading it keeps a later test from removing the same folders again.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function summary(status: number, reports: Record<string, unknown>): string {
  const dir = mkdtempSync(join(tmpdir(), 'vemmo-summary-'));
  dirs.push(dir);
  // A string is written untouched, which lets a case supply JSON that does not parse.
  for (const [name, report] of Object.entries(reports))
    writeFileSync(join(dir, name), typeof report === 'string' ? report : JSON.stringify(report));
  // Throws when the script itself exits non-zero, so status 2 must still give a printed line and
  // exit 0.
  return execFileSync(process.execPath, [script, String(status), dir], { encoding: 'utf8' }).trim();
}

const passing = (n: number) => ({
  numPassedTests: n,
  numFailedTests: 0,
  testResults: [{ status: 'passed' }],
});

describe('test summary', () => {
  it.each([
    [
      'adds up every runner',
      1,
      { 'unit.json': passing(40), 'e2e.json': { ...passing(2), numFailedTests: 1 } },
      '42 passed, 1 failed',
    ],
    [
      'counts a test file that failed to load',
      1,
      {
        'unit.json': {
          numPassedTests: 5,
          numFailedTests: 0,
          testResults: [{ status: 'failed', assertionResults: [] }],
        },
      },
      '5 passed, 1 failed',
    ],
    ['counts a failure before any runner wrote a report', 2, {}, '0 passed, 1 failed'],
    [
      'counts a failure after the runners passed (the build)',
      1,
      { 'unit.json': passing(7) },
      '7 passed, 1 failed',
    ],
    [
      'counts a report cut short',
      1,
      { 'unit.json': passing(3), 'e2e.json': '{"numPassed' },
      '3 passed, 1 failed',
    ],
    [
      'reads a clean run as clean',
      0,
      { 'unit.json': passing(9), 'e2e.json': passing(3) },
      '12 passed, 0 failed',
    ],
  ])('%s', (_name, status, reports, line) => {
    // For the report cut short, the parse failure already makes one failure beside the 3 passes,
    // so status 1 adds no second one.
    expect(summary(status, reports)).toBe(line);
  });
});

// Prints "N passed, N failed" from the test runners' JSON reports.
//   node scripts/test-summary.mjs <exit status of the test command> [report folder]
// A failed command that left no failing test behind (it stopped in type-check, lint or build,
// or a runner crashed) counts as one failure, so the line never reads as a clean run.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const status = Number(process.argv[2] ?? 0);
const dir = process.argv[3] ?? 'test-results';

let passed = 0;
let failed = 0;
let files = [];
try {
  files = readdirSync(dir).filter((name) => name.endsWith('.json'));
} catch {
  // No folder: no runner got as far as writing a report.
}
for (const name of files) {
  let report;
  try {
    report = JSON.parse(readFileSync(join(dir, name), 'utf8'));
  } catch {
    failed += 1; // a report cut short is a runner that did not finish
    continue;
  }
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  // A test file that could not even load fails without any failing test in it.
  for (const suite of report.testResults ?? []) {
    const failedTests = (suite.assertionResults ?? []).filter((t) => t.status === 'failed').length;
    if (suite.status === 'failed' && failedTests === 0) failed += 1;
  }
}
if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);

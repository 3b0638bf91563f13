// Prints "N passed, N failed" from the Vitest and Playwright JSON reports.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;

if (existsSync('reports/vitest.json')) {
  const r = JSON.parse(readFileSync('reports/vitest.json', 'utf8'));
  passed += r.numPassedTests ?? 0;
  // A suite that breaks before its tests run can leave numFailedTests at 0, so it adds one failure
  // here: 3 failed suites with 0 failed tests add 1, not 3.
  failed += (r.numFailedTests ?? 0) + (r.numFailedTestSuites > 0 && r.numFailedTests === 0 ? 1 : 0);
} else {
  // A missing report counts as one failure, so a step that wrote none cannot print as "0 failed".
  failed += 1;
}

const walk = (suite) => {
  for (const entry of suite.specs ?? []) {
    for (const t of entry.tests ?? []) {
      const last = t.results?.[t.results.length - 1];
      if (t.status === 'skipped') continue;
      // A flaky test failed at first and passed on a retry, so it counts as passed.
      if (t.status === 'expected' || t.status === 'flaky' || last?.status === 'passed') passed += 1;
      else failed += 1;
    }
  }
  for (const child of suite.suites ?? []) walk(child);
};
if (existsSync('reports/playwright.json')) {
  const r = JSON.parse(readFileSync('reports/playwright.json', 'utf8'));
  for (const suite of r.suites ?? []) walk(suite);
  failed += (r.errors ?? []).length;
} else {
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);

// Prints one "N passed, N failed" line from the unit and browser test reports.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let found = false;

if (existsSync('reports/unit.json')) {
  const unit = JSON.parse(readFileSync('reports/unit.json', 'utf8'));
  passed += unit.numPassedTests ?? 0;
  const failedTests = unit.numFailedTests ?? 0;
  // A suite that fails to load has no failed test of its own: count the suite.
  failed += failedTests > 0 ? failedTests : (unit.numFailedTestSuites ?? 0);
  found = true;
}
if (existsSync('reports/e2e.json')) {
  const e2e = JSON.parse(readFileSync('reports/e2e.json', 'utf8'));
  passed += e2e.stats?.expected ?? 0;
  failed += (e2e.stats?.unexpected ?? 0) + (e2e.stats?.flaky ?? 0);
  found = true;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(found && failed === 0 ? 0 : 1);

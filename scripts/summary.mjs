// Adds up the unit and browser test reports into one line.
import { existsSync, readFileSync } from 'node:fs';

const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null);
let passed = 0;
let failed = 0;

const unit = read('.reports/unit.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  // A file that fails to load has no tests of its own to count: count it once.
  const brokenFiles = (unit.testResults ?? []).filter((r) => r.status === 'failed' && r.assertionResults.length === 0);
  failed += (unit.numFailedTests ?? 0) + brokenFiles.length;
} else {
  console.log('no unit test report');
  failed += 1;
}

const e2e = read('.reports/e2e.json');
if (e2e) {
  passed += (e2e.stats?.expected ?? 0) + (e2e.stats?.flaky ?? 0);
  failed += e2e.stats?.unexpected ?? 0;
  if ((e2e.errors ?? []).length > 0) failed += 1;
} else {
  console.log('no browser test report');
  failed += 1;
}

// Failed steps (argv[2]) that no test report explains: type errors, lint, unhandled errors.
const brokenSteps = Number(process.argv[2] ?? 0);
if (brokenSteps > 0 && failed === 0) failed = brokenSteps;
console.log(`${passed} passed, ${failed} failed`);
if (failed > 0) process.exitCode = 1;

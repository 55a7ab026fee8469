// Prints one line "N passed, N failed" from the unit and browser test reports (Chromium, WebKit, Firefox).
import { existsSync, readFileSync } from 'node:fs';

const status = Number(process.argv[2] ?? 0);
// The phone projects' sync check: 0 passed, 1 failed, 2 (or absent) not run.
const sync = Number(process.argv[3] ?? 2);
let passed = sync === 0 ? 1 : 0;
let failed = sync === 1 ? 1 : 0;

// The unit tests and the WebKit and Firefox suites, both reported by Vitest.
for (const vitestReport of ['test-results/unit.json', 'test-results/engines.json']) {
  if (!existsSync(vitestReport)) continue;
  const report = JSON.parse(readFileSync(vitestReport, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
}

const e2e = 'test-results/e2e.json';
if (existsSync(e2e)) {
  const { stats } = JSON.parse(readFileSync(e2e, 'utf8'));
  passed += (stats?.expected ?? 0) + (stats?.flaky ?? 0);
  failed += stats?.unexpected ?? 0;
}

// A run that stopped before its reports (a type error, say) still counts as a failure.
if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);

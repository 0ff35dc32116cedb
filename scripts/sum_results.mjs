// Reads the log of `npm test` and prints one line "N passed, N failed" summed over the test
// runners (Vitest and Playwright). A failing exit status with no failed test counted still
// prints at least one failure, so the line never reads green for a red run.
import { readFileSync } from 'node:fs';

const [, , logPath, statusText] = process.argv;
const log = readFileSync(logPath, 'utf8').replace(/\x1b\[[0-9;]*m/g, '');
let passed = 0;
let failed = 0;

for (const line of log.split('\n')) {
  const vitest = /^\s*Tests\s+(.*)\(\d+\)\s*$/.exec(line);
  if (vitest) {
    const body = vitest[1];
    passed += Number(/(\d+) passed/.exec(body)?.[1] ?? 0);
    failed += Number(/(\d+) failed/.exec(body)?.[1] ?? 0);
    continue;
  }
  const pwPassed = /^\s*(\d+) passed\s*(\(.*\))?\s*$/.exec(line);
  if (pwPassed) passed += Number(pwPassed[1]);
  const pwFailed = /^\s*(\d+) failed\s*$/.exec(line);
  if (pwFailed) failed += Number(pwFailed[1]);
  // A journey that passed when run again (Playwright names it flaky) passed.
  const pwFlaky = /^\s*(\d+) flaky\s*$/.exec(line);
  if (pwFlaky) passed += Number(pwFlaky[1]);
}

if (Number(statusText) !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);

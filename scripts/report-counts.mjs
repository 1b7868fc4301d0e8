// Prints one closing line per runner, taken from the runners' own JSON reports.
import { existsSync, readFileSync } from 'node:fs';

/**
 * A missing file and one that fails to parse both give null, so callers treat a half-written
 * report as no report.
 */
function read(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const jest = read('jest-results/jest.json');
if (jest) {
  console.log(`jest: ${jest.numPassedTests} passed, ${jest.numFailedTests} failed`);
} else {
  console.log('jest: no report (the unit run did not finish)');
}

if (existsSync('jest-results/fuzz-counts.txt')) {
  const lines = readFileSync('jest-results/fuzz-counts.txt', 'utf8')
    .trim()
    .split('\n')
    .filter(Boolean);
  // The count is whatever follows a line's last space, so "a b 200" and "c 50" give 250 over 2
  // areas; one non-numeric ending turns the total into NaN.
  const total = lines.reduce((sum, line) => sum + Number(line.split(' ').pop()), 0);
  console.log(`(fuzz: ${total} generated answers over ${lines.length} areas)`);
}

const e2e = read('e2e-results/report.json');
if (e2e?.stats) {
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = e2e.stats;
  // Flaky tests passed on a retry, so 40 expected and 2 flaky print as 42 passed.
  console.log(`e2e: ${expected + flaky} passed, ${unexpected} failed`);
  if (skipped) console.log(`(e2e skipped: ${skipped})`);
} else {
  console.log('e2e: no report (the end-to-end run did not finish)');
}

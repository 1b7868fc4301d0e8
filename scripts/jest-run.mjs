// Runs jest with its JSON report in jest-results/ (Playwright clears test-results/ on start).
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';

mkdirSync('jest-results', { recursive: true });
const FUZZ_COUNT_FILE = 'jest-results/fuzz-counts.txt';
rmSync(FUZZ_COUNT_FILE, { force: true });
// About 1.5 GB per worker; leave room for the rest of the machine.
const workers = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
const result = spawnSync(
  'npx',
  [
    'jest',
    `--maxWorkers=${workers}`,
    '--json',
    '--outputFile=jest-results/jest.json',
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit', env: { ...process.env, FUZZ_COUNT_FILE } },
);
process.exit(result.status ?? 1);

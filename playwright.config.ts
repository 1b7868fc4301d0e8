import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

// The journeys run against the exported web build (scripts/e2e.mjs makes it) in the machine's own
// Chromium; a downloaded browser is never used. Each worker has its own stand-in service and static
// server (e2e/fixtures.ts), so workers don't share state.
function chromiumPath(): string {
  // find-chromium.mjs is an ES module; running it as a CLI keeps one implementation for the
  // scripts and this (CommonJS-compiled) config.
  try {
    return execFileSync(process.execPath, [join(__dirname, 'scripts', 'find-chromium.mjs')], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    }).trim();
  } catch (err) {
    const stderr = (err as { stderr?: string }).stderr?.trim();
    throw new Error(
      stderr ||
        'No Chromium found. Install one (`sudo apt-get install -y chromium`) or set CHROMIUM_PATH.',
    );
  }
}

// Each worker drives a Chromium, a stand-in and a static server; half the cores (at most 4) leaves
// room for the browsers' own processes.
const workers =
  Number(process.env.E2E_WORKERS) ||
  Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers,
  forbidOnly: !!process.env.CI,
  retries: 0,
  // Bounded, and generous enough for journeys that wait out the sign-up floor or a poll.
  timeout: 45_000,
  globalTimeout: 8 * 60_000,
  expect: { timeout: 10_000 },
  outputDir: 'test-results',
  reporter: [['list'], ['json', { outputFile: 'e2e-results/report.json' }]],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 915 },
    locale: 'en-KE',
    timezoneId: 'Africa/Nairobi',
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});

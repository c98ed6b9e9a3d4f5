import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Files run in parallel workers, each with its own Chromium, demo server and production build (up to
 * about 0.9 GB of memory together). E2E_WORKERS sets how many; by default one per two cores, at most 6:
 * beyond that the longest file (the random walk) sets the run's length, and more browsers only crowd
 * the machine.
 */
const workers = Number(process.env.E2E_WORKERS) || Math.min(6, Math.max(1, Math.floor(availableParallelism() / 2)));

// End-to-end tests: real Chromium against the demo server and a production build of the app.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    setupFiles: ['tests/e2e/workerSetup.ts'],
    pool: 'forks',
    maxWorkers: workers,
    // Budgets for a machine whose every core is busy, where a screen takes several times longer than on
    // a quiet one. Every wait ends as soon as its condition holds, so room costs nothing when all goes
    // well; a wait that fails still fails within one wait budget (WAIT_BUDGET_MS in harness.ts).
    testTimeout: 300_000,
    hookTimeout: 300_000,
    expect: { poll: { timeout: 30_000, interval: 100 } },
  },
});

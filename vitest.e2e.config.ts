import { defineConfig } from 'vitest/config';

// End-to-end tests: real Chromium against the demo server and a production build of the app.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    fileParallelism: false,
    // Budgets for a machine whose every core is busy, where a screen takes several times longer than on
    // a quiet one. Every wait ends as soon as its condition holds, so room costs nothing when all goes
    // well; a wait that fails still fails within one wait budget (WAIT_BUDGET_MS in harness.ts).
    testTimeout: 300_000,
    hookTimeout: 300_000,
    expect: { poll: { timeout: 30_000, interval: 100 } },
  },
});

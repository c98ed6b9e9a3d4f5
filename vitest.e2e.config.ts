import { defineConfig } from 'vitest/config';

// End-to-end tests: real Chromium against the demo server and a production build of the app.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A loaded CI machine paints later than a quiet one: give polled expectations room, never fixed sleeps.
    expect: { poll: { timeout: 10_000, interval: 100 } },
  },
});

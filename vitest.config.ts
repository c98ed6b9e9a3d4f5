import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { appVersionDefine } from './scripts/vite/appVersion.ts';

// Unit and component tests. Controllers run in the node environment (a DOM leak fails them);
// component tests opt into jsdom with a `// @vitest-environment jsdom` docblock.
export default defineConfig({
  define: appVersionDefine,
  plugins: [vue()],
  test: {
    include: [
      'src/**/__tests__/**/*.test.ts',
      'server/**/__tests__/**/*.test.ts',
      'scripts/**/__tests__/**/*.test.ts',
      'tests/security/**/*.test.ts',
      'tests/budget/**/*.test.ts',
      'tests/properties/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['src/testing/loadedReaders.ts'],
    restoreMocks: true,
    // Room for a machine whose every core is busy: a test or a hook that loads the app's screens (the
    // router's) can take seconds there before its first line runs.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});

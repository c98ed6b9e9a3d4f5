import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Unit and component tests. Controllers run in the node environment (a DOM leak fails them);
// component tests opt into jsdom with a `// @vitest-environment jsdom` docblock.
export default defineConfig({
  plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('swiper-') } } })],
  test: {
    include: ['src/**/__tests__/**/*.test.ts', 'server/**/__tests__/**/*.test.ts', 'scripts/**/__tests__/**/*.test.ts', 'tests/config/**/*.test.ts', 'tests/properties/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    testTimeout: 20000,
    // A hook that loads the app's screens (the router's) is as slow as a test on a busy machine.
    hookTimeout: 20000,
  },
});

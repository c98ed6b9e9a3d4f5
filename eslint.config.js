import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import prettier from 'eslint-config-prettier/flat';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), 'src');
const FEATURES = new Set(['main', 'auth', 'index', 'download', 'userCenter', 'find']);

/**
 * `common/` and `platform/` are shared by every module, so they must not reach into one: an import
 * that resolves into a feature folder is refused, however many `../` it takes to get there.
 */
const layering = {
  rules: {
    'no-feature-imports': {
      meta: {
        type: 'problem',
        schema: [],
        messages: { feature: 'common/ and platform/ may not import from the feature folder "{{folder}}/".' },
      },
      create(context) {
        const check = (node) => {
          const source = node.source?.value;
          if (typeof source !== 'string' || !source.startsWith('.')) return;
          const [folder] = relative(SRC, resolve(dirname(context.filename), source)).split(/[\\/]/);
          if (FEATURES.has(folder)) context.report({ node: node.source, messageId: 'feature', data: { folder } });
        };
        return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
      },
    },
  },
};

export default tseslint.config(
  {
    ignores: ['dist/**', 'android/**', 'node_modules/**', 'coverage/**', 'bench/results/**', 'server/data/**', '.tools/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // Ionic's <IonButtons slot="start"> is a web-component slot, not Vue's deprecated slot attribute.
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.property.name='only']", message: 'Focused tests must not be committed.' },
      ],
    },
  },
  {
    files: ['src/common/**/*.{ts,vue}', 'src/platform/**/*.{ts,vue}'],
    plugins: { layering },
    rules: { 'layering/no-feature-imports': 'error' },
  },
  {
    // Controllers and services stay free of the UI kit and the device bridge.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/capacitor/**', 'src/main.ts', 'src/main/**', 'src/common/ui/**', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@ionic/*', '@capacitor/*', '@capawesome-team/*', '@capawesome/*'],
              message: 'Only views and the platform layer may import the UI kit or plug-ins.',
            },
          ],
        },
      ],
    },
  },
  // Layout is Prettier's (`npm run format`; `npm run lint` checks it): no stylistic rule may fight it.
  prettier,
);

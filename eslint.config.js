import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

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
      // Formatting is left to the editor; these fight with it.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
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
    // Controllers and services stay free of the UI kit and the device bridge.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/capacitor/**', 'src/main.ts', 'src/main/**', 'src/common/ui/**', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@ionic/*', '@capacitor/*', '@capawesome-team/*'], message: 'Only views and the platform layer may import the UI kit or plug-ins.' }] },
      ],
    },
  },
);

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import prettier from 'eslint-config-prettier/flat';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = dirname(fileURLToPath(import.meta.url));
const SRC = resolve(ROOT, 'src');
const FEATURES = new Set(['main', 'auth', 'index', 'download', 'userCenter', 'find']);

/** The top folder under `src/` that a relative import from `filename` resolves into. */
const folderOf = (filename, source) => relative(SRC, resolve(dirname(filename), source)).split(/[\\/]/)[0];

/** Applies `check(node, source)` to every import, re-export and dynamic import with a relative source. */
const onImports = (check) => {
  const visit = (node) => {
    const source = node.source?.value;
    if (typeof source === 'string' && source.startsWith('.')) check(node, source);
  };
  return { ImportDeclaration: visit, ExportNamedDeclaration: visit, ExportAllDeclaration: visit, ImportExpression: visit };
};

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
        return onImports((node, source) => {
          const folder = folderOf(context.filename, source);
          if (FEATURES.has(folder)) context.report({ node: node.source, messageId: 'feature', data: { folder } });
        });
      },
    },
    /**
     * A feature folder stands on `common/` and `platform/` alone: one that reaches into another (or into
     * the shell, `main/`, which puts them together) ties the two together. What both need goes to `common/`.
     */
    'no-cross-feature-imports': {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          crossFeature: '{{from}}/ may not import from the feature folder "{{folder}}/": move what both need to common/.',
        },
      },
      create(context) {
        const from = relative(SRC, context.filename).split(/[\\/]/)[0];
        if (from === 'main' || !FEATURES.has(from)) return {};
        return onImports((node, source) => {
          const folder = folderOf(context.filename, source);
          if (folder !== from && FEATURES.has(folder))
            context.report({ node: node.source, messageId: 'crossFeature', data: { from, folder } });
        });
      },
    },
  },
};

const SOURCE_EXTENSIONS = ['', '.ts', '.vue', '.js', '.mjs', '/index.ts'];
const RELATIVE_IMPORT = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"](\.{1,2}\/[^'"]+)['"]/g;
const importsOf = new Map();

/** The files a source file imports by a relative path (types and dynamic imports too), read once per run. */
function relativeImports(file) {
  let found = importsOf.get(file);
  if (found) return found;
  found = [];
  importsOf.set(file, found);
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return found;
  }
  for (const [, source] of text.matchAll(RELATIVE_IMPORT)) {
    const target = resolveSource(file, source);
    if (target) found.push(target);
  }
  return found;
}

function resolveSource(from, source) {
  const base = resolve(dirname(from), source);
  for (const ending of SOURCE_EXTENSIONS) {
    const candidate = base + ending;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** A path of imports from `start` back to `file`, or undefined. */
function pathBack(start, file) {
  const seen = new Set();
  const walk = (at, trail) => {
    if (at === file) return trail;
    if (seen.has(at)) return undefined;
    seen.add(at);
    for (const next of relativeImports(at)) {
      const found = walk(next, [...trail, next]);
      if (found) return found;
    }
    return undefined;
  };
  return walk(start, [start]);
}

/**
 * Two modules that import each other (even for a type, or lazily) cannot be understood, tested or
 * split apart one at a time: whatever both need belongs in a third.
 */
const circles = {
  rules: {
    'no-import-circles': {
      meta: { type: 'problem', schema: [], messages: { circle: 'This import closes a circle: {{path}}.' } },
      create(context) {
        const file = context.filename;
        return onImports((node, source) => {
          const target = resolveSource(file, source);
          const back = target && pathBack(target, file);
          if (back)
            context.report({
              node: node.source,
              messageId: 'circle',
              data: { path: [file, ...back].map((at) => relative(ROOT, at)).join(' → ') },
            });
        });
      },
    },
  },
};

/** The device plug-ins: reached through `src/platform/types.ts`, imported by its Capacitor implementation only. */
const PLUG_INS = {
  group: ['@capacitor/*', '@capawesome-team/*', '@capawesome/*', '@transistorsoft/*'],
  message: 'Device access only through src/platform/types.ts: a plug-in is imported in src/platform/capacitor/ alone.',
};

/**
 * Type-aware rules read a file within its TypeScript project, and typescript-eslint refuses a file that no
 * project holds ("was not found by the project service"): a new script at the top, a new folder, text on
 * stdin named after a file not saved yet. Those are read with the Node project's options instead. The
 * patterns come from the projects' own `include`s and never match a file a project holds, which
 * typescript-eslint refuses too.
 */
function outsideTheProjects() {
  const readJson = (file) => JSON.parse(readFileSync(resolve(ROOT, file), 'utf8'));
  const includes = readJson('tsconfig.json').references.flatMap(({ path }) => readJson(path).include);
  const folders = [...new Set(includes.filter((pattern) => pattern.includes('/')).map((pattern) => pattern.split('/')[0]))];
  const topLevel = includes.filter((pattern) => !pattern.includes('/'));
  // `**` is refused here, so each depth below a folder outside the projects has a pattern of its own.
  const patterns = [
    `@(!(${topLevel.join('|')}))`,
    ...[0, 1, 2, 3, 4, 5].map((depth) => `@(!(${folders.join('|')}))/${'*/'.repeat(depth)}*`),
  ];
  const argv = process.argv;
  const stdinName =
    argv.find((arg, at) => argv[at - 1] === '--stdin-filename') ?? argv.find((arg) => arg.startsWith('--stdin-filename='))?.split('=')[1];
  if (stdinName && !existsSync(stdinName)) patterns.push(relative(ROOT, resolve(stdinName)));
  return patterns;
}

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
    files: ['src/**/*.{ts,vue}', 'bench/**/*.ts', 'server/**/*.ts', 'tests/**/*.ts', 'scripts/**/*.{ts,mjs}'],
    plugins: { circles },
    rules: { 'circles/no-import-circles': 'error' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { layering },
    rules: { 'layering/no-cross-feature-imports': 'error' },
  },
  {
    files: ['src/common/**/*.{ts,vue}', 'src/platform/**/*.{ts,vue}'],
    rules: { 'layering/no-feature-imports': 'error' },
  },
  {
    // Views, controllers, services and tests alike: no screen imports the device bridge.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/capacitor/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PLUG_INS] }] },
  },
  {
    // Controllers and services stay free of the UI kit as well (this replaces the rule above for them, so it keeps its pattern).
    files: ['src/**/*.ts'],
    ignores: ['src/platform/capacitor/**', 'src/main.ts', 'src/main/**', 'src/common/ui/**', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            PLUG_INS,
            {
              group: ['@ionic/*'],
              message: 'Controllers and services have no UI kit: @ionic/* is for views (.vue), src/main/ and common/ui/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Type-aware rules: a promise nobody waits for or catches, a promise where a plain value is
    // expected (a handler that returns one), and a condition the types say is always the same.
    files: ['**/*.ts', '**/*.vue'],
    // The reference app of the benchmarks is built on its own, outside the project's type check.
    ignores: ['bench/reference/**'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: outsideTheProjects(), defaultProject: 'tsconfig.node.json' },
        tsconfigRootDir: ROOT,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unnecessary-condition': 'error',
    },
  },
  // Layout is Prettier's (`npm run format`; `npm run lint` checks it): no stylistic rule may fight it.
  prettier,
);

import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * A small copy of the project (its ESLint and TypeScript settings, two source files, the packages
 * linked in) on which the lint script's ESLint step runs as it does on the tree.
 */
const root = process.cwd();
const fixture = mkdtempSync(join(tmpdir(), 'lint-fixture-'));
afterAll(() => rmSync(fixture, { recursive: true, force: true }));

const eslintStep = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: { lint: string } }).scripts.lint
  .split('&&')[0]
  .trim();
mkdirSync(join(fixture, 'src', 'common'), { recursive: true });
for (const file of ['eslint.config.js', 'tsconfig.json', 'tsconfig.app.json', 'tsconfig.node.json', 'src/env.d.ts']) {
  copyFileSync(join(root, file), join(fixture, file));
}
symlinkSync(join(root, 'node_modules'), join(fixture, 'node_modules'), 'dir');
writeFileSync(
  join(fixture, 'package.json'),
  JSON.stringify({ name: 'lint-fixture', private: true, type: 'module', scripts: { lint: eslintStep } }),
);
const write = (file: string, text: string) => writeFileSync(join(fixture, file), text);
write('src/common/source.ts', 'export const load = (): number => 1;\n');
write('src/common/reader.ts', "import { load } from './source';\n\nexport function read(): void {\n  load();\n}\n");

interface Run {
  status: number | null;
  output: string;
}
const run = (command: string, args: string[], input?: string): Run => {
  const result = spawnSync(command, args, { cwd: fixture, input, encoding: 'utf8', timeout: 110_000 });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
};
const lint = () => run('npm', ['run', '--silent', 'lint']);
const eslint = (args: string[], input?: string) => run(join(fixture, 'node_modules', '.bin', 'eslint'), args, input);

describe('npm run lint', () => {
  it('reports a file that a type change in another file breaks, on every run after the change', () => {
    expect(eslintStep).toMatch(/^eslint\b/);
    expect(lint()).toMatchObject({ status: 0 });
    // The reader's call now leaves a promise that nobody waits for, though the reader itself is unchanged.
    write('src/common/source.ts', 'export const load = (): Promise<number> => Promise.resolve(1);\n');
    for (const second of [false, true]) {
      const result = lint();
      expect(result.status, second ? 'the second run' : 'the first run').toBe(1);
      expect(result.output).toMatch(/reader\.ts[\s\S]*no-floating-promises/);
    }
    // Three runs of ESLint: room for a machine whose every core is busy.
  }, 360_000);

  // Type-aware rules need the file in a TypeScript project: these are in none, and are still read with types.
  it.each([
    ['a file outside every project', ['tool.ts'], 'tool.ts'],
    ['a file in a folder no project names', ['notes/deep/tool.ts'], 'notes/deep/tool.ts'],
    ['text on stdin named after a file not saved yet', ['--stdin', '--stdin-filename', 'src/common/unsaved.ts'], undefined],
  ])(
    'lints %s with its types',
    (_name, args, file) => {
      const text = 'export const started = Promise.resolve(1);\nstarted.then(() => 2);\n';
      if (file) {
        mkdirSync(join(fixture, file, '..'), { recursive: true });
        write(file, text);
      }
      const result = eslint(args, file ? undefined : text);
      expect(result.output).not.toMatch(/Parsing error/);
      expect(result.output).toMatch(/2:1 +error .*no-floating-promises/);
    },
    120_000,
  );
});

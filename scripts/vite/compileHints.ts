import type { Plugin, Rolldown } from 'vite';

/** V8's hint, on a script's first line, to compile all of its functions at once rather than on first call. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the chunks every start runs (the entry and what it imports statically) for eager compilation:
 * nearly all of their functions are called while the app starts, and compiled lazily each waits for
 * the main thread on its first call, one after the other; compiled eagerly they are compiled off the
 * main thread while the files arrive. The screens' chunks, loaded on demand, are left to lazy compilation.
 */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const chunks = new Map<string, Rolldown.OutputChunk>();
        for (const output of Object.values(bundle)) if (output.type === 'chunk') chunks.set(output.fileName, output);
        const everyStart = new Set<string>();
        const add = (fileName: string) => {
          if (everyStart.has(fileName)) return;
          everyStart.add(fileName);
          chunks.get(fileName)?.imports.forEach(add);
        };
        for (const chunk of chunks.values()) if (chunk.isEntry) add(chunk.fileName);
        for (const fileName of everyStart) {
          const chunk = chunks.get(fileName);
          if (chunk && !chunk.code.startsWith(EAGER_COMPILE_HINT)) chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}

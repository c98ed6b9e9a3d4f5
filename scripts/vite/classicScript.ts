import { build, type Rolldown, type UserConfig } from 'vite';

export interface ClassicScript {
  /** The build the page's own is part of. */
  root: string;
  base: string;
  mode: string;
  /** The module the script is built from, and the global name its bundle is wrapped in. */
  entry: string;
  name: string;
  define?: UserConfig['define'];
  resolve?: UserConfig['resolve'];
}

/**
 * Builds one module and all it imports into a single classic script, kept in memory: for code that runs
 * where no module loader does (a script read with the page, a worker's `importScripts`).
 */
export async function buildClassicScript({ root, base, mode, entry, name, define, resolve }: ClassicScript): Promise<string> {
  const built = await build({
    configFile: false,
    root,
    base,
    mode,
    define,
    resolve,
    logLevel: 'warn',
    publicDir: false,
    build: { write: false, target: 'es2022', minify: true, lib: { entry, formats: ['iife'], name } },
  });
  const outputs = (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((output) => output.type === 'chunk');
  if (!chunk) throw new Error(`${entry} was not built`);
  return chunk.code;
}

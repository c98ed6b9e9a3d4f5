import { createHash } from 'node:crypto';
import { build, type Plugin, type Rolldown } from 'vite';

/** The service worker's own part (new grades), built on its own as a classic script its worker imports. */
export const WORKER_SCRIPT_ENTRY = 'src/main/worker/newGradesWorker.ts';

/**
 * Builds the entry as one classic script under a name that changes with its content (so a new build's
 * worker fetches it afresh), and tells the generated worker to import it.
 */
export function workerScript(): { plugin: Plugin; importScripts: () => string[] } {
  let script: { fileName: string; code: string } | undefined;
  let base = '/';
  let mode = 'production';
  let root = process.cwd();
  const plugin: Plugin = {
    name: 'worker-script',
    apply: 'build',
    configResolved(config) {
      ({ base, mode, root } = config);
    },
    async buildStart() {
      const built = await build({
        configFile: false,
        root,
        base,
        mode,
        logLevel: 'warn',
        publicDir: false,
        // A library build leaves Vue's development checks to the bundler that takes it: this one is the last.
        define: { 'process.env.NODE_ENV': JSON.stringify('production') },
        // The check's modules use Vue's reactivity alone (the dot): a worker draws nothing.
        resolve: { alias: { vue: '@vue/reactivity' } },
        build: {
          write: false,
          target: 'es2022',
          minify: true,
          lib: { entry: WORKER_SCRIPT_ENTRY, formats: ['iife'], name: 'newGradesWorker' },
        },
      });
      const outputs = (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[];
      const chunk = outputs.flatMap((output) => output.output).find((output) => output.type === 'chunk');
      if (!chunk) throw new Error('the worker script was not built');
      const hash = createHash('sha256').update(chunk.code).digest('base64url').slice(0, 8);
      script = { fileName: `assets/worker-new-grades-${hash}.js`, code: chunk.code };
    },
    generateBundle() {
      if (script) this.emitFile({ type: 'asset', fileName: script.fileName, source: script.code });
    },
  };
  return { plugin, importScripts: () => (script ? [script.fileName] : []) };
}

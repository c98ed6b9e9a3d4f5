import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { buildClassicScript } from './classicScript.ts';

/**
 * The service worker's own part (new grades, the home panel's early request), built on its own as a
 * classic script its worker imports.
 */
export const WORKER_SCRIPT_ENTRY = 'src/main/worker/serviceWorker.ts';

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
      const code = await buildClassicScript({
        root,
        base,
        mode,
        entry: WORKER_SCRIPT_ENTRY,
        name: 'appWorker',
        // A library build leaves Vue's development checks to the bundler that takes it: this one is the last.
        define: { 'process.env.NODE_ENV': JSON.stringify('production') },
        // The check's modules use Vue's reactivity alone (the dot): a worker draws nothing.
        resolve: { alias: { vue: '@vue/reactivity' } },
      });
      const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
      script = { fileName: `assets/worker-${hash}.js`, code };
    },
    generateBundle() {
      if (script) this.emitFile({ type: 'asset', fileName: script.fileName, source: script.code });
    },
  };
  return { plugin, importScripts: () => (script ? [script.fileName] : []) };
}

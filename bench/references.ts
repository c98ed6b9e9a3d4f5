import { fork } from 'node:child_process';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build, preview } from 'vite';
import { developmentMarkers, withProductionEnv } from '../tests/support/productionBuild.ts';
import appConfig from '../vite.config.ts';

export interface Served {
  url: string;
  close(): Promise<void>;
}

const REFERENCE = fileURLToPath(new URL('./reference/', import.meta.url));

/** Serves a built folder the way the app is served (Vite's preview server, compressed). */
export async function serveFolder(folder: string): Promise<Served> {
  const server = await preview({
    configFile: false,
    root: dirname(folder),
    logLevel: 'warn',
    build: { outDir: folder },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error(`the preview server of ${folder} has no address`);
  return { url, close: () => server.close() };
}

/** What bench/serveAlone.ts reports once, over IPC. */
export type ServeMessage = { ready: string } | { failed: string };

const SERVE_ALONE = fileURLToPath(new URL('./serveAlone.ts', import.meta.url));

/**
 * Starts one of the benchmark's servers (bench/serveAlone.ts: the demo server, the app's build or a
 * reference's folder) in a process of its own; resolves with its address once it answers.
 */
export function serveAlone(kind: 'demo' | 'app' | 'folder', folder?: string): Promise<Served> {
  const child = fork(SERVE_ALONE, folder === undefined ? [kind] : [kind, folder], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      if (child.connected) child.send('stop');
      else child.kill('SIGTERM');
    }
    await exited;
  };
  return new Promise<Served>((resolve, reject) => {
    child.on('message', (message: ServeMessage) => {
      if ('ready' in message) resolve({ url: message.ready, close });
      else reject(new Error(`the benchmark's ${kind} server did not start:\n${message.failed}`));
    });
    void exited.then(() => reject(new Error(`the benchmark's ${kind} server ended (exit ${child.exitCode ?? child.signalCode})`)));
  });
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char);

/** The static page: the home screen's texts (with `rows` as its list) in plain HTML and CSS, no script. */
export async function buildStaticReference(outDir: string, rows: readonly string[]): Promise<void> {
  const template = await readFile(join(REFERENCE, 'static', 'index.html'), 'utf8');
  const items = rows.map((row) => `<li>${escapeHtml(row)}</li>`).join('');
  await mkdir(outDir, { recursive: true });
  await writeFile(join(outDir, 'index.html'), template.replace('<!--rows-->', items));
}

/** The tree-shaking rule the app is built with, so that the blank app is built the same way. */
async function appTreeshake() {
  const config = typeof appConfig === 'function' ? await appConfig({ command: 'build', mode: 'production' }) : await appConfig;
  return config.build?.rolldownOptions?.treeshake;
}

/** The blank Ionic Vue tabs app, its list filled with `rows`, built for production as the app is. */
export async function buildTabsReference(outDir: string, rows: readonly string[]): Promise<void> {
  const treeshake = await appTreeshake();
  await withProductionEnv(() =>
    build({
      configFile: false,
      root: join(REFERENCE, 'tabs'),
      mode: 'production',
      logLevel: 'warn',
      plugins: [vue()],
      define: { BENCH_ROWS: JSON.stringify(rows) },
      build: { outDir, emptyOutDir: true, target: 'es2022', rolldownOptions: { treeshake } },
    }),
  );
}

/**
 * Fails when a built folder's JavaScript holds development-only code: a comparison against a
 * development build would flatter whatever is compared with it.
 */
export async function assertProductionBuild(folder: string): Promise<void> {
  const found: string[] = [];
  for (const entry of await readdir(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const file = join(entry.parentPath, entry.name);
    for (const marker of developmentMarkers(await readFile(file, 'utf8'))) found.push(`${file}: ${marker}`);
  }
  if (found.length > 0) throw new Error(`development-only code in a benchmark build:\n${found.join('\n')}`);
}

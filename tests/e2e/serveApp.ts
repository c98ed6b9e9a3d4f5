import { preview } from 'vite';
import { productionBuild } from '../support/productionBuild.ts';

/** Builds the app as it ships, talking to the given server, into `outDir`. */
export async function buildApp(serverUrl: string, outDir: string): Promise<void> {
  process.env.VITE_ACADEMIC_SERVER_BASE = serverUrl;
  process.env.VITE_FILE_SERVER_BASE = serverUrl;
  await productionBuild(outDir);
}

/** Serves a build made by buildApp; resolves with its address. */
export async function serveBuild(outDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = await preview({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('the app preview server has no address');
  return { url, close: () => server.close() };
}

/** Builds the app against the given server and serves the build; resolves with its address. */
export async function buildAndServeApp(serverUrl: string, outDir: string): Promise<{ url: string; close(): Promise<void> }> {
  await buildApp(serverUrl, outDir);
  return serveBuild(outDir);
}

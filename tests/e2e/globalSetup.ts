import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../../server/app.ts';
import { buildAndServeApp } from './serveApp.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    serverUrl: string;
  }
}

/** One demo server (with test controls) and one production build of the app for the whole run. */
export default async function setup(project: TestProject) {
  const workDir = await mkdtemp(join(tmpdir(), 'app-e2e-'));
  const server = await startServer({ port: 0, dbPath: join(workDir, 'demo.sqlite'), testControls: true });
  const app = await buildAndServeApp(server.url, join(workDir, 'dist'));
  project.provide('appUrl', app.url);
  project.provide('serverUrl', server.url);
  return async () => {
    await app.close();
    await server.close();
    await rm(workDir, { recursive: true, force: true });
  };
}

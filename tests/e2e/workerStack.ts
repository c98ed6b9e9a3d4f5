/**
 * One end-to-end worker's own demo server (with test controls, its database in `dir`) and a production
 * build of the app made for that server's address, served by Vite's preview server. Runs as a child
 * process of the test run, so that the servers of parallel workers do not share one event loop: it
 * reports its addresses over IPC once both answer, and ends when told to or when the run goes away.
 */
import { execFile } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { startServer } from '../../server/app.ts';
import { serveBuild } from './serveApp.ts';
import type { StackAddresses } from './stack.ts';

export type StackMessage = { ready: StackAddresses } | { failed: string };

const BUILD_SCRIPT = fileURLToPath(new URL('./buildApp.ts', import.meta.url));
const dir = process.argv[2];
if (!dir || !process.send) throw new Error('usage: forked with IPC, the data folder as its only argument');
const send = (message: StackMessage) => process.send?.(message);

try {
  await mkdir(dir, { recursive: true });
  const server = await startServer({ port: 0, dbPath: join(dir, 'demo.sqlite'), testControls: true });
  const outDir = join(dir, 'dist');
  await promisify(execFile)(process.execPath, ['--import', 'tsx', BUILD_SCRIPT, server.url, outDir], { maxBuffer: 16 << 20 });
  const app = await serveBuild(outDir);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void Promise.allSettled([app.close(), server.close()]).then(() => process.exit(0));
  };
  process.on('message', (message) => message === 'stop' && stop());
  // The run was killed or crashed: leave no server behind.
  process.on('disconnect', stop);
  send({ ready: { appUrl: app.url, serverUrl: server.url } });
} catch (error) {
  send({ failed: error instanceof Error ? (error.stack ?? error.message) : String(error) });
  process.exit(1);
}

/**
 * One of the benchmark's servers in a process of its own: the demo server (`demo`), the app's build
 * (`app FOLDER`, served as the app is) or a reference's (`folder FOLDER`). A phone's academic server is
 * another machine and its files come from its own storage: none of them may wait on the event loop of
 * the benchmark's browser driver, nor on each other's. Reports its address over IPC once it answers
 * and ends when told to or when the benchmark goes away.
 */
import { startServer } from '../server/app.ts';
import { serveBuild } from '../tests/e2e/serveApp.ts';
import { serveFolder, type Served, type ServeMessage } from './references.ts';

const [kind, folder] = process.argv.slice(2);
const send = (message: ServeMessage) => process.send?.(message);

async function serve(): Promise<Served> {
  if (kind === 'demo') return startServer({ port: 0, dbPath: ':memory:', testControls: true });
  if (kind === 'app' && folder) return serveBuild(folder);
  if (kind === 'folder' && folder) return serveFolder(folder);
  throw new Error(`usage: forked with IPC; demo | app FOLDER | folder FOLDER, not ${process.argv.slice(2).join(' ')}`);
}

try {
  if (!process.send) throw new Error('forked with IPC only');
  const served = await serve();
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void served.close().finally(() => process.exit(0));
  };
  process.on('message', (message) => message === 'stop' && stop());
  process.on('disconnect', stop);
  send({ ready: served.url });
} catch (error) {
  send({ failed: error instanceof Error ? (error.stack ?? error.message) : String(error) });
  process.exit(1);
}

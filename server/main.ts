import { parseArgs } from 'node:util';
import { DEFAULT_PORT, startServer } from './app';
import type { UpdateAnswer } from './http/route';
import { createLogSink } from './logSink';
import { startupMessage } from './startupError';

const USAGE = `Usage: tsx server/main.ts [--reset] [--test-controls] [--db PATH] [--port N] [--host ADDRESS]
            [--update-flag 0|1|2] [--update-url URL] [--quiet]
Environment: PORT, HOST, UPDATE_FLAG, UPDATE_URL (flags win over the environment).`;

function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

const { values } = (() => {
  try {
    return parseArgs({
      options: {
        reset: { type: 'boolean', default: false },
        'test-controls': { type: 'boolean', default: false },
        db: { type: 'string', default: 'server/data/demo.sqlite' },
        port: { type: 'string' },
        host: { type: 'string' },
        'update-flag': { type: 'string' },
        'update-url': { type: 'string' },
        quiet: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    });
  } catch (error) {
    return fail((error as Error).message);
  }
})();

if (values.help) {
  console.log(USAGE);
  process.exit(0);
}

const portText = values.port ?? process.env.PORT ?? String(DEFAULT_PORT);
if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) fail(`Not a port: ${portText}`);

const flagText = values['update-flag'] ?? process.env.UPDATE_FLAG;
const updateUrl = values['update-url'] ?? process.env.UPDATE_URL;
let update: UpdateAnswer | undefined;
if (flagText !== undefined && flagText !== '') {
  // A decimal flag goes out as a number; anything else as the text given, for odd-answer checks.
  update = { updateFlag: /^\d+$/.test(flagText) ? Number(flagText) : flagText, url: updateUrl ?? '' };
} else if (updateUrl) {
  update = { updateFlag: 1, url: updateUrl };
}

// Past a file-size limit (ulimit -f) a write then fails with EFBIG and is refused as any storage
// failure is, instead of the signal ending the process.
process.on('SIGXFSZ', () => undefined);

// Neither a reader that goes away nor one that stops reading may stop the service or fill its memory.
const out = createLogSink(process.stdout);
const err = createLogSink(process.stderr);

const server = await startServer({
  port: Number(portText),
  host: values.host ?? process.env.HOST ?? '127.0.0.1',
  dbPath: values.db,
  reset: values.reset,
  testControls: values['test-controls'],
  update,
  accessLog: values.quiet ? undefined : (line) => out.write(line),
  messages: (line) => err.write(line),
  logStats: () => ({ dropped: out.dropped + err.dropped, backlogBytes: out.backlogBytes + err.backlogBytes }),
}).catch((error: unknown) => {
  // One line that says what is wrong and what to do; no stack for a start-up problem.
  console.error(`demo server: ${startupMessage(error)}`);
  return process.exit(1);
});
out.write(`Demo server listening on ${server.url}`);
if (values['test-controls']) out.write('Test controls are on: /__test/ is open to anyone who can reach this port.');

let stopping = false;
const shutdown = (signal: NodeJS.Signals) => {
  // A second signal changes nothing: the stop is bounded anyway.
  if (stopping) return;
  stopping = true;
  void server
    .stop()
    .then(async ({ seconds, finished, refused, cutShort, idleClosed }) => {
      err.write(
        `demo server: stopped on ${signal} in ${seconds.toFixed(2)} s: requests finished ${finished}, refused ${refused} (503 busy), ` +
          `cut short ${cutShort}; idle connections closed ${idleClosed}`,
      );
      await Promise.all([out.flush(), err.flush()]);
      process.exit(0);
    })
    .catch((error: unknown) => {
      err.write(`demo server: the stop on ${signal} failed: ${startupMessage(error)}`);
      process.exit(1);
    });
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

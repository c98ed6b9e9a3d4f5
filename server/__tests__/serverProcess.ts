import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { afterEach } from 'vitest';

/** The server's command line as an operator starts it: a process of its own, its output in pipes. */
export interface ServerProcess {
  readonly child: ChildProcessWithoutNullStreams;
  readonly url: string;
  /** All read from stdout so far. */
  stdout(): string;
  /** All read from stderr so far. */
  stderr(): string;
  /** Settles with the exit status (null when ended by a signal) once the process has ended. */
  readonly exited: Promise<number | null>;
}

const running = new Set<ChildProcessWithoutNullStreams>();
afterEach(() => {
  for (const child of running) child.kill('SIGKILL');
  running.clear();
});

/**
 * Starts `server/main.ts` on a free port (the database in memory unless `args` say otherwise) and
 * resolves once it listens, however long a busy machine takes. `command` runs it under another
 * program (a mount namespace, a resource limit): the server's own arguments follow it.
 */
export function startServerProcess(args: string[] = [], command: string[] = []): Promise<ServerProcess> {
  const serverArgs = ['--import', 'tsx', 'server/main.ts', '--port', '0', ...(args.includes('--db') ? [] : ['--db', ':memory:']), ...args];
  const [program, ...before] = command.length > 0 ? [...command, process.execPath] : [process.execPath];
  const child = spawn(program, [...before, ...serverArgs], { cwd: process.cwd() });
  running.add(child);
  let stdout = '';
  let stderr = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const check = () => {
      const url = /listening on (\S+)/.exec(stdout)?.[1];
      if (!url) return;
      child.stdout.off('data', check);
      resolve({ child, url, stdout: () => stdout, stderr: () => stderr, exited });
    };
    child.stdout.on('data', check);
    void exited.then((code) => reject(new Error(`the server ended (${code}) before it listened: ${stderr}`)));
  });
}

export interface Health {
  status: string;
  database: string;
  connections: number;
  requestsInProgress: number;
  requestsWaiting: number;
  logLinesDropped: number;
  logBacklogBytes: number;
}

export const healthOf = async (url: string) => (await (await fetch(`${url}/healthz`)).json()) as Health;

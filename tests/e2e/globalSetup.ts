import { fork, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import type { StackAddresses } from './stack.ts';
import type { StackMessage } from './workerStack.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where a test file's worker asks for its own demo server and app (see workerSetup.ts). */
    stackBroker: string;
  }
}

interface Stack {
  addresses: Promise<StackAddresses>;
  stop(): Promise<void>;
}

const STACK_SCRIPT = fileURLToPath(new URL('./workerStack.ts', import.meta.url));

/** Forks one worker's demo server and app build into `dir`; resolves its addresses once both answer. */
function startStack(dir: string): Stack {
  const child: ChildProcess = fork(STACK_SCRIPT, [dir], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const addresses = new Promise<StackAddresses>((resolve, reject) => {
    child.on('message', (message: StackMessage) => {
      if ('ready' in message) resolve(message.ready);
      else reject(new Error(`the demo server and app of ${dir} did not start:\n${message.failed}`));
    });
    void exited.then(() => reject(new Error(`the demo server and app of ${dir} ended (exit ${child.exitCode ?? child.signalCode})`)));
  });
  // A failed start is reported to the worker that asked; none is left unhandled here.
  addresses.catch(() => {});
  return {
    addresses,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        if (child.connected) child.send('stop');
        else child.kill('SIGTERM');
      }
      await exited;
    },
  };
}

/**
 * Each end-to-end worker (VITEST_POOL_ID 1…N) gets a demo server with its own database and a
 * production build made for that server, started the first time one of its test files asks: a run of
 * one file starts one. The files of a worker run one after another, so each test still meets a
 * server that nothing else is changing, as when the whole suite ran in one worker.
 */
export default async function setup(project: TestProject) {
  const workDir = await mkdtemp(join(tmpdir(), 'app-e2e-'));
  const stacks = new Map<string, Stack>();
  const stackFor = (poolId: string) => {
    let stack = stacks.get(poolId);
    if (!stack) {
      stack = startStack(join(workDir, `worker-${poolId}`));
      stacks.set(poolId, stack);
    }
    return stack;
  };
  const broker: Server = createServer((request, response) => {
    const poolId = /^\/stack\/(\d{1,3})$/.exec(request.url ?? '')?.[1];
    if (!poolId) {
      response.writeHead(404).end();
      return;
    }
    stackFor(poolId).addresses.then(
      (addresses) => response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(addresses)),
      (error: Error) => response.writeHead(500, { 'Content-Type': 'text/plain' }).end(error.message),
    );
  });
  // A build on a busy machine can take minutes: the broker's answer waits for it.
  broker.requestTimeout = 0;
  await new Promise<void>((resolve) => broker.listen(0, '127.0.0.1', resolve));
  project.provide('stackBroker', `http://127.0.0.1:${(broker.address() as AddressInfo).port}`);
  return async () => {
    broker.closeAllConnections();
    await new Promise<void>((resolve) => broker.close(() => resolve()));
    await Promise.all([...stacks.values()].map((stack) => stack.stop()));
    await rm(workDir, { recursive: true, force: true });
  };
}

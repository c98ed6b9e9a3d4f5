import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

/** `npm start` as a newcomer meets it: its output, and how it ends. */
interface Start {
  child: ChildProcessWithoutNullStreams;
  output(): string;
  /** Resolves once the output matches `pattern`; rejects if the script ends first. */
  said(pattern: RegExp): Promise<void>;
  ended: Promise<{ code: number | null; output: string }>;
}

const running: ChildProcessWithoutNullStreams[] = [];

function start(env: Record<string, string>): Start {
  const child = spawn(process.execPath, ['scripts/start.mjs'], { cwd: process.cwd(), env: { ...process.env, ...env } });
  running.push(child);
  let output = '';
  const listeners: (() => void)[] = [];
  const heard = (chunk: Buffer) => {
    output += chunk.toString('utf8');
    listeners.forEach((listener) => listener());
  };
  child.stdout.on('data', heard);
  child.stderr.on('data', heard);
  const ended = new Promise<{ code: number | null; output: string }>((resolve) => child.on('close', (code) => resolve({ code, output })));
  return {
    child,
    output: () => output,
    said: (pattern) =>
      new Promise<void>((resolve, reject) => {
        const check = () => pattern.test(output) && resolve();
        listeners.push(check);
        check();
        void ended.then(() => reject(new Error(`ended without saying ${pattern}:\n${output}`)));
      }),
    ended,
  };
}

afterEach(() => {
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGTERM');
});

const listen = (server: Server) =>
  new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)));

/** Two ports nothing listens on (the system's next free ones, released again). */
async function freePorts(): Promise<[number, number]> {
  const probes = [createServer(), createServer()];
  const ports = await Promise.all(probes.map(listen));
  await Promise.all(probes.map((probe) => new Promise((resolve) => probe.close(resolve))));
  return [ports[0], ports[1]];
}

describe('npm start, refusing before it installs or starts anything', () => {
  let holder: Server;
  let held = 0;
  beforeAll(async () => {
    holder = createServer();
    held = await listen(holder);
  });
  afterAll(() => new Promise((resolve) => holder.close(resolve)));

  it.each([
    ['the demo server', (free: number) => ({ PORT: String(held), APP_PORT: String(free) })],
    ["the app's", (free: number) => ({ PORT: String(free), APP_PORT: String(held) })],
  ])('names the port of %s in use and the PORT=… APP_PORT=… to start with instead', async (_, ports) => {
    const [free] = await freePorts();
    const { code, output } = await start(ports(free)).ended;
    expect(code).toBe(1);
    expect(output).toContain(`Port ${held}`);
    const suggested = /PORT=(\d+) APP_PORT=(\d+) npm start/.exec(output);
    expect(suggested).not.toBeNull();
    const [serverPort, appPort] = [Number(suggested?.[1]), Number(suggested?.[2])];
    expect([serverPort, appPort]).not.toContain(held);
    expect(serverPort).not.toBe(appPort);
    expect(output).not.toMatch(/Installing|listening|ready/);
  });

  it.each([
    [{ PORT: 'abc' }, /PORT=abc is not a port/],
    [{ APP_PORT: '70000' }, /APP_PORT=70000 is not a port/],
    [{ PORT: '18080', APP_PORT: '18080' }, /PORT and APP_PORT are both 18080/],
  ])('refuses %j', async (env, message) => {
    const { code, output } = await start(env).ended;
    expect(code).toBe(1);
    expect(output).toMatch(message);
  });
});

/** The pid of the start script's child that runs `script`, read from the process table. */
function childRunning(parent: number, script: string): number {
  const children = readFileSync(`/proc/${parent}/task/${parent}/children`, 'utf8').trim().split(/\s+/).map(Number);
  const found = children.find((pid) => readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(script));
  if (found === undefined) throw new Error(`no child of ${parent} runs ${script}`);
  return found;
}

describe('npm start, running', () => {
  it(
    'says ready once the app answers, and when the demo server dies says so, stops the app and exits non-zero',
    { timeout: 300_000 },
    async () => {
      const [serverPort, appPort] = await freePorts();
      const app = `http://127.0.0.1:${appPort}/`;
      const started = start({ PORT: String(serverPort), APP_PORT: String(appPort) });
      await started.said(/The app is ready: open (\S+)/);
      expect(started.output()).toContain(`open ${app} in a browser`);
      expect((await fetch(app)).ok).toBe(true);
      expect((await fetch(`http://127.0.0.1:${serverPort}/jiaowuServer/public/user/login`)).status).toBeLessThan(500);

      process.kill(childRunning(started.child.pid ?? 0, 'server/main.ts'), 'SIGKILL');
      const { code, output } = await started.ended;
      expect(code).not.toBe(0);
      expect(output).toMatch(/The demo server was stopped by SIGKILL; stopping the other one too\./);
      await expect(fetch(app)).rejects.toThrow();
    },
  );
});

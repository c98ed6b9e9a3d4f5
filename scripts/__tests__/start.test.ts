import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { chmod, copyFile, mkdir, mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

/**
 * Runs the start script of `root` (this checkout unless told). It never installs: `npm ci` would empty
 * node_modules under the test run this file is part of, so a checkout whose packages are older than
 * its lock file makes it stop and say so.
 */
function start(env: Record<string, string>, root = process.cwd()): Start {
  const child = spawn(process.execPath, [join(root, 'scripts/start.mjs')], {
    cwd: root,
    env: { ...process.env, NO_INSTALL: '1', ...env },
  });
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

describe('npm start, when the packages are older than the lock file', () => {
  let root: string;
  const asked = () => join(root, 'npm-asked');
  beforeAll(async () => {
    // The start script and its set-up over a lock file newer than the last install, and an `npm` that
    // only notes that it was asked.
    root = await mkdtemp(join(tmpdir(), 'start-stale-'));
    await mkdir(join(root, 'scripts'));
    await mkdir(join(root, 'node_modules'));
    await mkdir(join(root, 'bin'));
    for (const script of ['start.mjs', 'ensure-setup.mjs']) await copyFile(join('scripts', script), join(root, 'scripts', script));
    await writeFile(join(root, 'package-lock.json'), '{}');
    await writeFile(join(root, 'node_modules', '.package-lock.json'), '{}');
    const installed = new Date(Date.now() - 60_000);
    await utimes(join(root, 'node_modules', '.package-lock.json'), installed, installed);
    await writeFile(join(root, 'bin', 'npm'), `#!/bin/sh\necho "$@" > '${asked()}'\nexit 1\n`);
    await chmod(join(root, 'bin', 'npm'), 0o755);
  });
  afterAll(() => rm(root, { recursive: true, force: true }));
  afterEach(() => rm(asked(), { force: true }));

  const stale = async (env: Record<string, string>) => {
    const [serverPort, appPort] = await freePorts();
    const path = `${join(root, 'bin')}:${process.env.PATH ?? ''}`;
    return start({ PORT: String(serverPort), APP_PORT: String(appPort), PATH: path, ...env }, root).ended;
  };

  it('installs them with npm ci, as a newcomer needs', async () => {
    const { code } = await stale({ NO_INSTALL: '' });
    expect(code).not.toBe(0);
    expect(await readFile(asked(), 'utf8')).toMatch(/^ci\b/);
  });

  it('as these tests run it, says so and stops without installing', async () => {
    const { code, output } = await stale({});
    expect(code).toBe(1);
    expect(output).toContain('run "npm ci" first');
    expect(existsSync(asked())).toBe(false);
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

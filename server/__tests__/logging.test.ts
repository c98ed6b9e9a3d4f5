import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { format } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDispatcher } from '../http/dispatch';
import { json } from '../http/reply';
import type { Route } from '../http/route';
import { API, NORMAL, rawExchange, useServer } from './support';

/** Routes that fail inside, as a bug would; the dispatcher's own handling is what is under test. */
const failing = (path: string, method: 'GET' | 'POST'): Route => ({
  path,
  method,
  handle: () => {
    throw new Error('database is locked');
  },
});
const ROUTES: Route[] = [
  failing(`${API}/login`, 'GET'),
  failing(`${API}/ResetPswd`, 'POST'),
  { path: `${API}/time`, method: 'GET', handle: () => json({}) },
];

let server: Server;
let url = '';
/** Settles when the dispatcher has finished with the latest request, whatever became of it. */
let handled: Promise<void> = Promise.resolve();
let printed: string[] = [];
let arrived: () => void = () => undefined;
/** Resolves when the next request reaches the dispatcher. */
const nextRequest = () => new Promise<void>((resolve) => (arrived = resolve));

beforeAll(async () => {
  const dispatch = createDispatcher({ routes: ROUTES, state: { update: null, bytesPerSecond: 0 }, now: () => new Date(), controls: null });
  server = createServer((req, res) => {
    handled = dispatch(req, res);
    arrived();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  printed = [];
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void printed.push(format(...args)));
  }
});

describe('what a failing request leaves on the console', () => {
  it.each([
    ['in the query', 'GET', `${API}/login?XH=${NORMAL.xh}&MM=hunter2%20x&RMM=s3cret`, undefined],
    ['in a form', 'POST', `${API}/ResetPswd`, `XH=${NORMAL.xh}&MM=hunter2%20x&RMM=s3cret`],
  ])('masks the passwords %s', async (_name, method, path, body) => {
    const response = await fetch(url + path, {
      method,
      body,
      headers: body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
    });
    expect(response.status).toBe(500);
    await handled;
    const text = printed.join('\n');
    expect(text).toContain('database is locked');
    expect(text).toContain(NORMAL.xh);
    expect(text).not.toMatch(/hunter2|s3cret/);
  });

  it('a client that goes away in the middle of its body: at most one line, no stack', async () => {
    const seen = nextRequest();
    const socket = connect((server.address() as AddressInfo).port, '127.0.0.1');
    socket.on('error', () => undefined);
    socket.write(
      `POST ${API}/ResetPswd HTTP/1.1\r\nHost: demo\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nXH=1`,
    );
    await seen;
    socket.destroy();
    await handled;
    expect(printed.length).toBeLessThanOrEqual(1);
    expect(printed.join('\n')).not.toMatch(/\n|\bat .+:\d+:\d+/);
  });

  it('a malformed request target: a 400 and nothing on the console', async () => {
    const answer = await rawExchange(url, (socket) => socket.write('GET http://[/x HTTP/1.1\r\nHost: demo\r\n\r\n'));
    await handled;
    expect(answer.status).toBe(400);
    expect(printed).toEqual([]);
  });
});

describe('the access log', () => {
  const lines: string[] = [];
  const server = useServer({ accessLog: (line) => lines.push(line) });
  const LINE = /^\d{4}-\d\d-\d\dT[\d:.]+Z 127\.0\.0\.1 (\S+) (\S+) (\d{3}|-) \d+\.\d ms (\d+) B( cut short)?$/;
  /** The fields of the log line of `target`, once it has been written. */
  const lineOf = async (target: string) => {
    await expect.poll(() => lines.find((line) => line.includes(` ${target} `))).toBeDefined();
    const match = LINE.exec(lines.find((line) => line.includes(` ${target} `))!);
    expect(match).not.toBeNull();
    return {
      method: match![1],
      target: match![2],
      status: match![3],
      bytes: Number(match![4]),
      cutShort: (match![5] as string | undefined) !== undefined,
    };
  };

  it.each<[string, string, string, string]>([
    [
      'a sign-in, its password masked',
      `GET ${API}/login?XH=${NORMAL.xh}&MM=hunter2 HTTP/1.1`,
      `${API}/login?XH=${NORMAL.xh}&MM=********`,
      '200',
    ],
    // A raw `#` or `&` inside a password must not let its tail through as a fragment or another pair.
    [
      'a password with a raw # in it',
      `GET ${API}/login?XH=${NORMAL.xh}&MM=ab#cdhunter2 HTTP/1.1`,
      `${API}/login?XH=${NORMAL.xh}&MM=********`,
      '200',
    ],
    [
      'a password with a raw & in it, and more after it',
      `GET ${API}/login?XH=${NORMAL.xh}&MM=ab&cdhunter2&RMM=x&v=1 HTTP/1.1`,
      `${API}/login?XH=${NORMAL.xh}&MM=********`,
      '200',
    ],
    ['a refusal', `GET ${API}/nothing?x=1 HTTP/1.1`, `${API}/nothing?x=1`, '404'],
    ['a preflight', `OPTIONS ${API}/ResetPswd?y=2 HTTP/1.1`, `${API}/ResetPswd?y=2`, '204'],
  ])('one line for %s: method, target, status, time and the bytes sent', async (_name, requestLine, target, status) => {
    const answer = await rawExchange(server.url, (socket) => socket.write(`${requestLine}\r\nHost: demo\r\n\r\n`));
    const line = await lineOf(target);
    expect(line).toMatchObject({ method: requestLine.split(' ')[0], target, status, cutShort: false });
    expect(line.bytes).toBeGreaterThan(answer.body.length);
    expect(lines.join('\n')).not.toContain('hunter2');
  });

  it('counts each of two pipelined answers its own bytes', async () => {
    const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
    let received = 0;
    socket.on('data', (chunk) => (received += chunk.length));
    socket.write(`GET /download.php?id=101&n=1 HTTP/1.1\r\nHost: demo\r\n\r\nGET ${API}/time?n=2 HTTP/1.1\r\nHost: demo\r\n\r\n`);
    try {
      const [file, time] = [await lineOf('/download.php?id=101&n=1'), await lineOf(`${API}/time?n=2`)];
      await expect.poll(() => received).toBe(file.bytes + time.bytes);
      expect(file.bytes).toBeGreaterThan(time.bytes);
    } finally {
      socket.destroy();
    }
  });
});

describe('the access log of the command line', () => {
  /** Starts the server, asks it one thing, stops it, and hands back all it printed. */
  const run = async (flags: string[]) => {
    const child = spawn(
      join(process.cwd(), 'node_modules', '.bin', 'tsx'),
      ['server/main.ts', '--db', ':memory:', '--port', '0', ...flags],
      {
        cwd: process.cwd(),
      },
    );
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    try {
      await expect.poll(() => /listening on (\S+)/.exec(stdout), { timeout: 30_000 }).not.toBeNull();
      const url = /listening on (\S+)/.exec(stdout)![1];
      await (await fetch(`${url}${API}/login?XH=${NORMAL.xh}&MM=secret99`)).text();
    } finally {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    return stdout;
  };

  it.each([
    ['on by default', [], 1],
    ['off with --quiet', ['--quiet'], 0],
  ])('is %s', async (_name, flags, count) => {
    const stdout = await run(flags);
    expect(stdout.split('\n').filter((line) => line.includes(`${API}/login?XH=${NORMAL.xh}&MM=******** 200`))).toHaveLength(count);
    expect(stdout).not.toContain('secret99');
  });
});

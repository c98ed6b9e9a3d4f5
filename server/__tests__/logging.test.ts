import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { format } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDispatcher } from '../http/dispatch';
import { json } from '../http/reply';
import type { Route } from '../http/route';
import { API, NORMAL, rawExchange } from './support';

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

import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../fake/platform';
import type { HttpTransport, HttpTransportRequest } from '../types';
import { webHttp } from '../web/http';

/**
 * What every HttpTransport promises, checked against one real local server: on the fake (whose
 * pending requests are passed on to it), on the browser's fetch, and on Android's over a plug-in that
 * sends as the native one does (no CORS, answers as text, no way to abort).
 */

interface CapacitorHttpOptions {
  method: string;
  url: string;
  headers: Record<string, string>;
  data?: string;
}
vi.mock('@capacitor/core', () => ({
  CapacitorHttp: {
    request: async ({ method, url, headers, data }: CapacitorHttpOptions) => {
      const response = await fetch(url, { method, headers, body: data });
      return { status: response.status, data: await response.text(), headers: {}, url };
    },
  },
}));
const { capacitorHttp } = await import('../capacitor/http');

interface Received {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** What the server does with the next request to a path; unlisted paths are answered 200 "ok". */
type Answer = { status: number; body: string } | 'hang' | 'cut';

const received: Received[] = [];
const answers = new Map<string, Answer>();
const server = createServer((request, response) => {
  let body = '';
  request.setEncoding('utf8');
  request.on('data', (chunk: string) => (body += chunk));
  request.on('end', () => {
    const path = request.url ?? '';
    received.push({ method: request.method ?? '', path, headers: request.headers, body });
    const answer = answers.get(new URL(path, 'http://x').pathname) ?? { status: 200, body: 'ok' };
    if (answer === 'hang') return;
    if (answer === 'cut') {
      request.socket.destroy();
      return;
    }
    response.writeHead(answer.status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(answer.body);
  });
});
let base = '';
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});
beforeEach(() => {
  received.length = 0;
  answers.clear();
});

/** The fake answers nothing by itself: here each pending request is passed on to the server. */
function fakeOverServer(): HttpTransport {
  const fake = createFakePlatform();
  return {
    send(request) {
      const sent = fake.http.send(request);
      const pending = fake.pendingHttp.at(-1);
      if (pending) {
        fetch(request.url, { method: request.method, headers: request.headers, body: request.body }).then(
          async (response) => pending.respond(response.status, await response.text()),
          (error: Error) => pending.fail(error),
        );
      }
      return sent;
    },
  };
}

const transports: [string, () => HttpTransport][] = [
  ['fake', fakeOverServer],
  ['web', () => webHttp],
  ['capacitor', () => capacitorHttp],
];

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

describe.each(transports)('HTTP: %s', (_, open) => {
  let http: HttpTransport;
  beforeEach(() => {
    http = open();
  });
  const get = (path: string, more: Partial<HttpTransportRequest> = {}) =>
    http.send({ method: 'GET', url: base + path, headers: {}, ...more });

  it('sends a GET with its query as given, and no body', async () => {
    await get('/user/login?XH=2022110101&MM=a%26b%3D', { headers: { Accept: 'application/json' } });
    expect(received).toMatchObject([{ method: 'GET', path: '/user/login?XH=2022110101&MM=a%26b%3D', body: '' }]);
    expect(received[0].headers.accept).toBe('application/json');
  });

  it('sends a POST with its form body and content type untouched', async () => {
    const body = 'XH=2022110101&name=%E5%91%A8%E5%AD%90%E6%B6%B5';
    await http.send({ method: 'POST', url: base + '/user/score', headers: { 'Content-Type': FORM }, body });
    expect(received).toMatchObject([{ method: 'POST', path: '/user/score', body }]);
    expect(received[0].headers['content-type']).toBe(FORM);
  });

  it.each([
    [200, '{"code":"success","XM":"周子涵"}'],
    [201, ''],
    [404, 'Not Found'],
    [500, '<html>错误</html>'],
  ])('resolves with status %i and the body as raw text', async (status, body) => {
    answers.set('/answer', { status, body });
    expect(await get('/answer')).toEqual({ status, text: body });
  });

  it.each([
    ['the connection is refused', () => 'http://127.0.0.1:1/x'],
    ['the server cuts the connection', () => (answers.set('/cut', 'cut'), base + '/cut')],
  ])('rejects when %s', async (_, url) => {
    await expect(http.send({ method: 'GET', url: url(), headers: {} })).rejects.toThrow();
  });

  it('rejects once the signal aborts a request the server never answers', async () => {
    answers.set('/hang', 'hang');
    const abort = new AbortController();
    const sent = get('/hang', { signal: abort.signal });
    await vi.waitFor(() => expect(received).toHaveLength(1));
    abort.abort();
    await expect(sent).rejects.toThrow();
  });

  it('rejects at once for a signal that has already aborted', async () => {
    await expect(get('/x', { signal: AbortSignal.abort() })).rejects.toThrow();
  });
});

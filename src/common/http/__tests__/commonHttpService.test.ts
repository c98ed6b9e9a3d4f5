import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../platform/fake/platform';
import type { HttpTransport } from '../../../platform/types';
import { webHttp } from '../../../platform/web/http';
import { SHADOWING_KEYS } from '../../../testing/shadowingKeys';
import { realTimers } from '../../timers';
import {
  createCommonHttpService,
  createDirectHttpClient,
  createRequestService,
  REQUEST_TIMEOUT_MS,
  type HttpResult,
} from '../commonHttpService';
import { json, startLocalServer } from './localServer';

let server: Awaited<ReturnType<typeof startLocalServer>>;
let hangClosed: Promise<void>;
let markHangClosed: () => void;
let lateAnswered: Promise<void>;
let markLateAnswered: () => void;
const lines: string[] = [];
const log = { debug: (...parts: unknown[]) => void lines.push(parts.map(String).join(' ')) };

const http = () => createCommonHttpService(webHttp, realTimers, log);
const shortTimeout = (transport: HttpTransport = webHttp) => createRequestService({ transport, timers: realTimers, log, timeoutMs: 150 });

beforeAll(async () => {
  hangClosed = new Promise((resolve) => (markHangClosed = resolve));
  lateAnswered = new Promise((resolve) => (markLateAnswered = resolve));
  const status =
    (code: number, text = '') =>
    (_: IncomingMessage, response: ServerResponse) => {
      response.writeHead(code).end(text);
    };
  server = await startLocalServer({
    '/ok': json(200, { a: 1 }),
    '/list': json(200, [1, 2]),
    '/s201': json(201, { made: true }),
    '/s204': status(204),
    '/s299': json(299, { edge: true }),
    '/empty200': status(200),
    '/s304': status(304),
    '/s404': json(404, { error: 'none' }),
    '/s500': json(500, { error: 'broken' }),
    '/text': status(200, 'not json at all'),
    '/halfJson': status(200, '{"a":'),
    '/truncated': (_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      response.write('{"a":1');
      setTimeout(() => response.socket?.destroy(), 20);
    },
    '/reset': (request) => request.socket.destroy(),
    '/hang': (_, response) => response.on('close', () => markHangClosed()),
    '/late': (_, response) => {
      setTimeout(() => {
        response.writeHead(200).end('{"late":true}');
        markLateAnswered();
      }, 400);
    },
    '/redirect': (_, response) => response.writeHead(302, { Location: '/ok' }).end(),
    '/redirectTwice': (_, response) => response.writeHead(301, { Location: '/redirect' }).end(),
    '/redirectToMissing': (_, response) => response.writeHead(302, { Location: '/s404' }).end(),
  });
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  lines.length = 0;
  server.seen.length = 0;
  vi.useRealTimers();
});

describe('statuses', () => {
  it.each<[string, string, HttpResult]>([
    ['200 with a JSON object', '/ok', { ok: true, status: 200, body: { a: 1 } }],
    ['200 with a JSON list', '/list', { ok: true, status: 200, body: [1, 2] }],
    ['201', '/s201', { ok: true, status: 201, body: { made: true } }],
    ['204 with its empty body', '/s204', { ok: true, status: 204, body: null }],
    ['200 with an empty body', '/empty200', { ok: true, status: 200, body: null }],
    ['299', '/s299', { ok: true, status: 299, body: { edge: true } }],
    ['304', '/s304', { ok: false, reason: 'status', status: 304, body: null }],
    ['404', '/s404', { ok: false, reason: 'status', status: 404, body: { error: 'none' } }],
    ['500 with a JSON body', '/s500', { ok: false, reason: 'status', status: 500, body: { error: 'broken' } }],
    ['a redirect, followed', '/redirect', { ok: true, status: 200, body: { a: 1 } }],
    ['two redirects, followed', '/redirectTwice', { ok: true, status: 200, body: { a: 1 } }],
    [
      'a redirect to a missing page: the final status counts',
      '/redirectToMissing',
      { ok: false, reason: 'status', status: 404, body: { error: 'none' } },
    ],
  ])('%s', async (_, path, expected) => {
    expect(await http().request('GET', server.base + path)).toEqual(expected);
  });
});

describe('bad answers take the failure path without throwing', () => {
  it.each([
    ['a 2xx body that is not JSON', '/text', 'invalid-json'],
    ['a cut-off JSON text', '/halfJson', 'invalid-json'],
    ['a body shorter than announced, then the connection drops', '/truncated', 'network'],
    ['a connection reset before any answer', '/reset', 'network'],
  ])('%s', async (_, path, reason) => {
    expect(await http().request('GET', server.base + path)).toMatchObject({ ok: false, reason });
  });

  it('a connection that cannot be made', async () => {
    const closed = await startLocalServer({});
    await closed.close();
    expect(await http().request('GET', closed.base + '/ok')).toMatchObject({ ok: false, reason: 'network' });
  });
});

describe('the time-out', () => {
  it('abandons a server that never answers and takes the failure path', async () => {
    expect(await shortTimeout().request('GET', server.base + '/hang')).toEqual({ ok: false, reason: 'timeout' });
    await hangClosed;
  });

  it('ignores an answer that comes after the time-out', async () => {
    // A transport that cannot be aborted, as the phone's native client
    let received: Promise<unknown> = Promise.resolve();
    const stubborn: HttpTransport = { send: (request) => (received = webHttp.send({ ...request, signal: undefined })) };
    const handled = vi.fn();
    await shortTimeout(stubborn)
      .request('GET', server.base + '/late')
      .then(handled);
    await lateAnswered;
    // The late answer has reached the client and whatever it started has run.
    await received;
    await new Promise((resolve) => setImmediate(resolve));
    expect(handled).toHaveBeenCalledOnce();
    expect(handled).toHaveBeenCalledWith({ ok: false, reason: 'timeout' });
  });

  it('is 3000 ms for the request service and absent for the direct client', async () => {
    vi.useFakeTimers();
    const platform = createFakePlatform();
    const viaService = vi.fn();
    const direct = vi.fn();
    void createCommonHttpService(platform.http, realTimers, log).request('GET', 'http://a.test/x').then(viaService);
    void createDirectHttpClient(platform.http, realTimers, log).request('GET', 'http://a.test/y').then(direct);

    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(viaService).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(viaService).toHaveBeenCalledWith({ ok: false, reason: 'timeout' });
    expect(platform.pendingHttp[0].request.signal?.aborted).toBe(true);

    await vi.advanceTimersByTimeAsync(60_000);
    expect(direct).not.toHaveBeenCalled();
    platform.pendingHttp[1].respond(200, '{"b":2}');
    await vi.advanceTimersByTimeAsync(0);
    expect(direct).toHaveBeenCalledWith({ ok: true, status: 200, body: { b: 2 } });
  });
});

describe('methods and what is sent', () => {
  const awkward = { name: '张 三&=#?+%', emoji: '👩‍🎓 ok', count: 0, cid: 6, gone: null };
  const asTexts = { name: awkward.name, emoji: awkward.emoji, count: '0', cid: '6' };

  it.each(['GET', 'get', 'Get'])('%s sends a GET with the sorted query string and no body', async (method) => {
    expect(await http().request(method, server.base + '/ok', awkward)).toMatchObject({ ok: true });
    const [seen] = server.seen;
    expect(seen.method).toBe('GET');
    expect(seen.headers['cache-control']).toBe('no-cache');
    expect(seen.body).toBe('');
    expect([...seen.query.keys()]).toEqual(['cid', 'count', 'emoji', 'name']);
    expect(Object.fromEntries(seen.query)).toEqual(asTexts);
  });

  it('appends to a query string the caller wrote', async () => {
    await http().request('GET', server.base + '/ok?ZS=3', { XH: '2021000001' });
    expect(Object.fromEntries(server.seen[0].query)).toEqual({ ZS: '3', XH: '2021000001' });
  });

  it.each(['POST', 'post', 'Post'])('%s sends a form body with its header and no query string', async (method) => {
    expect(await http().request(method, server.base + '/ok', awkward)).toMatchObject({ ok: true });
    const [seen] = server.seen;
    expect(seen.method).toBe('POST');
    expect(seen.headers['cache-control']).toBe('no-cache');
    expect(seen.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect([...seen.query]).toEqual([]);
    expect(Object.fromEntries(new URLSearchParams(seen.body))).toEqual(asTexts);
    expect(seen.body.split('&').map((pair) => pair.split('=')[0])).toEqual(['name', 'emoji', 'count', 'cid']);
  });

  it.each(['GET', 'POST'])('%s with a text that is not valid UTF-16 sends nothing and takes the failure path', async (method) => {
    const pending = http().request(method, server.base + '/ok', { XM: 'cut 😀'.slice(0, -1) });
    expect(await pending).toEqual({ ok: false, reason: 'params' });
    expect(server.seen).toEqual([]);
  });

  it.each(['PUT', 'DELETE', 'GETS', ''])('%j sends nothing and takes the failure path', async (method) => {
    expect(await http().request(method, server.base + '/ok', { a: 1 })).toEqual({ ok: false, reason: 'method' });
    expect(server.seen).toEqual([]);
    expect(lines).toHaveLength(1);
  });
});

describe('the request log line', () => {
  it('shows the address and method as given, the parameters in their order, passwords masked', async () => {
    const url = server.base + '/ok';
    await http().request('Post', url, { XH: '2021000001', MM: 'old secret', RMM: 'new secret' });
    expect(lines).toEqual([`HTTP REQUEST:: URL:${url}, Method:Post, Params:{"XH":"2021000001","MM":"********","RMM":"********"}`]);
  });

  it.each([
    ['a short password', { MM: 'a' }, '{"MM":"********"}'],
    ['a long number', { MM: 123456789012 }, '{"MM":"********"}'],
    ['a nested record', { user: { MM: 'x', XH: '1' } }, '{"user":{"MM":"********","XH":"1"}}'],
    ['inside a list', { list: [{ RMM: 'y' }] }, '{"list":[{"RMM":"********"}]}'],
    ['no parameters', undefined, '{}'],
  ])('masks at any depth: %s', async (_, params, shown) => {
    await http().request('GET', 'http://127.0.0.1:1/never', params);
    expect(lines[0]).toBe(`HTTP REQUEST:: URL:http://127.0.0.1:1/never, Method:GET, Params:${shown}`);
  });

  it('is written before anything is sent, and the direct client writes none', async () => {
    const platform = createFakePlatform();
    void createCommonHttpService(platform.http, realTimers, log).request('GET', 'http://a.test/x');
    expect(lines).toHaveLength(1);
    void createDirectHttpClient(platform.http, realTimers, log).request('GET', 'http://a.test/x', { MM: 'p' });
    expect(lines).toHaveLength(1);
    expect(platform.pendingHttp).toHaveLength(2);
  });
});

describe('answers whose objects shadow what every object inherits', () => {
  const answering = (status: number, text: string): HttpTransport => ({ send: () => Promise.resolve({ status, text }) });

  it.each(SHADOWING_KEYS.flatMap((key) => [200, 500].map((status): [string, number] => [key, status])))(
    'hands "%s" over as an own member of a plain object (status %i)',
    async (key, status) => {
      const text = `{"${key}":false,"inner":[{"${key}":{"title":"x"}}]}`;
      const result = await createRequestService({ transport: answering(status, text), timers: realTimers, log }).request(
        'GET',
        'http://a.test/x',
      );
      expect(result.ok).toBe(status === 200);
      const body = result.body as { inner: object[] };
      for (const object of [body, body.inner[0]!]) {
        expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
        expect(Object.keys(object)).toContain(key);
      }
      expect(JSON.stringify(body)).toBe(text);
    },
  );
});

import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from '../app';

export const API = '/jiaowuServer/public/user';

/** The demo accounts, as the README documents them. */
export const NORMAL = { xh: '2022110101', password: 'demo1234' };
export const UNEVALUATED = { xh: '2022110102', password: 'demo2345' };
export const ALL_PASSED = { xh: '2023120203', password: 'demo3456' };

/** A Tuesday in the fifth week of the autumn term that starts on Monday 2025-09-01 (campus time). */
export const PINNED_NOW = new Date('2025-09-30T10:00:00+08:00');

export interface Answer {
  status: number;
  headers: Headers;
  body: unknown;
  text: string;
}

export interface TestServer {
  readonly url: string;
  get(path: string, query?: Record<string, string>): Promise<Answer>;
  post(path: string, form: Record<string, string>, headers?: Record<string, string>): Promise<Answer>;
  /** A JSON-bodied call to the test controls. */
  control(method: string, path: string, body?: unknown): Promise<Answer>;
}

/** An answer read whole; `body` is its JSON, or undefined when it is not JSON. */
export async function answer(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: unknown = undefined;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: tests that expect JSON fail on `body` being undefined
  }
  return { status: response.status, headers: response.headers, body, text };
}

export function clientFor(server: () => RunningServer): TestServer {
  return {
    get url() {
      return server().url;
    },
    get: async (path, query) => {
      const search = query ? `?${new URLSearchParams(query)}` : '';
      return answer(await fetch(server().url + path + search));
    },
    post: async (path, form, headers = {}) =>
      answer(
        await fetch(server().url + path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', ...headers },
          body: new URLSearchParams(form).toString(),
        }),
      ),
    control: async (method, path, body) =>
      answer(
        await fetch(server().url + path, {
          method,
          headers: method === 'GET' ? {} : { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      ),
  };
}

/** One server for the whole file: port 0, in-memory data, the clock pinned unless told otherwise. */
export function useServer(options: ServerOptions = {}): TestServer {
  let running: RunningServer | undefined;
  beforeAll(async () => {
    running = await startServer({ port: 0, dbPath: ':memory:', now: () => PINNED_NOW, ...options });
  });
  afterAll(async () => {
    await running?.close();
  });
  return clientFor(() => {
    if (!running) throw new Error('server not started');
    return running;
  });
}

export interface RawAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/**
 * Speaks HTTP over a bare socket, for what fetch cannot send: malformed targets, broken headers, a
 * body that stops half-way. `talk` writes to the socket (and may keep writing later); the promise
 * holds the first answer, or fails when none has come within `waitMs` or the socket closed first.
 */
export function rawExchange(url: string, talk: (socket: Socket) => void, waitMs = 5000): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  const answer = firstAnswer(socket, waitMs);
  socket.on('connect', () => talk(socket));
  return answer;
}

/** Writes `text` on a socket already connected and holds the first answer, as rawExchange does. */
export function exchangeOn(socket: Socket, text: string, waitMs = 5000): Promise<RawAnswer> {
  const answer = firstAnswer(socket, waitMs);
  socket.write(text);
  return answer;
}

/** The first answer the socket receives; the socket is destroyed once it is read, or after `waitMs`. */
function firstAnswer(socket: Socket, waitMs: number): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    let received = Buffer.alloc(0);
    const timer = setTimeout(() => finish(new Error(`no answer within ${waitMs} ms`)), waitMs);
    const finish = (error: Error | null, answer?: RawAnswer) => {
      clearTimeout(timer);
      socket.destroy();
      if (error) reject(error);
      else resolve(answer!);
    };
    const parse = (): RawAnswer | null => {
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return null;
      const [statusLine, ...lines] = received.subarray(0, end).toString('latin1').split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      const length = Number(headers['content-length'] ?? 0);
      if (received.length < end + 4 + length) return null;
      return { status: Number(statusLine.split(' ')[1]), headers, body: received.subarray(end + 4, end + 4 + length).toString('utf8') };
    };
    socket.on('data', (chunk) => {
      received = Buffer.concat([received, chunk]);
      const answer = parse();
      if (answer) finish(null, answer);
    });
    socket.on('error', () => undefined);
    socket.on('close', () => finish(new Error(`closed without an answer (${received.length} bytes)`)));
  });
}

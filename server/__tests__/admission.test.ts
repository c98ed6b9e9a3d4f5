import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { API, exchangeOn, NORMAL, rawExchange, useServer, type TestServer } from './support';

const WAIT = { timeout: 30_000, interval: 20 };
const head = (lines: string[]) => `${lines.join('\r\n')}\r\n\r\n`;
const get = (target: string) => head([`GET ${target} HTTP/1.1`, 'Host: demo']);
const SIGN_IN = `${API}/login?XH=${NORMAL.xh}&MM=${NORMAL.password}`;

const opened: Socket[] = [];
afterEach(() => {
  for (const socket of opened.splice(0)) socket.destroy();
});

/** A connection from `localAddress` (any of 127.0.0.0/8 reaches a server on 127.0.0.1), closed after each test. */
function connection(url: string, localAddress = '127.0.0.1'): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ port: Number(port), host: hostname, localAddress }, () => resolve(socket));
    opened.push(socket);
    socket.once('error', reject);
  });
}

/** Resolves with the first `needle` the socket receives from now on. */
function received(socket: Socket, needle: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let text = '';
    const onData = (chunk: Buffer) => {
      text += chunk.toString('latin1');
      if (text.includes(needle)) {
        socket.off('data', onData).off('close', onClose);
        resolve();
      }
    };
    const onClose = () => reject(new Error(`closed before ${JSON.stringify(needle)}`));
    socket.on('data', onData).once('close', onClose);
  });
}

const closed = (socket: Socket) => new Promise<void>((resolve) => (socket.closed ? resolve() : socket.once('close', () => resolve())));

interface Health {
  status: string;
  database: string;
  hashQueue: number;
  connections: number;
  requestsInProgress: number;
  requestsWaiting: number;
}
const health = async (server: TestServer) => (await server.get('/healthz')).body as Health;
const recorded = async (server: TestServer, path: string) =>
  ((await server.control('GET', '/__test/requests')).body as { path: string }[]).filter((entry) => entry.path === path).length;

describe('a connection that pipelines many requests and leaves', () => {
  const server = useServer({ testControls: true, limits: { maxRequestsPerConnection: 2 } });

  it.each([
    ['sign-ins', SIGN_IN, `${API}/login`, 200],
    ['downloads it does not read', '/download.php?id=101', '/download.php', 2000],
  ])('%s: at most a few are worked on, and none once it has gone', async (_name, target, path, count) => {
    await server.control('DELETE', '/__test/requests');
    const socket = await connection(server.url);
    socket.pause();
    socket.write(get(target).repeat(count));
    await expect.poll(() => recorded(server, path), WAIT).toBeGreaterThan(0);
    socket.destroy();
    await expect
      .poll(async () => {
        const now = await health(server);
        return [now.requestsInProgress, now.requestsWaiting, now.hashQueue];
      }, WAIT)
      .toEqual([0, 0, 0]);
    expect(await recorded(server, path)).toBeLessThan(count / 2);
  });

  it('works on at most the cap of one connection’s requests at once; the rest wait, in order', async () => {
    await server.control('DELETE', '/__test/requests');
    await server.control('POST', '/__test/fault', { path: `${API}/time`, hang: true, times: 0 });
    try {
      const socket = await connection(server.url);
      socket.write(get(`${API}/time`).repeat(6));
      await expect
        .poll(async () => {
          const now = await health(server);
          return [now.requestsInProgress, now.requestsWaiting];
        }, WAIT)
        .toEqual([2, 4]);
      expect(await recorded(server, `${API}/time`)).toBe(2);
    } finally {
      await server.control('DELETE', '/__test/fault');
    }
  });
});

describe('the sign-in queue', () => {
  const server = useServer({ limits: { hashThreads: 1, maxQueuedHashes: 1 } });

  it('refuses what it cannot hash in time at once, with a JSON 503 and Retry-After, and serves again once drained', async () => {
    const sockets = await Promise.all(Array.from({ length: 12 }, () => connection(server.url)));
    const answers = await Promise.all(sockets.map((socket) => exchangeOn(socket, get(SIGN_IN), 30_000)));
    const refused = answers.filter((answer) => answer.status === 503);
    const served = answers.filter((answer) => answer.status === 200);
    expect(refused.length + served.length).toBe(answers.length);
    expect(served.length).toBeGreaterThanOrEqual(2);
    expect(refused.length).toBeGreaterThan(0);
    for (const answer of refused) {
      expect(JSON.parse(answer.body)).toEqual({ code: 'busy', msg: expect.any(String) });
      expect(answer.headers).toMatchObject({
        'retry-after': expect.stringMatching(/^[1-9]\d*$/),
        'content-type': 'application/json; charset=utf-8',
        'access-control-allow-origin': '*',
        'x-content-type-options': 'nosniff',
      });
    }
    for (const answer of served) expect(JSON.parse(answer.body)).toMatchObject({ code: 'success' });
    await expect.poll(async () => (await health(server)).hashQueue, WAIT).toBe(0);
    expect((await server.get(`${API}/login`, { XH: NORMAL.xh, MM: NORMAL.password })).body).toMatchObject({ code: 'success' });
  });
});

describe('connections at the cap', () => {
  // Three in all, two an address; idle connections are kept long enough for a busy machine.
  const server = useServer({
    limits: { maxConnections: 3, maxConnectionsPerAddress: 2, keepAliveTimeoutMs: 60_000, bodyTimeoutMs: 60_000 },
  });

  /** A connection that has been answered once and stays open, idle. */
  const idle = async (address: string) => {
    const socket = await connection(server.url, address);
    const answered = received(socket, '\r\n\r\n');
    socket.write(get(`${API}/time`));
    await answered;
    return socket;
  };
  /** A connection whose request has been taken up (100 Continue) and whose body never comes. */
  const atWork = async (address: string) => {
    const socket = await connection(server.url, address);
    const taken = received(socket, '100 Continue');
    socket.write(
      head([
        `POST ${API}/ResetPswd HTTP/1.1`,
        'Host: demo',
        'Content-Type: application/x-www-form-urlencoded',
        'Content-Length: 40',
        'Expect: 100-continue',
      ]),
    );
    await taken;
    return socket;
  };
  const newcomer = async (address: string) => {
    const socket = await connection(server.url, address);
    return exchangeOn(socket, get(`${API}/fileslist`), 30_000);
  };
  /**
   * Until the server holds no connection but the one asking: those of the case before are closed on
   * this side, and the server may not have seen it yet. (This one closes after its answer.)
   */
  const settled = () =>
    expect
      .poll(async () => {
        const answer = await rawExchange(server.url, (socket) =>
          socket.write(head(['GET /healthz HTTP/1.1', 'Host: demo', 'Connection: close'])),
        );
        return (JSON.parse(answer.body) as Health).connections;
      }, WAIT)
      .toBe(1);

  type Held = [address: string, kind: typeof idle];
  it.each<[string, Held[], string, number | null]>([
    [
      'at the cap, the connection idle longest makes room',
      [
        ['127.0.0.2', idle],
        ['127.0.0.3', idle],
        ['127.0.0.4', idle],
      ],
      '127.0.0.5',
      0,
    ],
    [
      'an address at its own cap makes room among its own connections, not another address’s',
      [
        ['127.0.0.3', idle],
        ['127.0.0.2', idle],
        ['127.0.0.2', idle],
      ],
      '127.0.0.2',
      1,
    ],
    [
      'at the cap with every connection at work, the newcomer is closed unanswered',
      [
        ['127.0.0.2', atWork],
        ['127.0.0.3', atWork],
        ['127.0.0.4', atWork],
      ],
      '127.0.0.5',
      null,
    ],
    [
      'an address at its cap with its connections at work is refused, though the server has room',
      [
        ['127.0.0.2', atWork],
        ['127.0.0.2', atWork],
      ],
      '127.0.0.2',
      null,
    ],
  ])('%s', async (_name, holders, from, victim) => {
    await settled();
    const held: Socket[] = [];
    for (const [address, kind] of holders) held.push(await kind(address));
    if (victim === null) {
      await expect(newcomer(from)).rejects.toThrow(/closed without an answer/);
    } else {
      expect((await newcomer(from)).status).toBe(200);
      await closed(held[victim]);
      // The others are still served.
      for (const socket of held.filter((_, index) => index !== victim)) {
        const answered = received(socket, '200 OK');
        socket.write(get(`${API}/time`));
        await answered;
      }
    }
    for (const socket of held) socket.destroy();
    await expect
      .poll(
        () =>
          newcomer(from)
            .then((answer) => answer.status)
            .catch(() => null),
        WAIT,
      )
      .toBe(200);
  });
});

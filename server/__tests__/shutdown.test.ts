import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';
import type { ServerLimits } from '../http/limits';
import { healthOf, startServerProcess } from './serverProcess';
import { API, clientFor, NORMAL } from './support';

const WAIT = { timeout: 30_000, interval: 20 };

/** A socket that keeps everything it receives, and says when it has closed. */
interface Peer {
  socket: Socket;
  received(): string;
  closed: Promise<void>;
}

const peers: Socket[] = [];
afterEach(() => {
  for (const socket of peers.splice(0)) socket.destroy();
});

function peer(url: string): Promise<Peer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => resolve({ socket, received: () => text, closed }));
    peers.push(socket);
    let text = '';
    socket.setEncoding('latin1').on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
  });
}

/** The answers in what a connection received, in order: status, headers (names in lower case) and body. */
function answersIn(text: string): { status: number; headers: Record<string, string>; body: string }[] {
  const answers = [];
  let rest = text;
  while (rest.includes('\r\n\r\n')) {
    const end = rest.indexOf('\r\n\r\n');
    const [statusLine, ...lines] = rest.slice(0, end).split('\r\n');
    const headers = Object.fromEntries(
      lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
    );
    const length = Number(headers['content-length'] ?? 0);
    answers.push({ status: Number(statusLine.split(' ')[1]), headers, body: rest.slice(end + 4, end + 4 + length) });
    rest = rest.slice(end + 4 + length);
  }
  return answers;
}

const get = (target: string) => `GET ${target} HTTP/1.1\r\nHost: demo\r\n\r\n`;

describe.each(['SIGTERM', 'SIGINT'] as const)('the command line on %s', (signal) => {
  it('finishes the request at work, closes idle connections, says so in one line and exits 0', async () => {
    const server = await startServerProcess(['--quiet']);
    const idle = await peer(server.url);
    idle.socket.write(get(`${API}/time`));
    await expect.poll(() => answersIn(idle.received()).length, WAIT).toBe(1);

    // A password change whose body is still coming in when the signal arrives.
    const body = `XH=${NORMAL.xh}&MM=not-the-password&RMM=another1`;
    const busy = await peer(server.url);
    busy.socket.write(
      `POST ${API}/ResetPswd HTTP/1.1\r\nHost: demo\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
    );
    await expect.poll(async () => (await healthOf(server.url)).requestsInProgress, WAIT).toBe(1);

    server.child.kill(signal);
    await idle.closed;
    expect(answersIn(idle.received())).toHaveLength(1);
    busy.socket.write(body.slice(10));
    await busy.closed;
    const [answer] = answersIn(busy.received());
    expect(answer).toMatchObject({ status: 200, headers: { connection: 'close' } });
    expect(JSON.parse(answer.body)).toMatchObject({ code: 'fail' });

    expect(await server.exited).toBe(0);
    const lines = server.stderr().trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      new RegExp(
        `^demo server: stopped on ${signal} in [\\d.]+ s: requests finished 1, refused 0 \\(503 busy\\), cut short 0; idle connections closed [1-9]`,
      ),
    );
  });
});

describe('a stop, inside the process', () => {
  let running: RunningServer | undefined;
  afterEach(async () => {
    await running?.close().catch(() => undefined);
    running = undefined;
  });

  const start = async (limits: Partial<ServerLimits> = {}) => {
    running = await startServer({ port: 0, dbPath: ':memory:', testControls: true, limits: { maxRequestsPerConnection: 2, ...limits } });
    return clientFor(() => running!);
  };

  it('answers the pipelined requests at work, then refuses those waiting behind them with 503 busy and Retry-After', async () => {
    const server = await start();
    // Long enough that the stop surely comes while the first two are at work.
    await server.control('POST', '/__test/fault', { path: `${API}/time`, delayMs: 3000, times: 2 });
    const pipelined = await peer(server.url);
    pipelined.socket.write([1, 2, 3, 4].map((n) => get(`${API}/time?n=${n}`)).join(''));
    await expect
      .poll(async () => {
        const health = await healthOf(server.url);
        return [health.requestsInProgress, health.requestsWaiting];
      }, WAIT)
      .toEqual([2, 2]);

    const report = await running!.stop();
    await pipelined.closed;
    const answers = answersIn(pipelined.received());
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 503, 503]);
    for (const refused of answers.slice(2)) {
      expect(JSON.parse(refused.body)).toMatchObject({ code: 'busy' });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    }
    // Only the last answer closes the connection; the ones before it are pipelined ahead of it.
    expect(answers.map((answer) => answer.headers.connection)).toEqual(['keep-alive', 'keep-alive', 'keep-alive', 'close']);
    expect(report).toMatchObject({ finished: 2, refused: 2, cutShort: 0 });
  });

  it('cuts short what is still at work at the bound', async () => {
    const server = await start();
    await server.control('POST', '/__test/fault', { path: `${API}/time`, hang: true });
    const hanging = await peer(server.url);
    hanging.socket.write(get(`${API}/time`));
    await expect.poll(async () => (await healthOf(server.url)).requestsInProgress, WAIT).toBe(1);
    const report = await running!.stop(100);
    await hanging.closed;
    expect(hanging.received()).toBe('');
    expect(report).toMatchObject({ finished: 0, refused: 0, cutShort: 1 });
  });

  it('a connection answered a moment ago: its next request, on the way at the stop, is refused rather than reset', async () => {
    // A linger far longer than the test, so that however slow the machine the request comes within it.
    const server = await start({ stopLingerMs: 600_000 });
    const recent = await peer(server.url);
    recent.socket.write(get(`${API}/time?n=1`));
    await expect.poll(() => answersIn(recent.received()).length, WAIT).toBe(1);
    const stopped = running!.stop();
    recent.socket.write(get(`${API}/time?n=2`));
    await recent.closed;
    const [, refused] = answersIn(recent.received());
    expect(refused).toMatchObject({ status: 503, headers: { connection: 'close' } });
    expect(JSON.parse(refused.body)).toMatchObject({ code: 'busy' });
    expect(await stopped).toMatchObject({ finished: 0, refused: 1, idleClosed: 0 });
  });

  it('takes no new connection', async () => {
    const server = await start();
    const { url } = server;
    await running!.stop();
    await expect(fetch(`${url}${API}/time`)).rejects.toThrow();
  });
});

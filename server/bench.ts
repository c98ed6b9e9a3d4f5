import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { availableParallelism, loadavg } from 'node:os';
import type { Readable } from 'node:stream';
import { startServer } from './app';
import { HASH_THREADS } from './auth/hashPool';
import { DEFAULT_LIMITS } from './http/limits';

/**
 * Loopback load on two representative answers: a notice page (a paged SQL query) and a
 * timetable week (a query plus a 12 × 7 grid built in code); then a flood of sign-ins (each a
 * full scrypt check) with the notice page measured in the same run, to show that hashing neither
 * outlasts the app's 3 s request time-out nor holds up the other answers. Then what one client can
 * do to everyone else: a pipelined sign-in flood from one connection, every connection held
 * idle by one address, and a flood of downloads that are never read (the server in a process of
 * its own, so that its memory is its own). Bounded by request count and by time, so it always
 * stops on its own. Not a test: it prints numbers and asserts nothing.
 */

const REQUESTS_PER_TARGET = 4000;
const CONCURRENCY = 16;
const TIME_LIMIT_MS = 15_000;
const WARMUP = 200;

const LOGIN_CONNECTIONS = 256;
const LOGIN_REQUESTS = 3000;
const LOGIN_TIME_LIMIT_MS = 30_000;
/** The app gives up on a request after 3 s; a list must stay quick while sign-ins queue. */
const LOGIN_P99_BOUND_MS = 3000;
const LIST_P99_BOUND_MS = 50;

const PIPELINED_SIGN_INS = 2000;
const PIPELINED_MEASURED = 100;
const PIPELINED_TIME_LIMIT_MS = 15_000;
const PIPELINED_P99_BOUND_MS = 1000;

const HELD_CONNECTIONS = 1024;
const HELD_REFRESH_MS = 3000;
const NEWCOMERS = 10;
const NEWCOMER_BOUND_MS = 1000;

const FLOOD_CONNECTIONS = 1000;
const FLOOD_DOWNLOADS_EACH = 500;
const SETTLE_MS = 30_000;
const MEMORY_BOUND = 1.5;

/** How long the sign-in flood runs before the stop, so that every connection is at work. */
const STOP_FLOOD_BEFORE_MS = 3000;

const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
const loginAgent = new Agent({ keepAlive: true, maxSockets: LOGIN_CONNECTIONS });
const soloAgent = new Agent({ keepAlive: true, maxSockets: 1 });

/** Resolves with the status; a 503 (the hashing queue full) is an answer, any other failure an error. */
function get(url: string, through = agent): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent: through }, (res) => {
      res.resume();
      res.on('end', () =>
        res.statusCode === 200 || res.statusCode === 503
          ? resolve(res.statusCode)
          : reject(new Error(`status ${res.statusCode} for ${url}`)),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

interface Result {
  name: string;
  requests: number;
  /** Answered 503 at once (the hashing queue full); not in the quantiles. */
  refused: number;
  seconds: number;
  p50: number;
  p99: number;
}

interface Latencies {
  answered: number[];
  refused: number;
}

/** Sends requests from `connections` workers until `count` have been sent or `stop()` says so. */
async function load(urls: readonly string[], connections: number, count: number, stop: () => boolean, through = agent): Promise<Latencies> {
  const answered: number[] = [];
  let refused = 0;
  let next = 0;
  const worker = async () => {
    while (next < count && !stop()) {
      const url = urls[next++ % urls.length];
      const sent = performance.now();
      if ((await get(url, through)) === 503) refused++;
      else answered.push(performance.now() - sent);
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  return { answered: answered.sort((a, b) => a - b), refused };
}

function summary(name: string, { answered, refused }: Latencies, seconds: number): Result {
  const quantile = (q: number) => answered[Math.min(answered.length - 1, Math.floor(q * answered.length))] ?? Number.NaN;
  return { name, requests: answered.length, refused, seconds, p50: quantile(0.5), p99: quantile(0.99) };
}

async function measure(name: string, urls: readonly string[]): Promise<Result> {
  for (let i = 0; i < WARMUP; i++) await get(urls[i % urls.length]);
  const started = performance.now();
  const latencies = await load(urls, CONCURRENCY, REQUESTS_PER_TARGET, () => performance.now() - started >= TIME_LIMIT_MS);
  return summary(name, latencies, (performance.now() - started) / 1000);
}

/** The sign-in flood, and the notice page measured while it lasts. */
async function measureFlood(loginUrl: string, listUrls: readonly string[]): Promise<[Result, Result]> {
  await Promise.all(Array.from({ length: 32 }, () => get(loginUrl, loginAgent)));
  const started = performance.now();
  let flooding = true;
  const logins = load(
    [loginUrl],
    LOGIN_CONNECTIONS,
    LOGIN_REQUESTS,
    () => performance.now() - started >= LOGIN_TIME_LIMIT_MS,
    loginAgent,
  ).finally(() => (flooding = false));
  const lists = load(listUrls, CONCURRENCY, Number.MAX_SAFE_INTEGER, () => !flooding);
  const [loginLatencies, listLatencies] = await Promise.all([logins, lists]);
  const seconds = (performance.now() - started) / 1000;
  return [
    summary(`sign-in flood (login, ${LOGIN_CONNECTIONS} connections)`, loginLatencies, seconds),
    summary(`notice page during the flood (${CONCURRENCY} conn.)`, listLatencies, seconds),
  ];
}

interface Health {
  hashQueue: number;
  connections: number;
  requestsInProgress: number;
  requestsWaiting: number;
}

async function health(origin: string): Promise<Health> {
  return (await (await fetch(`${origin}/healthz`)).json()) as Health;
}

/** Polls until `done` holds or `limitMs` has passed; the time it took, or null when it never held. */
async function until(done: () => Promise<boolean>, limitMs: number): Promise<number | null> {
  const started = performance.now();
  while (performance.now() - started < limitMs) {
    if (await done()) return performance.now() - started;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return null;
}

const requestText = (target: string) => `GET ${target} HTTP/1.1\r\nHost: bench\r\n\r\n`;

function open(port: number, localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** One request on a socket; resolves when the head of the answer has come, rejects when the socket closes first. */
function ask(socket: Socket, target: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let text = '';
    const onData = (chunk: Buffer) => {
      text += chunk.toString('latin1');
      if (text.includes('\r\n\r\n')) settle(null);
    };
    const onClose = () => settle(new Error('closed'));
    const settle = (error: Error | null) => {
      socket.off('data', onData).off('close', onClose);
      if (error) reject(error);
      else resolve();
    };
    socket.on('data', onData).once('close', onClose);
    socket.write(requestText(target));
  });
}

/** One connection writes every sign-in at once and reads the answers as they come; another signs in, one at a time. */
async function measurePipelined(origin: string, port: number, loginTarget: string): Promise<[Result, number | null]> {
  const flooder = await open(port);
  flooder.on('data', () => undefined);
  flooder.on('error', () => undefined);
  flooder.write(requestText(loginTarget).repeat(PIPELINED_SIGN_INS));
  const started = performance.now();
  const latencies = await load(
    [origin + loginTarget],
    1,
    PIPELINED_MEASURED,
    () => performance.now() - started >= PIPELINED_TIME_LIMIT_MS,
    soloAgent,
  );
  const seconds = (performance.now() - started) / 1000;
  flooder.destroy();
  const stopped = await until(async () => {
    const now = await health(origin);
    return now.hashQueue === 0 && now.requestsInProgress === 0 && now.requestsWaiting === 0;
  }, 30_000);
  return [summary(`a sign-in during ${PIPELINED_SIGN_INS} pipelined on one conn.`, latencies, seconds), stopped];
}

/** Every connection the server allows, held by one address and kept alive; then newcomers, one at a time. */
async function measureHeld(port: number, target: string): Promise<{ held: number; from: string; answered: number; times: number[] }[]> {
  const held: Socket[] = [];
  for (let batch = 0; batch < HELD_CONNECTIONS; batch += 64) {
    await Promise.all(
      Array.from({ length: Math.min(64, HELD_CONNECTIONS - batch) }, async () => {
        const socket = await open(port);
        socket.on('error', () => undefined);
        held.push(socket);
        await ask(socket, target).catch(() => undefined);
      }),
    );
  }
  const refresh = setInterval(() => {
    for (const socket of held) if (!socket.destroyed) socket.write(requestText(target));
  }, HELD_REFRESH_MS);
  const results = [];
  try {
    for (const from of ['127.0.0.2', '127.0.0.1']) {
      const times: number[] = [];
      for (let i = 0; i < NEWCOMERS; i++) {
        const sent = performance.now();
        const socket = await open(port, from).catch(() => null);
        const ok =
          socket !== null &&
          (await ask(socket, target).then(
            () => true,
            () => false,
          ));
        socket?.destroy();
        if (ok) times.push(performance.now() - sent);
      }
      results.push({ held: held.filter((socket) => !socket.destroyed).length, from, answered: times.length, times });
    }
  } finally {
    clearInterval(refresh);
    for (const socket of held) socket.destroy();
  }
  return results;
}

/** Resident memory of a process, in MB (Linux). */
const residentMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? Number.NaN) / 1024;

interface ServerChild {
  child: ChildProcessByStdio<null, Readable, Readable>;
  origin: string;
  port: number;
  /** All the server wrote on stderr so far (its stop line, for one). */
  stderr(): string;
  /** Settles with the exit status once the process has ended. */
  exited: Promise<number | null>;
}

/** The command line in a process of its own, as an operator starts it. */
async function spawnServer(): Promise<ServerChild> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--quiet', '--db', ':memory:', '--port', '0'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  await until(async () => /listening on/.test(stdout), 30_000);
  const origin = /listening on (\S+)/.exec(stdout)![1];
  return { child, origin, port: Number(new URL(origin).port), stderr: () => stderr, exited };
}

/** The server on its own: paused sockets pipeline downloads they never read, then leave. */
async function measureDownloadFlood(): Promise<{ before: number; peak: number; after: number; stoppedMs: number | null; waited: number }> {
  const { child, origin, port, exited } = await spawnServer();
  try {
    for (let i = 0; i < 200; i++) await (await fetch(`${origin}/download.php?id=${101 + (i % 5)}`)).arrayBuffer();
    const before = residentMb(child.pid!);
    // Two addresses, so that the per-address cap does not turn half of them away.
    const sockets: Socket[] = [];
    const text = requestText('/download.php?id=101').repeat(FLOOD_DOWNLOADS_EACH);
    for (let i = 0; i < FLOOD_CONNECTIONS; i++) {
      const socket = await open(port, i % 2 === 0 ? '127.0.0.2' : '127.0.0.3').catch(() => null);
      if (!socket) continue;
      socket.on('error', () => undefined);
      socket.pause();
      socket.write(text);
      sockets.push(socket);
    }
    let waited = 0;
    let peak = residentMb(child.pid!);
    await until(async () => {
      const now = await health(origin);
      peak = Math.max(peak, residentMb(child.pid!));
      const settled = now.requestsWaiting === waited;
      waited = now.requestsWaiting;
      return settled;
    }, 20_000);
    const left = performance.now();
    for (const socket of sockets) socket.destroy();
    const stoppedMs = await until(async () => {
      const now = await health(origin);
      peak = Math.max(peak, residentMb(child.pid!));
      return now.requestsInProgress === 0 && now.requestsWaiting === 0;
    }, SETTLE_MS);
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, SETTLE_MS - (performance.now() - left))));
    return { before, peak, after: residentMb(child.pid!), stoppedMs, waited };
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
}

interface StopUnderFlood {
  /** Answers received: 200, or 503 (the hashing queue full, or the server stopping). */
  answered: number;
  refused: number;
  /** New connections refused once the server had stopped listening: no request was sent. */
  connectionsRefused: number;
  /** Requests sent that got no answer, by the error the client saw. */
  missing: Record<string, number>;
  exitMs: number | null;
  exitStatus: number | null;
  /** The server's own line about the stop. */
  stopLine: string;
}

/** Sends one sign-in; resolves with the status, or rejects with the client's error code. */
function signIn(url: string, through: Agent): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent: through }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** SIGTERM to a server in a process of its own while 256 connections sign in without pause. */
async function measureStopUnderFlood(loginTarget: string): Promise<StopUnderFlood> {
  const { child, origin, stderr, exited } = await spawnServer();
  const through = new Agent({ keepAlive: true, maxSockets: LOGIN_CONNECTIONS });
  const result: StopUnderFlood = {
    answered: 0,
    refused: 0,
    connectionsRefused: 0,
    missing: {},
    exitMs: null,
    exitStatus: null,
    stopLine: '',
  };
  let gone = false;
  const ended = exited.then((status) => {
    gone = true;
    return status;
  });
  const worker = async () => {
    while (!gone) {
      try {
        const status = await signIn(origin + loginTarget, through);
        result.answered++;
        if (status === 503) result.refused++;
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
        if (code === 'ECONNREFUSED') {
          result.connectionsRefused++;
          return;
        }
        result.missing[code] = (result.missing[code] ?? 0) + 1;
      }
    }
  };
  try {
    const workers = Array.from({ length: LOGIN_CONNECTIONS }, worker);
    await new Promise((resolve) => setTimeout(resolve, STOP_FLOOD_BEFORE_MS));
    const signalled = performance.now();
    child.kill('SIGTERM');
    result.exitStatus = await ended;
    result.exitMs = performance.now() - signalled;
    await Promise.all(workers);
    result.stopLine =
      stderr()
        .split('\n')
        .find((text) => text.includes('stopped on')) ?? '(none)';
    return result;
  } finally {
    through.destroy();
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
}

const line = (result: Result) =>
  `${result.name.padEnd(44)} ${(result.requests / result.seconds).toFixed(0).padStart(7)} req/s` +
  `   p50 ${result.p50.toFixed(2)} ms   p99 ${result.p99.toFixed(2)} ms   (${result.requests} requests${result.refused ? `, ${result.refused} refused 503` : ''})`;
const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');

const load1 = () => loadavg()[0].toFixed(1);
console.log(`${availableParallelism()} cores; load average ${load1()} at the start`);
const server = await startServer({ port: 0, dbPath: ':memory:' });
try {
  const api = `${server.url}/jiaowuServer/public/user`;
  const loginTarget = '/jiaowuServer/public/user/login?XH=2022110101&MM=demo1234';
  const noticePages = Array.from({ length: 10 }, (_, page) => `${api}/eduannounce?count=${page}`);
  const results = [
    await measure('notice page (eduannounce, pages 0-9)', noticePages),
    await measure(
      'timetable week (getSchedule, weeks 1-21)',
      Array.from({ length: 21 }, (_, week) => `${api}/getSchedule?XH=2022110101&ZS=${week + 1}`),
    ),
  ];
  const [login, list] = await measureFlood(`${server.url}${loginTarget}`, noticePages);
  console.log(
    `Loopback, ${CONCURRENCY} concurrent keep-alive connections, up to ${REQUESTS_PER_TARGET} requests or ${TIME_LIMIT_MS / 1000} s per target`,
  );
  for (const result of results) console.log(line(result));
  console.log(
    `Then up to ${LOGIN_REQUESTS} sign-ins or ${LOGIN_TIME_LIMIT_MS / 1000} s, ${HASH_THREADS} hashing threads, the notice page measured alongside:`,
  );
  for (const result of [login, list]) console.log(line(result));
  console.log(
    `login p99 ${verdict(login.p99 < LOGIN_P99_BOUND_MS)} ${LOGIN_P99_BOUND_MS} ms; ` +
      `notice page p99 ${verdict(list.p99 < LIST_P99_BOUND_MS)} ${LIST_P99_BOUND_MS} ms in the same run`,
  );

  const [pipelined, stoppedMs] = await measurePipelined(server.url, server.port, loginTarget);
  console.log(
    `One connection pipelines ${PIPELINED_SIGN_INS} sign-ins (at most ${DEFAULT_LIMITS.maxRequestsPerConnection} at work); another signs in, one at a time:`,
  );
  console.log(line(pipelined));
  console.log(
    `sign-in p99 ${verdict(pipelined.p99 < PIPELINED_P99_BOUND_MS)} ${PIPELINED_P99_BOUND_MS} ms; ` +
      `the server idle ${stoppedMs === null ? 'NOT within 30 s' : `${(stoppedMs / 1000).toFixed(2)} s`} after the flooder left`,
  );

  const held = await measureHeld(server.port, '/jiaowuServer/public/user/time');
  console.log(
    `${HELD_CONNECTIONS} keep-alive connections opened from 127.0.0.1, each asking again every ${HELD_REFRESH_MS / 1000} s ` +
      `(caps: ${DEFAULT_LIMITS.maxConnections} in all, ${DEFAULT_LIMITS.maxConnectionsPerAddress} an address); newcomers, one at a time:`,
  );
  for (const row of held) {
    const slowest = Math.max(...row.times, 0);
    const quick = row.times.filter((time) => time < NEWCOMER_BOUND_MS).length;
    console.log(
      `  from ${row.from.padEnd(10)} ${row.answered} of ${NEWCOMERS} answered, ${quick} within ${NEWCOMER_BOUND_MS} ms ` +
        `(slowest ${slowest.toFixed(1)} ms); ${row.held} of the held connections still open`,
    );
  }

  const flood = await measureDownloadFlood();
  console.log(
    `${FLOOD_CONNECTIONS} paused connections each pipeline ${FLOOD_DOWNLOADS_EACH} downloads they never read, then leave (server in a process of its own):`,
  );
  console.log(
    `  resident memory ${flood.before.toFixed(0)} MB before, ${flood.peak.toFixed(0)} MB at the peak (${flood.waited} requests waiting), ` +
      `${flood.after.toFixed(0)} MB ${SETTLE_MS / 1000} s after they left: ${verdict(flood.after <= MEMORY_BOUND * flood.before)} ${MEMORY_BOUND}× the level before; ` +
      `work stopped ${flood.stoppedMs === null ? 'NOT within 30 s' : `${(flood.stoppedMs / 1000).toFixed(2)} s`} after they left`,
  );

  const stop = await measureStopUnderFlood(loginTarget);
  const missing = Object.values(stop.missing).reduce((sum, count) => sum + count, 0);
  const why = Object.entries(stop.missing)
    .map(([code, count]) => `${count} ${code}`)
    .join(', ');
  console.log(
    `SIGTERM after ${STOP_FLOOD_BEFORE_MS / 1000} s of a sign-in flood from ${LOGIN_CONNECTIONS} connections (server in a process of its own):`,
  );
  console.log(
    `  answers missing ${missing}${why ? ` (${why})` : ''} (goal 0); ${stop.answered} answered (${stop.refused} of them 503), ` +
      `${stop.connectionsRefused} new connections refused after the stop; exit status ${stop.exitStatus}, ` +
      `${stop.exitMs === null ? 'time unknown' : `${(stop.exitMs / 1000).toFixed(2)} s after the signal`}`,
  );
  console.log(`  the server's line: ${stop.stopLine}`);
  console.log(`load average ${load1()} at the end`);
} finally {
  agent.destroy();
  loginAgent.destroy();
  soloAgent.destroy();
  await server.close();
}

import { Agent, request } from 'node:http';
import { startServer } from './app';
import { HASH_THREADS } from './auth/hashPool';

/**
 * Loopback load on two representative answers: a notice page (a paged SQL query) and a
 * timetable week (a query plus a 12 × 7 grid built in code); then a flood of sign-ins (each a
 * full scrypt check) with the notice page measured in the same run, to show that hashing neither
 * outlasts the app's 3 s request time-out nor holds up the other answers. Bounded by request
 * count and by time, so it always stops on its own. Not a test: it prints numbers and asserts nothing.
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

const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
const loginAgent = new Agent({ keepAlive: true, maxSockets: LOGIN_CONNECTIONS });

function get(url: string, through = agent): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent: through }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`status ${res.statusCode} for ${url}`))));
    });
    req.on('error', reject);
    req.end();
  });
}

interface Result {
  name: string;
  requests: number;
  seconds: number;
  p50: number;
  p99: number;
}

/** Sends requests from `connections` workers until `count` have been sent or `stop()` says so. */
async function load(urls: readonly string[], connections: number, count: number, stop: () => boolean, through = agent): Promise<number[]> {
  const latencies: number[] = [];
  let next = 0;
  const worker = async () => {
    while (next < count && !stop()) {
      const url = urls[next++ % urls.length];
      const sent = performance.now();
      await get(url, through);
      latencies.push(performance.now() - sent);
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  return latencies.sort((a, b) => a - b);
}

function summary(name: string, latencies: number[], seconds: number): Result {
  const quantile = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { name, requests: latencies.length, seconds, p50: quantile(0.5), p99: quantile(0.99) };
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

const server = await startServer({ port: 0, dbPath: ':memory:' });
try {
  const api = `${server.url}/jiaowuServer/public/user`;
  const noticePages = Array.from({ length: 10 }, (_, page) => `${api}/eduannounce?count=${page}`);
  const results = [
    await measure('notice page (eduannounce, pages 0-9)', noticePages),
    await measure(
      'timetable week (getSchedule, weeks 1-21)',
      Array.from({ length: 21 }, (_, week) => `${api}/getSchedule?XH=2022110101&ZS=${week + 1}`),
    ),
  ];
  const [login, list] = await measureFlood(`${api}/login?XH=2022110101&MM=demo1234`, noticePages);
  console.log(
    `Loopback, ${CONCURRENCY} concurrent keep-alive connections, up to ${REQUESTS_PER_TARGET} requests or ${TIME_LIMIT_MS / 1000} s per target`,
  );
  const line = (result: Result) =>
    `${result.name.padEnd(44)} ${(result.requests / result.seconds).toFixed(0).padStart(7)} req/s` +
    `   p50 ${result.p50.toFixed(2)} ms   p99 ${result.p99.toFixed(2)} ms   (${result.requests} requests)`;
  for (const result of results) console.log(line(result));
  console.log(
    `Then up to ${LOGIN_REQUESTS} sign-ins or ${LOGIN_TIME_LIMIT_MS / 1000} s, ${HASH_THREADS} hashing threads, the notice page measured alongside:`,
  );
  for (const result of [login, list]) console.log(line(result));
  const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');
  console.log(
    `login p99 ${verdict(login.p99 < LOGIN_P99_BOUND_MS)} ${LOGIN_P99_BOUND_MS} ms; ` +
      `notice page p99 ${verdict(list.p99 < LIST_P99_BOUND_MS)} ${LIST_P99_BOUND_MS} ms in the same run`,
  );
} finally {
  agent.destroy();
  loginAgent.destroy();
  await server.close();
}

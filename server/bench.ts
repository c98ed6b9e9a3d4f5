import { Agent, request } from 'node:http';
import { startServer } from './app';

/**
 * Loopback load on two representative answers: a notice page (a paged SQL query) and a
 * timetable week (a query plus a 12 × 7 grid built in code). Bounded by request count and
 * by time, so it always stops on its own. Not a test: it prints numbers and asserts nothing.
 */

const REQUESTS_PER_TARGET = 4000;
const CONCURRENCY = 16;
const TIME_LIMIT_MS = 15_000;
const WARMUP = 200;

const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function get(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent }, (res) => {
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

async function measure(name: string, urls: readonly string[]): Promise<Result> {
  for (let i = 0; i < WARMUP; i++) await get(urls[i % urls.length]);
  const latencies: number[] = [];
  const started = performance.now();
  let next = 0;
  const worker = async () => {
    while (next < REQUESTS_PER_TARGET && performance.now() - started < TIME_LIMIT_MS) {
      const url = urls[next++ % urls.length];
      const sent = performance.now();
      await get(url);
      latencies.push(performance.now() - sent);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const quantile = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { name, requests: latencies.length, seconds, p50: quantile(0.5), p99: quantile(0.99) };
}

const server = await startServer({ port: 0, dbPath: ':memory:' });
try {
  const api = `${server.url}/jiaowuServer/public/user`;
  const results = [
    await measure('notice page (eduannounce, pages 0-9)', Array.from({ length: 10 }, (_, page) => `${api}/eduannounce?count=${page}`)),
    await measure('timetable week (getSchedule, weeks 1-21)', Array.from({ length: 21 }, (_, week) => `${api}/getSchedule?XH=2022110101&ZS=${week + 1}`)),
  ];
  console.log(`Loopback, ${CONCURRENCY} concurrent keep-alive connections, up to ${REQUESTS_PER_TARGET} requests or ${TIME_LIMIT_MS / 1000} s per target`);
  for (const result of results) {
    console.log(
      `${result.name.padEnd(44)} ${(result.requests / result.seconds).toFixed(0).padStart(7)} req/s` +
        `   p50 ${result.p50.toFixed(2)} ms   p99 ${result.p99.toFixed(2)} ms   (${result.requests} requests)`,
    );
  }
} finally {
  agent.destroy();
  await server.close();
}

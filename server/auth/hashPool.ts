import type { ScryptOptions } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * scrypt on worker threads of our own, one hash at a time each. Hashing is the only heavy work of
 * this server; on libuv's pool (4 threads unless UV_THREADPOOL_SIZE is set before the pool starts,
 * which no code inside the process can promise) a flood of sign-ins queues for seconds. A pool
 * sized here works the same in every process that starts the server: the command line, the tests,
 * the benchmark. One thread a core (at least 4, at most 16), each at a lower priority than the
 * event loop, which then keeps its core whenever it has work. Each running hash holds 16 MB
 * (N 16384, r 8); a worker idle for 10 s is stopped, and idle workers never keep the process alive.
 */

export const HASH_THREADS = Math.min(16, Math.max(4, availableParallelism()));

/** Hashing yields to the event loop, so that other answers stay quick while sign-ins queue. */
export const HASH_NICENESS = 5;

// Plain CommonJS, evaluated as it stands, so the worker needs no TypeScript loader.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
// On Linux the nice value belongs to the thread: this lowers the priority of this worker alone.
// Elsewhere it would be the whole process's, so there the worker keeps the normal priority.
if (process.platform === 'linux') {
  try {
    require('node:os').setPriority(0, ${HASH_NICENESS});
  } catch {
    // Lowering a priority is always allowed; should it fail, hashing runs at the normal one.
  }
}
parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, salt, keyLength, options) });
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) });
  }
});
`;

/** The queue is full, or longer than can be worked through in time: refused at once. */
export class HashQueueFull extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('the hashing queue is full');
  }
}

/** The caller no longer wants the answer (its client has gone): the job left the queue unhashed. */
export class HashCancelled extends Error {
  constructor() {
    super('the hash was no longer wanted');
  }
}

export interface PoolOptions {
  /** Jobs waiting for a thread, at most; beyond it a job is refused. */
  maxQueued: number;
  /** A job that would wait longer than this (by the recent time per hash) is refused. */
  budgetMs: number;
}

/** Room for every password check a burst brings, and still a bound. */
const DEFAULT_POOL_OPTIONS: PoolOptions = { maxQueued: 4096, budgetMs: Number.POSITIVE_INFINITY };

/** Until a hash has been timed: about one on a machine with a core to spare. */
const FIRST_ESTIMATE_MS = 50;

export interface Admission {
  /** Aborted: the job leaves the queue if it has not started, and its promise rejects with HashCancelled. */
  signal?: AbortSignal;
}

interface Job {
  id: number;
  password: string;
  salt: Buffer;
  keyLength: number;
  options: ScryptOptions;
  resolve(key: Buffer): void;
  reject(error: Error): void;
  started: number;
  /** Stops listening to the caller's signal once the job has left the queue. */
  release(): void;
}

interface Answer {
  id: number;
  key?: Uint8Array;
  error?: string;
}

/** A worker idle this long is stopped, so the threads (and their memory) of a burst do not stay. */
const IDLE_MS = 10_000;

export function createHashPool(size: number, options: Partial<PoolOptions> = {}) {
  const { maxQueued, budgetMs } = { ...DEFAULT_POOL_OPTIONS, ...options };
  const idle: Worker[] = [];
  const idleTimers = new Map<Worker, NodeJS.Timeout>();
  const busy = new Map<Worker, Job>();
  const queue: Job[] = [];
  let workers = 0;
  let nextId = 0;
  /** A moving average of the wall time of one hash, machine load included. */
  let hashMs = FIRST_ESTIMATE_MS;
  let hashed = 0;

  /**
   * How long a job queued now would wait for a thread. The average only learns of a slowdown when
   * the slow hashes end; a hash still running for longer than the average says so at once.
   */
  const expectedWaitMs = (queued: number) => {
    const now = performance.now();
    let perHash = hashMs;
    for (const job of busy.values()) perHash = Math.max(perHash, now - job.started);
    return Math.ceil(queued / size) * perHash;
  };

  function spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    workers++;
    worker.on('message', (answer: Answer) => {
      const job = busy.get(worker);
      busy.delete(worker);
      if (job) {
        hashMs = 0.8 * hashMs + 0.2 * (performance.now() - job.started);
        hashed++;
      }
      worker.unref();
      idle.push(worker);
      idleTimers.set(worker, setTimeout(() => retire(worker), IDLE_MS).unref());
      if (job && answer.key) job.resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.byteLength));
      else job?.reject(new Error(answer.error ?? 'scrypt failed'));
      pump();
    });
    let gone = false;
    const lost = (error: Error) => {
      if (gone) return;
      gone = true;
      clearTimeout(idleTimers.get(worker));
      idleTimers.delete(worker);
      const job = busy.get(worker);
      busy.delete(worker);
      const index = idle.indexOf(worker);
      if (index >= 0) idle.splice(index, 1);
      workers--;
      job?.reject(error);
      pump();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`hash worker exited with code ${code}`)));
    return worker;
  }

  /** Out of the idle list at once, so no job goes to a worker on its way out. */
  function retire(worker: Worker): void {
    const index = idle.indexOf(worker);
    if (index >= 0) idle.splice(index, 1);
    void worker.terminate();
  }

  function pump(): void {
    while (queue.length > 0 && (idle.length > 0 || workers < size)) {
      const worker = idle.pop() ?? spawn();
      clearTimeout(idleTimers.get(worker));
      idleTimers.delete(worker);
      const job = queue.shift()!;
      job.release();
      job.started = performance.now();
      busy.set(worker, job);
      // A hash under way keeps the process alive, as libuv's own work would.
      worker.ref();
      worker.postMessage({ id: job.id, password: job.password, salt: job.salt, keyLength: job.keyLength, options: job.options });
    }
  }

  return {
    scrypt(password: string, salt: Buffer, keyLength: number, options: ScryptOptions, admission: Admission = {}): Promise<Buffer> {
      const { signal } = admission;
      if (signal?.aborted) return Promise.reject(new HashCancelled());
      const free = size - busy.size;
      if (free <= 0 && (queue.length >= maxQueued || expectedWaitMs(queue.length + 1) > budgetMs)) {
        return Promise.reject(new HashQueueFull(Math.max(1, Math.ceil(expectedWaitMs(queue.length) / 1000))));
      }
      return new Promise((resolve, reject) => {
        const job: Job = { id: nextId++, password, salt, keyLength, options, resolve, reject, started: 0, release: () => undefined };
        if (signal) {
          const cancel = () => {
            const index = queue.indexOf(job);
            if (index < 0) return;
            queue.splice(index, 1);
            reject(new HashCancelled());
          };
          signal.addEventListener('abort', cancel, { once: true });
          job.release = () => signal.removeEventListener('abort', cancel);
        }
        queue.push(job);
        pump();
      });
    },
    /** Jobs waiting for a thread. */
    get queued() {
      return queue.length;
    },
    /** Hashes finished since the pool was made. */
    get hashed() {
      return hashed;
    },
  };
}

export type HashPool = ReturnType<typeof createHashPool>;

/** For hashing outside a server (seeding a database by itself); each server makes its own, with its limits. */
export const hashPool = createHashPool(HASH_THREADS);

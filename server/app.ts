import { createServer } from 'node:http';
import { createHashPool, type HashPool } from './auth/hashPool';
import { Server as NetServer, type AddressInfo } from 'node:net';
import { seedDatabase } from './db/seed';
import { describeFailure, isSeeded, openDatabase } from './db/schema';
import { createStorage, type Storage } from './db/storage';
import { logRequest, type LogLine } from './http/accessLog';
import { answerClientError, answerExpectation, answerTooLarge } from './http/clientError';
import { createConnectionGate, type StopReport } from './http/connections';
import { createDispatcher, MAX_HEADERS } from './http/dispatch';
import { DEFAULT_LIMITS, type ServerLimits } from './http/limits';
import type { Route, ServerState, UpdateAnswer } from './http/route';
import { authRoutes } from './routes/auth';
import { fileRoutes } from './routes/files';
import { generalRoutes } from './routes/general';
import { gradeRoutes, gradeWriter } from './routes/grades';
import { healthRoutes, type HealthFacts } from './routes/health';
import { noticeRoutes } from './routes/notices';
import { studentRoutes } from './routes/student';
import { listenError } from './startupError';
import { createTestControls } from './testControls';

export interface ServerOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  host?: string;
  /** A SQLite file, or ':memory:' (the default) for a database that lives as long as the server. */
  dbPath?: string;
  testControls?: boolean;
  /** Reseed even when the database already holds data (which throws away changed passwords). */
  reset?: boolean;
  /** Answer every update check with this instead of comparing versions. */
  update?: UpdateAnswer;
  /** The clock behind the calendar and the current teaching week; tests pin it. */
  now?: () => Date;
  /** Body size, time-outs and the connection cap; each defaults to DEFAULT_LIMITS. */
  limits?: Partial<ServerLimits>;
  /** Where the access log goes, a line a request; without it there is none (the command line logs unless --quiet). */
  accessLog?: LogLine;
  /** Where the operator's messages go (a refused write, a failed request): the console's stderr unless told. */
  messages?: LogLine;
  /** How the outputs behind `accessLog` and `messages` fare, for /healthz; none are counted unless told. */
  logStats?: () => { dropped: number; backlogBytes: number };
}

export interface RunningServer {
  url: string;
  port: number;
  /** Closes every connection at once, answered or not (tests). */
  close(): Promise<void>;
  /**
   * The graceful stop: no new connections; the requests at work finish, for up to `graceMs`
   * (`limits.stopGraceMs` unless told); those waiting or arriving are refused 503 busy; idle
   * connections close (after `limits.stopLingerMs` from their last answer, at most). Resolves, the
   * database closed, with what became of the work.
   */
  stop(graceMs?: number): Promise<StopReport & { seconds: number }>;
}

export const DEFAULT_PORT = 8787;

/** What the routes need beside the database; each part has a stand-in, for listing the routes alone. */
export interface RouteParts {
  pool: HashPool;
  storage: Storage;
  health: () => HealthFacts;
}

export function allRoutes(db: ReturnType<typeof openDatabase>, parts: Partial<RouteParts> = {}): Route[] {
  const pool = parts.pool ?? createHashPool(1);
  const storage = parts.storage ?? createStorage(':memory:');
  const health =
    parts.health ??
    (() => ({
      database: storage.state,
      hashQueue: pool.queued,
      connections: 0,
      requestsInProgress: 0,
      requestsWaiting: 0,
      logLinesDropped: 0,
      logBacklogBytes: 0,
    }));
  return [
    ...authRoutes(db, pool, storage),
    ...generalRoutes(),
    ...noticeRoutes(db),
    ...fileRoutes(db),
    ...studentRoutes(db),
    ...gradeRoutes(db),
    ...healthRoutes(health),
  ];
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const db = openDatabase(options.dbPath ?? ':memory:', { recreateIfDamaged: options.reset });
  try {
    if (options.reset || !isSeeded(db)) await seedDatabase(db);
  } catch (error) {
    db.close();
    throw options.dbPath && options.dbPath !== ':memory:' ? describeFailure(error, options.dbPath) : error;
  }

  const messages = options.messages ?? ((line: string) => console.error(line));
  const probe = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value');
  const storage = createStorage(options.dbPath ?? ':memory:', {
    log: messages,
    // Whether a write failure has passed: one small change, committed. It does not wait for a lock:
    // while another process holds one, the answer is "still busy", at once.
    probe: () => {
      const timeout = db.pragma('busy_timeout', { simple: true }) as number;
      db.pragma('busy_timeout = 0');
      try {
        probe.run('write_probe', new Date().toISOString());
      } finally {
        db.pragma(`busy_timeout = ${timeout}`);
      }
    },
  });
  const pool = createHashPool(limits.hashThreads, { maxQueued: limits.maxQueuedHashes, budgetMs: limits.hashQueueBudgetMs });
  const state: ServerState = { update: options.update ?? null, bytesPerSecond: 0 };
  const addGrade = gradeWriter(db);
  const controls = options.testControls
    ? createTestControls({
        state,
        initialUpdate: state.update,
        reseed: () => storage.writeAsync(() => seedDatabase(db)),
        addGrade: (row) => storage.write(() => addGrade(row)),
        limits,
      })
    : null;
  const health = (): HealthFacts => {
    const { connections, working, waiting } = gate.stats();
    const logStats = options.logStats?.() ?? { dropped: 0, backlogBytes: 0 };
    return {
      database: storage.state,
      hashQueue: pool.queued,
      connections,
      requestsInProgress: Math.max(0, working - 1),
      requestsWaiting: waiting,
      logLinesDropped: logStats.dropped,
      logBacklogBytes: logStats.backlogBytes,
    };
  };
  const routes = allRoutes(db, { pool, storage, health });
  const clock = options.now ?? (() => new Date());
  const now = controls ? () => controls.now(clock()) : clock;
  const dispatch = createDispatcher({ routes, state, now, controls, limits, messages });
  const server = createServer({
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Node looks for overdue requests only this often (30 s unless told): often enough that the
    // time-outs hold to within a second.
    connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs / 4),
    // Node's own refusal of a missing Host is an empty 400; the dispatcher answers it in JSON.
    requireHostHeader: false,
  });
  const { accessLog } = options;
  // Before the gate's listener, which may answer at once.
  if (accessLog) server.on('request', (req, res) => logRequest(accessLog, req, res));
  // No server.maxConnections: at the cap the gate makes room by closing an idle connection, which
  // Node's own cap (closing the newcomer before anyone sees it) would not allow.
  const gate = createConnectionGate(server, limits, dispatch);
  server.on('clientError', answerClientError);
  server.on('checkExpectation', (req, res) => {
    if (accessLog) logRequest(accessLog, req, res);
    answerExpectation(req, res);
  });
  // Node would invite any body with "100 Continue"; one declared over the cap is refused unsent.
  server.on('checkContinue', (req, res) => {
    if (Number(req.headers['content-length'] ?? 0) > limits.maxBodyBytes) {
      if (accessLog) logRequest(accessLog, req, res);
      answerTooLarge(req, res);
      return;
    }
    res.writeContinue();
    server.emit('request', req, res);
  });
  // One more than are allowed, so that a request with too many is seen and refused rather than cut short.
  server.maxHeadersCount = MAX_HEADERS + 1;

  const port = options.port ?? DEFAULT_PORT;
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    db.close();
    throw listenError(error as NodeJS.ErrnoException, host, port);
  }
  const { port: boundPort } = server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${boundPort}`,
    port: boundPort,
    stop: async (graceMs = limits.stopGraceMs) => {
      const started = performance.now();
      const stopped = gate.stop(graceMs);
      // No new connections from here on. Node's own close would also drop every idle connection at
      // once, those the gate lets linger included: the listener alone is closed here.
      const closed = new Promise<void>((resolve) => server.once('close', () => resolve()));
      NetServer.prototype.close.call(server);
      const report = await stopped;
      // What is left has nothing more to get: a connection whose last answer is out, not yet closed by its client.
      server.closeAllConnections();
      await closed;
      // Stops Node's time-out checks of the (now closed) server.
      server.close(() => undefined);
      db.close();
      return { ...report, seconds: (performance.now() - started) / 1000 };
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Hanging test faults hold sockets open; close them rather than wait for ever.
        server.closeAllConnections();
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
      }),
  };
}

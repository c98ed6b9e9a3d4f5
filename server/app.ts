import { createServer } from 'node:http';
import { createHashPool, type HashPool } from './auth/hashPool';
import type { AddressInfo } from 'node:net';
import { seedDatabase } from './db/seed';
import { describeFailure, isSeeded, openDatabase } from './db/schema';
import { createStorage, type Storage } from './db/storage';
import { logRequest, type LogLine } from './http/accessLog';
import { answerClientError, answerExpectation } from './http/clientError';
import { createConnectionGate } from './http/connections';
import { createDispatcher } from './http/dispatch';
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
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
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
    (() => ({ database: storage.state, hashQueue: pool.queued, connections: 0, requestsInProgress: 0, requestsWaiting: 0 }));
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

  const storage = createStorage(options.dbPath ?? ':memory:');
  const pool = createHashPool(limits.hashThreads, { maxQueued: limits.maxQueuedHashes, budgetMs: limits.hashQueueBudgetMs });
  const state: ServerState = { update: options.update ?? null, bytesPerSecond: 0 };
  const controls = options.testControls
    ? createTestControls({
        state,
        initialUpdate: state.update,
        reseed: () => {
          storage.beforeWrite();
          return seedDatabase(db);
        },
        addGrade: gradeWriter(db),
        limits,
      })
    : null;
  const health = (): HealthFacts => {
    const { connections, working, waiting } = gate.stats();
    return {
      database: storage.state,
      hashQueue: pool.queued,
      connections,
      requestsInProgress: Math.max(0, working - 1),
      requestsWaiting: waiting,
    };
  };
  const routes = allRoutes(db, { pool, storage, health });
  const clock = options.now ?? (() => new Date());
  const now = controls ? () => controls.now(clock()) : clock;
  const dispatch = createDispatcher({ routes, state, now, controls, limits });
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

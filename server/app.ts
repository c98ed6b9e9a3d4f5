import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { seedDatabase } from './db/seed';
import { isSeeded, openDatabase } from './db/schema';
import { createDispatcher } from './http/dispatch';
import type { Route, ServerState, UpdateAnswer } from './http/route';
import { authRoutes } from './routes/auth';
import { fileRoutes } from './routes/files';
import { generalRoutes } from './routes/general';
import { gradeRoutes } from './routes/grades';
import { noticeRoutes } from './routes/notices';
import { studentRoutes } from './routes/student';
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
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8787;

export function allRoutes(db: ReturnType<typeof openDatabase>): Route[] {
  return [...authRoutes(db), ...generalRoutes(), ...noticeRoutes(db), ...fileRoutes(db), ...studentRoutes(db), ...gradeRoutes(db)];
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const db = openDatabase(options.dbPath ?? ':memory:');
  if (options.reset || !isSeeded(db)) await seedDatabase(db);

  const state: ServerState = { update: options.update ?? null, bytesPerSecond: 0 };
  const controls = options.testControls
    ? createTestControls({ state, initialUpdate: state.update, reseed: () => seedDatabase(db) })
    : null;
  const dispatch = createDispatcher({ routes: allRoutes(db), state, now: options.now ?? (() => new Date()), controls });
  const server = createServer((req, res) => void dispatch(req, res));

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${port}`,
    port,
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

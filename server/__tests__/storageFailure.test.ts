import { spawnSync } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { startServerProcess, type ServerProcess } from './serverProcess';
import { API, NORMAL } from './support';

const WAIT = { timeout: 30_000, interval: 100 };
const dir = mkdtempSync(join(tmpdir(), 'demo-storage-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A user and mount namespace lets an ordinary user mount a small file system; not every machine allows one. */
const canMount = spawnSync('unshare', ['-rm', 'sh', '-c', 'mount -t tmpfs -o size=8k tmpfs /mnt'], { timeout: 10_000 }).status === 0;
const hasPrlimit = spawnSync('prlimit', ['--version'], { timeout: 10_000 }).status === 0;

interface Variant {
  name: string;
  /** Why this machine cannot run it, or false. */
  skip: string | false;
  /** What /healthz says while the fault lasts. */
  database: string;
  start(folder: string): Promise<ServerProcess>;
  fault(server: ServerProcess, dbPath: string): void;
  cure(server: ServerProcess, dbPath: string): void;
}

const plainStart = (folder: string) => startServerProcess(['--quiet', '--db', join(folder, 'demo.sqlite')]);
/** The test's own connection, holding the write lock for as long as the fault lasts. */
let holder: Database.Database | null = null;

const VARIANTS: Variant[] = [
  {
    name: 'a full disk (a 2 MB tmpfs, in a mount namespace of the server’s own)',
    skip: canMount ? false : 'this machine allows no user and mount namespace (unshare -rm), so no tmpfs can be mounted',
    database: 'full',
    start: (folder) =>
      startServerProcess(
        ['--quiet', '--db', join(folder, 'demo.sqlite')],
        ['unshare', '-rm', 'sh', '-c', 'mount -t tmpfs -o size=2m tmpfs "$0" && exec "$@"', folder],
      ),
    // The tmpfs is seen through the server's own root, which leads into its mount namespace.
    fault: (server, dbPath) => {
      const fd = openSync(`/proc/${server.child.pid}/root${dbPath}-filler`, 'w');
      try {
        for (;;) writeSync(fd, Buffer.alloc(64 * 1024));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
      } finally {
        closeSync(fd);
      }
    },
    cure: (server, dbPath) => rmSync(`/proc/${server.child.pid}/root${dbPath}-filler`, { force: true }),
  },
  {
    name: 'a file-size limit of one byte (prlimit), so every write fails with EFBIG',
    skip: hasPrlimit ? false : 'prlimit (util-linux) is not installed',
    database: 'io-error',
    start: plainStart,
    fault: (server) => expect(spawnSync('prlimit', ['--pid', String(server.child.pid), '--fsize=1:unlimited']).status).toBe(0),
    cure: (server) => expect(spawnSync('prlimit', ['--pid', String(server.child.pid), '--fsize=unlimited']).status).toBe(0),
  },
  {
    name: 'another process holding the write lock past the time-out',
    skip: false,
    database: 'busy',
    start: plainStart,
    fault: (_server, dbPath) => {
      holder = new Database(dbPath);
      holder.exec('BEGIN IMMEDIATE');
    },
    cure: () => {
      holder?.exec('ROLLBACK');
      holder?.close();
      holder = null;
    },
  },
];

describe.each(VARIANTS)('a write failure of the storage: $name', (variant) => {
  it.skipIf(variant.skip !== false)(
    `503 storageUnavailable with Retry-After, one line a second at most, /healthz says so, and writes come back by themselves${variant.skip ? ` (skipped: ${variant.skip})` : ''}`,
    async () => {
      const folder = join(dir, variant.database);
      mkdirSync(folder);
      const dbPath = join(folder, 'demo.sqlite');
      const server = await variant.start(folder);
      const change = async (MM: string, RMM: string) => {
        const response = await fetch(`${server.url}${API}/ResetPswd`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ XH: NORMAL.xh, MM, RMM }).toString(),
        });
        return { status: response.status, retryAfter: response.headers.get('retry-after'), body: (await response.json()) as unknown };
      };
      const linesNaming = () =>
        server
          .stderr()
          .split('\n')
          .filter((line) => line.includes(dbPath));
      try {
        expect((await change(NORMAL.password, 'first001')).body).toMatchObject({ code: 'done' });

        variant.fault(server, dbPath);
        const started = performance.now();
        for (const next of ['second01', 'second02']) {
          const answer = await change('first001', next);
          expect(answer).toMatchObject({ status: 503, body: { code: 'storageUnavailable' } });
          expect(Number(answer.retryAfter)).toBeGreaterThan(0);
        }
        const health = await fetch(`${server.url}/healthz`);
        expect([health.status, await health.json()]).toEqual([
          503,
          expect.objectContaining({ status: 'degraded', database: variant.database }),
        ]);
        const seconds = (performance.now() - started) / 1000;
        const lines = linesNaming();
        expect(lines.length).toBeGreaterThanOrEqual(1);
        expect(lines.length).toBeLessThanOrEqual(Math.floor(seconds) + 1);
        for (const line of lines) expect(line).toMatch(/^demo server: the database .* cannot be written: .+ \(SQLITE_[A-Z_]+\)/);
        expect(server.stderr()).not.toMatch(/\bat .+:\d+:\d+|Error:/);

        variant.cure(server, dbPath);
        await expect.poll(async () => (await fetch(`${server.url}/healthz`)).status, WAIT).toBe(200);
        expect(linesNaming().at(-1)).toMatch(/takes changes again$/);
        expect((await change('first001', 'second03')).body).toMatchObject({ code: 'done' });
      } finally {
        variant.cure(server, dbPath);
      }
    },
  );
});

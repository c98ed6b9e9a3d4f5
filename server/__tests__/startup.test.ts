import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, closeSync, mkdirSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../app';
import { API, clientFor, NORMAL } from './support';
import { serverCommand } from './unprivileged';

const dir = mkdtempSync(join(tmpdir(), 'demo-start-'));
// The server runs as an ordinary user, so that file modes hold even when the tests run as root.
chmodSync(dir, 0o777);
const server = serverCommand(dir);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A seeded database file with a few of its pages overwritten: it opens, and fails on some reads. */
async function damagedDatabase(name: string): Promise<string> {
  const path = join(dir, name);
  await (await startServer({ port: 0, dbPath: path })).close();
  const fd = openSync(path, 'r+');
  writeSync(fd, Buffer.alloc(4 * 4096, 0xab), 0, 4 * 4096, 60 * 4096);
  closeSync(fd);
  return path;
}

describe('a damaged database file', () => {
  it('is refused at start with its name and the way out, and --reset recreates it', async () => {
    const path = await damagedDatabase('damaged.sqlite');
    await expect(startServer({ port: 0, dbPath: path })).rejects.toThrow(
      new RegExp(`${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}.*--reset`),
    );
    const running = await startServer({ port: 0, dbPath: path, reset: true });
    try {
      expect((await clientFor(() => running).get(`${API}/login`, { XH: NORMAL.xh, MM: NORMAL.password })).body).toMatchObject({
        code: 'success',
      });
    } finally {
      await running.close();
    }
  });
});

/** The server's command line as `npm start` runs it (tsx's own command line would need a temporary folder of its own). */
const serverArgs = (options: string[]) => ['--import', 'tsx', 'server/main.ts', ...options];
interface Command {
  command: string;
  args: string[];
}
/** A user and mount namespace lets an ordinary user mount a small file system; not every machine allows one. */
const canMount =
  spawnSync('unshare', ['-rm', 'sh', '-c', 'mount -t tmpfs -o size=8k tmpfs /mnt'], { timeout: 10_000, cwd: server.cwd, ...server.user })
    .status === 0;

interface Run {
  status: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs a server command line until it ends, however long a busy machine takes to get it going. A
 * failed start ends it by itself; one that starts instead is stopped as soon as it says it listens.
 */
function runToEnd({ command, args }: Command): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: server.cwd, ...server.user });
    const run: Run = { status: null, stdout: '', stderr: '' };
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      run.stdout += chunk;
      if (/listening/.test(run.stdout)) child.kill('SIGTERM');
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (run.stderr += chunk));
    child.on('error', reject);
    child.on('close', (status) => resolve({ ...run, status }));
  });
}

describe('start-up failures: one clear line and a non-zero exit', () => {
  let holder: Server;
  let heldPort = 0;
  beforeAll(async () => {
    holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    heldPort = (holder.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => holder.close(() => resolve())));

  const readOnly = async () => {
    const path = join(dir, 'readonly.sqlite');
    await (await startServer({ port: 0, dbPath: path })).close();
    chmodSync(path, 0o444);
    return ['--db', path, '--port', '0'];
  };
  const lockedFolder = () => {
    const folder = join(dir, 'locked');
    mkdirSync(folder, { mode: 0o555 });
    chmodSync(folder, 0o555);
    return ['--db', join(folder, 'data', 'demo.sqlite'), '--port', '0'];
  };
  const underAFile = () => {
    writeFileSync(join(dir, 'plain-file'), 'x');
    return ['--db', join(dir, 'plain-file', 'demo.sqlite'), '--port', '0'];
  };

  /**
   * A disk that is full from the start: a tiny tmpfs, mounted in a mount namespace of the child's
   * own; with `existing`, a seeded database is copied onto it first and the rest filled up.
   */
  const fullDisk = async (existing = false): Promise<Command> => {
    const folder = join(dir, existing ? 'full-existing' : 'full');
    mkdirSync(folder, { recursive: true });
    const seeded = join(dir, 'seeded.sqlite');
    if (existing) await (await startServer({ port: 0, dbPath: seeded })).close();
    const fill = existing ? `cp "${seeded}" "$0/demo.sqlite" && { head -c 4000000 /dev/zero > "$0/filler" 2>/dev/null; true; } && ` : '';
    return {
      command: 'unshare',
      args: [
        '-rm',
        'sh',
        '-c',
        `mount -t tmpfs -o size=${existing ? '1m' : '128k'} tmpfs "$0" && ${fill}exec "$@"`,
        folder,
        server.node,
        ...serverArgs(['--db', join(folder, 'demo.sqlite'), '--port', '0']),
      ],
    };
  };

  type Case = [string, () => string[] | Command | Promise<string[] | Command>, () => RegExp];
  it.each<Case>([
    ['the port in use', () => ['--db', ':memory:', '--port', String(heldPort)], () => new RegExp(`${heldPort}.*in use`)],
    ['a folder that cannot be written', lockedFolder, () => new RegExp(`${join(dir, 'locked')}`)],
    ['a folder under a plain file', underAFile, () => new RegExp(`${join(dir, 'plain-file')}`)],
    ['a read-only database', readOnly, () => new RegExp(`${join(dir, 'readonly.sqlite')}.*read-only`)],
    [
      'a damaged database',
      async () => ['--db', await damagedDatabase('damaged-cli.sqlite'), '--port', '0'],
      () => /damaged-cli\.sqlite.*--reset/,
    ],
    // Node 20's recursive mkdir repeats for ever on ENOENT under /proc.
    ['a folder that cannot exist', () => ['--db', '/proc/none/x.sqlite', '--port', '0'], () => /\/proc\/none\b.*--db/],
    ...(canMount
      ? [
          ['a full disk', () => fullDisk(), () => new RegExp(`${join(dir, 'full', 'demo.sqlite')}.*full.*(free|--db)`)] satisfies Case,
          [
            'a full disk holding the database already',
            () => fullDisk(true),
            () => new RegExp(`${join(dir, 'full-existing', 'demo.sqlite')}.*full.*(free|--db)`),
          ] satisfies Case,
        ]
      : []),
  ])('%s', async (_name, setup, expected) => {
    const given = await setup();
    const run = await runToEnd(Array.isArray(given) ? { command: server.node, args: serverArgs(given) } : given);
    expect(run.stdout).not.toMatch(/listening/);
    expect(run.status).not.toBe(0);
    expect(run.status).not.toBeNull();
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(expected());
    expect(lines[0]).not.toMatch(/\bat .+:\d+:\d+|Error:/);
  });
});

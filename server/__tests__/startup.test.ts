import { spawnSync } from 'node:child_process';
import { chmodSync, closeSync, mkdirSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../app';
import { API, clientFor, NORMAL } from './support';

const dir = mkdtempSync(join(tmpdir(), 'demo-start-'));
// The server runs as an ordinary user, so that file modes hold even when the tests run as root.
chmodSync(dir, 0o777);
const asUser = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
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

  it.each<[string, () => string[] | Promise<string[]>, () => RegExp]>([
    ['the port in use', () => ['--db', ':memory:', '--port', String(heldPort)], () => new RegExp(`${heldPort}.*in use`)],
    ['a folder that cannot be written', lockedFolder, () => new RegExp(`${join(dir, 'locked')}`)],
    ['a folder under a plain file', underAFile, () => new RegExp(`${join(dir, 'plain-file')}`)],
    ['a read-only database', readOnly, () => new RegExp(`${join(dir, 'readonly.sqlite')}.*read-only`)],
    [
      'a damaged database',
      async () => ['--db', await damagedDatabase('damaged-cli.sqlite'), '--port', '0'],
      () => /damaged-cli\.sqlite.*--reset/,
    ],
  ])('%s', async (_name, setup, expected) => {
    const args = await setup();
    const run = spawnSync(join(process.cwd(), 'node_modules', '.bin', 'tsx'), ['server/main.ts', ...args], {
      cwd: process.cwd(),
      encoding: 'utf8',
      timeout: 20_000,
      ...asUser,
    });
    expect(run.stdout).not.toMatch(/listening/);
    expect(run.status).not.toBe(0);
    expect(run.status).not.toBeNull();
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(expected());
    expect(lines[0]).not.toMatch(/\bat .+:\d+:\d+|Error:/);
  });
});

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { copyFileSync, renameSync } from 'node:fs';
import { format } from 'node:util';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { startServer } from '../app';
import { openDatabase } from '../db/schema';
import { ALL_PASSED, API, clientFor, NORMAL, UNEVALUATED, useServer } from './support';

const server = useServer();

describe('login', () => {
  it.each([
    ['the right password', NORMAL.xh, NORMAL.password, { code: 'success', XH: NORMAL.xh, XM: '周子涵' }],
    ['another student’s password', NORMAL.xh, UNEVALUATED.password, { code: 'errP' }],
    ['a password in other case', NORMAL.xh, NORMAL.password.toUpperCase(), { code: 'errP' }],
    ['an empty password', NORMAL.xh, '', { code: 'errP' }],
    ['an unknown number', '2099000000', 'demo1234', { code: 'noUser' }],
    ['an 11-digit number', `${NORMAL.xh}1`, NORMAL.password, { code: 'noUser' }],
  ])('with %s', async (_name, XH, MM, expected) => {
    const answer = await server.get(`${API}/login`, { XH, MM });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject(expected);
  });
});

describe('password change', () => {
  const change = (form: Record<string, string>) => server.post(`${API}/ResetPswd`, form);

  it.each([
    ['a wrong old password', { XH: ALL_PASSED.xh, MM: 'wrong-one', RMM: 'another1' }, 'fail'],
    ['an unknown number', { XH: '2099000000', MM: ALL_PASSED.password, RMM: 'another1' }, 'fail'],
    ['a new password of 5 characters', { XH: ALL_PASSED.xh, MM: ALL_PASSED.password, RMM: '12345' }, 'invalid'],
    ['a new password of 16 characters', { XH: ALL_PASSED.xh, MM: ALL_PASSED.password, RMM: 'x'.repeat(16) }, 'invalid'],
    [
      'a new password of 8 emoji, 16 units as the app counts them',
      { XH: ALL_PASSED.xh, MM: ALL_PASSED.password, RMM: '😀'.repeat(8) },
      'invalid',
    ],
  ])('is refused with %s, and the old password still works', async (_name, form, code) => {
    expect((await change(form)).body).toMatchObject({ code });
    expect((await server.get(`${API}/login`, { XH: ALL_PASSED.xh, MM: ALL_PASSED.password })).body).toMatchObject({ code: 'success' });
  });

  it('answers done and swaps the passwords, spaces and all', async () => {
    const next = 'new pass 15 chr';
    expect((await change({ XH: UNEVALUATED.xh, MM: UNEVALUATED.password, RMM: next })).body).toEqual({ code: 'done', msg: '修改成功' });
    expect((await server.get(`${API}/login`, { XH: UNEVALUATED.xh, MM: next })).body).toMatchObject({ code: 'success' });
    expect((await server.get(`${API}/login`, { XH: UNEVALUATED.xh, MM: UNEVALUATED.password })).body).toMatchObject({ code: 'errP' });
  });

  it('of four changes sent at once from the same old password, makes exactly one', async () => {
    const candidates = ['first-new1', 'second-new2', 'third-new3', 'fourth-new4'];
    const answers = await Promise.all(candidates.map((RMM) => change({ XH: NORMAL.xh, MM: NORMAL.password, RMM })));
    const codes = answers.map((answer) => (answer.body as { code: string }).code);
    expect([...codes].sort()).toEqual(['done', 'fail', 'fail', 'fail']);
    const winner = candidates[codes.indexOf('done')];
    const signIns = await Promise.all([NORMAL.password, ...candidates].map((MM) => server.get(`${API}/login`, { XH: NORMAL.xh, MM })));
    expect(signIns.map((answer) => (answer.body as { code: string }).code)).toEqual(
      [NORMAL.password, ...candidates].map((password) => (password === winner ? 'success' : 'errP')),
    );
  });

  it('takes only a form body', async () => {
    const answer = await server.post(`${API}/ResetPswd`, {}, { 'Content-Type': 'application/json' });
    expect(answer.status).toBe(415);
    const viaGet = await server.get(`${API}/ResetPswd`, { XH: NORMAL.xh, MM: NORMAL.password, RMM: 'another1' });
    expect(viaGet.status).toBe(405);
  });
});

describe('a changed password on disk', () => {
  const dir = mkdtempSync(join(tmpdir(), 'demo-server-'));
  const dbPath = join(dir, 'demo.sqlite');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const login = async (options: { reset?: boolean }, password: string) => {
    const running = await startServer({ port: 0, dbPath, ...options });
    try {
      return (await clientFor(() => running).get(`${API}/login`, { XH: NORMAL.xh, MM: password })).body;
    } finally {
      await running.close();
    }
  };

  it('is committed with a sync of the log, so a power loss cannot take back an acknowledged change', () => {
    const db = openDatabase(join(dir, 'sync.sqlite'));
    try {
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      db.close();
    }
  });

  it('survives a restart, and --reset brings the documented password back', async () => {
    const first = await startServer({ port: 0, dbPath });
    const changed = await clientFor(() => first).post(`${API}/ResetPswd`, { XH: NORMAL.xh, MM: NORMAL.password, RMM: 'changed99' });
    await first.close();
    expect(changed.body).toMatchObject({ code: 'done' });
    expect(await login({}, 'changed99')).toMatchObject({ code: 'success' });
    expect(await login({}, NORMAL.password)).toMatchObject({ code: 'errP' });
    expect(await login({ reset: true }, NORMAL.password)).toMatchObject({ code: 'success' });
  });
});

describe('a database file that goes away while the server runs', () => {
  const dir = mkdtempSync(join(tmpdir(), 'demo-gone-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each<[string, (path: string) => void]>([
    ['removed', (path) => ['', '-wal', '-shm'].forEach((suffix) => rmSync(path + suffix, { force: true }))],
    [
      'replaced by another file',
      (path) => {
        copyFileSync(path, `${path}.copy`);
        renameSync(`${path}.copy`, path);
      },
    ],
  ])('%s: changes are refused with a JSON error and one line naming the file, until restarted', async (name, remove) => {
    const dbPath = join(dir, `${name.replace(/\W+/g, '-')}.sqlite`);
    const printed: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void printed.push(format(...args)));
    const running = await startServer({ port: 0, dbPath });
    try {
      const client = clientFor(() => running);
      const change = (RMM: string) => client.post(`${API}/ResetPswd`, { XH: NORMAL.xh, MM: NORMAL.password, RMM });
      expect((await client.get('/healthz')).body).toMatchObject({ status: 'ok', database: 'ok' });
      remove(dbPath);
      for (const next of ['changed01', 'changed02']) {
        const answer = await change(next);
        expect([answer.status, answer.body]).toEqual([503, { code: 'storageUnavailable', msg: expect.any(String) }]);
        expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      }
      expect(printed).toHaveLength(1);
      expect(printed[0]).toContain(dbPath);
      const health = await client.get('/healthz');
      expect([health.status, health.body]).toEqual([503, expect.objectContaining({ status: 'degraded', database: 'missing' })]);
      // Reads go on from the file the server has open.
      expect((await client.get(`${API}/login`, { XH: NORMAL.xh, MM: NORMAL.password })).body).toMatchObject({ code: 'success' });
    } finally {
      await running.close();
    }
  });
});

import { scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createHashPool, HashCancelled, HashQueueFull } from '../auth/hashPool';

const CHEAP = { N: 1024, r: 8, p: 1 };

describe('the hashing pool', () => {
  const pool = createHashPool(2);

  it('answers every one of many more jobs than threads, each with its own key', async () => {
    const jobs = Array.from({ length: 12 }, (_, i) => [`password ${i}`, Buffer.from(`salt-${i}`)] as const);
    const keys = await Promise.all(jobs.map(([password, salt]) => pool.scrypt(password, salt, 32, CHEAP)));
    expect(keys.map((key) => key.toString('hex'))).toEqual(
      jobs.map(([password, salt]) => scryptSync(password, salt, 32, CHEAP).toString('hex')),
    );
  });

  it.each([
    ['a cost that is not a power of two', { ...CHEAP, N: 1000 }],
    ['a cost over the memory limit', { ...CHEAP, N: 1 << 20, maxmem: 1024 * 1024 }],
  ])('refuses %s, and goes on hashing', async (_name, options) => {
    await expect(pool.scrypt('x', Buffer.from('salt'), 32, options)).rejects.toThrow();
    expect((await pool.scrypt('x', Buffer.from('salt'), 32, CHEAP)).equals(scryptSync('x', 'salt', 32, CHEAP))).toBe(true);
  });
});

describe('admission to the hashing pool', () => {
  const job = (pool: ReturnType<typeof createHashPool>, signal?: AbortSignal) =>
    pool.scrypt('x', Buffer.from('salt'), 32, CHEAP, { signal });

  it.each([
    ['more jobs than threads and queue hold', { maxQueued: 1 }],
    ['a job that would wait beyond the budget', { budgetMs: 0 }],
  ])('refuses %s at once, and takes jobs again once the queue has room', async (_name, options) => {
    const pool = createHashPool(1, options);
    const running = job(pool);
    const queued = 'maxQueued' in options ? job(pool) : null;
    await expect(job(pool)).rejects.toBeInstanceOf(HashQueueFull);
    await Promise.all([running, queued]);
    await expect(job(pool)).resolves.toBeInstanceOf(Buffer);
  });

  it('drops a queued job whose caller has gone, unhashed, and hashes the rest', async () => {
    const pool = createHashPool(1);
    const first = job(pool);
    const leaving = new AbortController();
    const dropped = job(pool, leaving.signal);
    const last = job(pool);
    expect(pool.queued).toBe(2);
    leaving.abort();
    await expect(dropped).rejects.toBeInstanceOf(HashCancelled);
    expect(pool.queued).toBe(1);
    await Promise.all([first, last]);
    expect(pool.hashed).toBe(2);
    await expect(job(pool, AbortSignal.abort())).rejects.toBeInstanceOf(HashCancelled);
  });
});

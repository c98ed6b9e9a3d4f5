import { scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createHashPool } from '../auth/hashPool';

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

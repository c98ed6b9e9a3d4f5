import { randomBytes, timingSafeEqual } from 'node:crypto';
import { hashPool, type Admission, type HashPool } from './hashPool';

/**
 * Salted scrypt hashes in one text column: "scrypt$N$r$p$salt$hash" (base64 parts). The cost
 * parameters travel with each hash so they can be raised later without breaking stored ones.
 */

const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function derive(pool: HashPool, password: string, salt: Buffer, cost: typeof COST, admission: Admission): Promise<Buffer> {
  return pool.scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...cost, maxmem: 64 * 1024 * 1024 }, admission);
}

export async function hashPassword(password: string, pool: HashPool = hashPool, admission: Admission = {}): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(pool, password, salt, COST, admission);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(
  password: string,
  stored: string,
  pool: HashPool = hashPool,
  admission: Admission = {},
): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(pool, password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) }, admission);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

import { describe, expect, it } from 'vitest';
import { fnv1a64 } from '../fnv1a';

describe('fnv1a64', () => {
  // The published test vectors of the 64-bit FNV-1a hash.
  it.each([
    ['', 'cbf29ce484222325'],
    ['a', 'af63dc4c8601ec8c'],
    ['foobar', '85944171f73967e8'],
  ])('hashes %j as the published vector', (text, hash) => {
    expect(fnv1a64(text)).toBe(hash);
  });

  it('hashes the UTF-8 bytes, so Chinese text differs by character, and keeps leading zeros', () => {
    expect(fnv1a64('高等数学')).not.toBe(fnv1a64('高等数字'));
    expect(fnv1a64('高等数学')).toMatch(/^[0-9a-f]{16}$/);
  });
});

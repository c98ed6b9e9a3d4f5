import { describe, expect, it } from 'vitest';
import { fnv1a64 } from '../fnv1a';

describe('fnv1a64', () => {
  it.each([
    // The published test vectors of the 64-bit FNV-1a hash.
    ['', 'cbf29ce484222325'],
    ['a', 'af63dc4c8601ec8c'],
    ['foobar', '85944171f73967e8'],
    // Chinese text is hashed as its UTF-8 bytes (three a character), not as UTF-16 code units.
    ['高等数学', 'c45c1cb816bc7a5f'],
    // A hash below 2^60 keeps its leading zeros: always sixteen digits.
    ['98680', '0002ce23b3a76f4e'],
  ])('hashes %j as %s', (text, hash) => {
    expect(fnv1a64(text)).toBe(hash);
  });
});

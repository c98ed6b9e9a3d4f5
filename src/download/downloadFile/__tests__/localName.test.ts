import { describe, expect, it } from 'vitest';
import { localName } from '../localName';

describe('localName', () => {
  it.each([
    ['plain.doc', 'plain.doc'],
    ['%E8%80%83%E8%AF%95%E5%AE%89%E6%8E%92.xls', '考试安排.xls'],
    ['a%20b.doc', 'a b.doc'],
    // The whole-URI rule: escapes of reserved characters stay as they are.
    ['a%3Bb%3Fc%3Ad%40e%26f%3Dg%2Bh%24i%2Cj%23k.doc', 'a%3Bb%3Fc%3Ad%40e%26f%3Dg%2Bh%24i%2Cj%23k.doc'],
    ['C++ & more.doc', 'C++ & more.doc'],
    ['100%25.doc', '100%.doc'],
    // Escapes that do not decode leave the name as received.
    ['%E8%80.doc', '%E8%80.doc'],
    ['50%.doc', '50%.doc'],
  ])('stores %j as %j', (filename, name) => {
    expect(localName(filename)).toBe(name);
  });

  it.each([
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['..\\..\\boot.ini', '.._.._boot.ini'],
    ['sub/dir/x.doc', 'sub_dir_x.doc'],
    ['%2F..%2Fx.doc', '_.._x.doc'],
    ['..%5cx.doc', '.._x.doc'],
    ['%252F..%252Fx.doc', '_.._x.doc'],
    ['%2e%2e%2fx.doc', '.._x.doc'],
    ['/abs.doc', '_abs.doc'],
  ])('keeps the hostile name %j inside the directory as %j', (filename, name) => {
    expect(localName(filename)).toBe(name);
  });

  it.each(['', '.', '..', '...', '%2E%2E', '%2e'])('refuses %j, which names no file of its own', (filename) => {
    expect(localName(filename)).toBeUndefined();
  });
});

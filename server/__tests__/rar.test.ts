import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { buildRar } from '../files/rar';

// Every RAR 4 archive written by the reference tool starts and ends with these blocks: their
// header CRCs are fixed, so matching them proves the CRC covers the right bytes.
const MARKER_AND_MAIN_HEADER = '526172211a0700' + 'cf907300000d00000000000000';
const END_BLOCK = 'c43d7b00400700';

describe('buildRar', () => {
  it('frames entries between the standard opening and closing blocks', () => {
    const archive = buildRar([{ name: 'readme.txt', data: Buffer.from('演示') }]).toString('hex');
    expect(archive.startsWith(MARKER_AND_MAIN_HEADER)).toBe(true);
    expect(archive.endsWith(END_BLOCK)).toBe(true);
  });

  it('writes each entry as a stored file whose header checks out', () => {
    const data = Buffer.from('第一行\r\n第二行\r\n');
    const archive = buildRar([
      { name: 'a.txt', data },
      { name: 'b.txt', data: Buffer.alloc(0) },
    ]);
    let offset = 20;
    for (const [name, content] of [
      ['a.txt', data],
      ['b.txt', Buffer.alloc(0)],
    ] as const) {
      const headSize = archive.readUInt16LE(offset + 5);
      const header = archive.subarray(offset, offset + headSize);
      expect(header.readUInt16LE(0)).toBe(crc32(header.subarray(2)) & 0xffff);
      expect(header[2]).toBe(0x74);
      expect(header.readUInt32LE(7)).toBe(content.length);
      expect(header.readUInt32LE(16)).toBe(crc32(content) >>> 0);
      expect(header[25]).toBe(0x30);
      expect(header.subarray(32).toString('ascii')).toBe(name);
      expect(archive.subarray(offset + headSize, offset + headSize + content.length)).toEqual(content);
      offset += headSize + content.length;
    }
    expect(archive.subarray(offset).toString('hex')).toBe(END_BLOCK);
  });

  it('refuses names it cannot encode', () => {
    expect(() => buildRar([{ name: '说明.txt', data: Buffer.alloc(1) }])).toThrow(/ASCII/);
  });
});

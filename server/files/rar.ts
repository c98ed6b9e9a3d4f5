import { crc32 } from 'node:zlib';

/**
 * A RAR 4.x archive holding stored (uncompressed) entries. Storing keeps the writer tiny while
 * still giving the phone's archive apps a genuine archive to open; RAR's own compression is
 * proprietary and not worth reimplementing for demo data.
 */
export interface RarEntry {
  /** ASCII only: non-ASCII names need the archive's separate Unicode name encoding. */
  name: string;
  data: Buffer;
}

const MARKER = Buffer.from([0x52, 0x61, 0x72, 0x21, 0x1a, 0x07, 0x00]);
const HEAD_MAIN = 0x73;
const HEAD_FILE = 0x74;
const HEAD_END = 0x7b;
const FLAG_LONG_BLOCK = 0x8000;
const FLAG_END_NO_MORE = 0x4000;
const HOST_WIN32 = 2;
const METHOD_STORE = 0x30;
const VERSION_2_0 = 20;
const ATTR_ARCHIVE = 0x20;

/** Fixed timestamp: a DOS date of 2025-09-01 00:00, so the archive bytes never depend on the clock. */
const DOS_TIME = (((2025 - 1980) << 9) | (9 << 5) | 1) << 16;

/** Every block header begins with the low 16 bits of the CRC-32 of the rest of the header. */
function block(type: number, flags: number, fields: Buffer): Buffer {
  const body = Buffer.alloc(5 + fields.length);
  body.writeUInt8(type, 0);
  body.writeUInt16LE(flags, 1);
  body.writeUInt16LE(7 + fields.length, 3);
  fields.copy(body, 5);
  const head = Buffer.alloc(2);
  head.writeUInt16LE(crc32(body) & 0xffff, 0);
  return Buffer.concat([head, body]);
}

function fileHeader(entry: RarEntry): Buffer {
  if (!/^[\x20-\x7e]+$/.test(entry.name)) throw new Error(`archive entry name must be printable ASCII: ${entry.name}`);
  const name = Buffer.from(entry.name, 'ascii');
  const fields = Buffer.alloc(25 + name.length);
  fields.writeUInt32LE(entry.data.length, 0); // packed size: stored, so the same
  fields.writeUInt32LE(entry.data.length, 4);
  fields.writeUInt8(HOST_WIN32, 8);
  fields.writeUInt32LE(crc32(entry.data) >>> 0, 9);
  fields.writeUInt32LE(DOS_TIME >>> 0, 13);
  fields.writeUInt8(VERSION_2_0, 17);
  fields.writeUInt8(METHOD_STORE, 18);
  fields.writeUInt16LE(name.length, 19);
  fields.writeUInt32LE(ATTR_ARCHIVE, 21);
  name.copy(fields, 25);
  return block(HEAD_FILE, FLAG_LONG_BLOCK, fields);
}

export function buildRar(entries: readonly RarEntry[]): Buffer {
  const parts = [MARKER, block(HEAD_MAIN, 0, Buffer.alloc(6))];
  for (const entry of entries) parts.push(fileHeader(entry), entry.data);
  parts.push(block(HEAD_END, FLAG_END_NO_MORE, Buffer.alloc(0)));
  return Buffer.concat(parts);
}

import { readFileSync } from 'node:fs';
import type { FileRow, FileType } from '../seed/types';
import { buildRar } from './rar';

/**
 * The bytes behind every file id. Content comes only from the fixed assets below and from the
 * file's own database row, never from a path the client names, so no request can reach the disk.
 */

export const CONTENT_TYPES: Record<FileType, string> = {
  doc: 'application/msword',
  xls: 'application/vnd.ms-excel',
  rar: 'application/vnd.rar',
};

const assetCache = new Map<string, Buffer>();

function asset(name: string): Buffer {
  let bytes = assetCache.get(name);
  if (!bytes) {
    bytes = readFileSync(new URL(`../assets/${name}`, import.meta.url));
    assetCache.set(name, bytes);
  }
  return bytes;
}

const archiveCache = new Map<string, Buffer>();

function archiveFor(title: string): Buffer {
  let bytes = archiveCache.get(title);
  if (!bytes) {
    const readme = `${title}\r\n\r\n本压缩包为演示数据，内含申请表与考试安排表各一份，内容均为虚构。\r\n`;
    bytes = buildRar([
      { name: 'readme.txt', data: Buffer.from(readme, 'utf8') },
      { name: 'application-form.doc', data: asset('application-form.doc') },
      { name: 'exam-plan.xls', data: asset('exam-plan.xls') },
    ]);
    archiveCache.set(title, bytes);
  }
  return bytes;
}

export function fileContent(row: Pick<FileRow, 'filetype' | 'title'>): Buffer {
  switch (row.filetype) {
    case 'doc':
      return asset('application-form.doc');
    case 'xls':
      return asset('exam-plan.xls');
    case 'rar':
      return archiveFor(row.title);
  }
}

export const sizeText = (bytes: number) => `${Math.max(1, Math.round(bytes / 1024))}KB`;

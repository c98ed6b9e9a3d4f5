import { isRecord, textOrNumber } from '../common/http/received';
import type { CategoryKey, FilePreview, FileRecord as WireFileRecord } from '../common/http/wire';

export type { CategoryKey, FilePreview } from '../common/http/wire';

/** Records of the download centre, read defensively: the server's answers are shown as received. */

export interface DownloadCategory {
  name: string;
  id: number;
}

/** A file's record as read: every field the text received (`filetype` too, whatever the server named). */
export type FileRecord = Record<keyof WireFileRecord, string>;

/** The one text shown wherever the server gave nothing to show (fallbacks, unknown categories). */
export const PLACEHOLDER_TITLE = '暂无数据';
export const PLACEHOLDER_DATE = '0000-00-00';

// Texts and numbers as received; anything else (null, flags, objects) shows as nothing.
const text = textOrNumber;

export function readPreview(value: unknown): FilePreview | undefined {
  if (!isRecord(value)) return undefined;
  return { title: text(value.title), dateline: text(value.dateline), downloads: text(value.downloads) };
}

export function readFileRecord(value: unknown): FileRecord | undefined {
  if (!isRecord(value)) return undefined;
  return {
    id: text(value.id),
    title: text(value.title),
    filename: text(value.filename),
    filesize: text(value.filesize),
    filetype: text(value.filetype),
    filepath: text(value.filepath),
    dateline: text(value.dateline),
    downloads: text(value.downloads),
  };
}

/** The previews answer: an object keyed by category; a key that is missing or not an object stays absent. */
export function readPreviews(body: unknown, keys: readonly CategoryKey[]): Partial<Record<CategoryKey, FilePreview>> | undefined {
  if (!isRecord(body)) return undefined;
  const previews: Partial<Record<CategoryKey, FilePreview>> = {};
  for (const key of keys) {
    const preview = readPreview(body[key]);
    if (preview) previews[key] = preview;
  }
  return previews;
}

/** A list answer: the rows that are records, in the order received; undefined when it is not a list. */
export function readFileList(body: unknown): FileRecord[] | undefined {
  if (!Array.isArray(body)) return undefined;
  return body.map(readFileRecord).filter((row): row is FileRecord => row !== undefined);
}

import { isRecord, textOrNumber } from '../received';
import type { CategoryKey, FilePreview, FilePreviews, FileRecord as WireFileRecord } from '../wire';

/** The download categories, as the previews answer keys them, in the download centre's order. */
export const CATEGORY_KEYS = ['KAO_SHI', 'XUE_JI', 'JIAO_WU', 'JIAO_CAI', 'SHI_JIAN'] as const satisfies readonly CategoryKey[];

/** A file's record, read: every field the text received (`filetype` too, whatever the server named). */
export type FileRecord = Record<keyof WireFileRecord, string>;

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

/** `fileslist`, read: an object keyed by category; a key that is missing or not an object stays absent. */
export function readPreviews(body: unknown, keys: readonly CategoryKey[] = CATEGORY_KEYS): FilePreviews | undefined {
  if (!isRecord(body)) return undefined;
  const previews: FilePreviews = {};
  for (const key of keys) {
    const preview = readPreview(body[key]);
    if (preview) previews[key] = preview;
  }
  return previews;
}

/** `fileslists`, read: the rows that are records, in the order received; unreadable when it is not a list. */
export function readFileList(body: unknown): FileRecord[] | undefined {
  if (!Array.isArray(body)) return undefined;
  return body.map(readFileRecord).filter((row): row is FileRecord => row !== undefined);
}

/** `fileinfo`, read: the list's first record; unreadable when it is no list or its first entry no record. */
export function readFileAnswer(body: unknown): FileRecord | undefined {
  return Array.isArray(body) ? readFileRecord(body[0]) : undefined;
}

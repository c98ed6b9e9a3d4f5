import { isRecord } from '../received';
import type { Attachment as WireAttachment } from '../wire';

/** One attachment of a notice as read: its file id on the file server may have come as a number. */
export interface Attachment extends Omit<WireAttachment, 'id'> {
  id: string | number;
}

/** A notice's answer (`edunotific/fileinfo`, `eduannounce/fileinfo`, `seminarmess`), read: its HTML body and attachments. */
export interface NoticeContent {
  message: string;
  file: Attachment[];
}

const EMPTY: NoticeContent = { message: '', file: [] };

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function readAttachments(value: unknown): Attachment[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    if (!isRecord(entry)) return [];
    const { id, filename } = entry;
    const usableId = isText(id) || (typeof id === 'number' && Number.isFinite(id));
    return usableId && isText(filename) ? [{ id, filename }] : [];
  });
}

/**
 * The two forms of a notice answer: an object whose `message` is set carries its own attachment
 * list; anything else is read as an array whose first element holds the body, with no attachments.
 * An answer that fits neither shows nothing.
 */
export function readNoticeContent(body: unknown): NoticeContent {
  if (isRecord(body) && isText(body.message)) return { message: body.message, file: readAttachments(body.file) };
  if (Array.isArray(body) && isRecord(body[0]) && isText(body[0].message)) return { message: body[0].message, file: [] };
  return EMPTY;
}

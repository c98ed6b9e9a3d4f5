import { isRecord } from '../received';
import type { NoticeItem as WireNoticeItem } from '../wire';

/** One entry of a notice list, read (other fields are ignored): an `aid` sent as a number is kept as one. */
export interface NoticeItem extends Omit<WireNoticeItem, 'aid'> {
  aid: string | number;
}

const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/**
 * A page of a notice list (`edunotific`, `eduannounce`, `edunotific/default`, `seminar`), read: its rows. A body that is not an array counts as an empty page; an entry that cannot be
 * shown and opened (no `aid`, no `title`) is left out rather than drawn as a blank row.
 */
export function readNoticePage(body: unknown): NoticeItem[] {
  if (!Array.isArray(body)) return [];
  const rows: NoticeItem[] = [];
  for (const entry of body) {
    if (!isRecord(entry) || !isId(entry.aid) || typeof entry.title !== 'string' || entry.title === '') continue;
    const { dateline } = entry;
    rows.push({
      aid: entry.aid,
      title: entry.title,
      dateline: typeof dateline === 'string' || typeof dateline === 'number' ? String(dateline) : '',
    });
  }
  return rows;
}

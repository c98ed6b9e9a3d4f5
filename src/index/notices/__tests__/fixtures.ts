import type { NoticeItem } from '../noticeItem';

/** A page of `size` rows whose aids continue from `first`. */
export function noticePage(first: number, size = 3): NoticeItem[] {
  return Array.from({ length: size }, (_, i) => ({
    aid: first + i,
    title: `通知 ${first + i}`,
    dateline: `2026-03-${String(1 + ((first + i) % 28)).padStart(2, '0')}`,
  }));
}

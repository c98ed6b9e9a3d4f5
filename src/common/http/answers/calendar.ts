import { termStartDay, type SchoolDate } from '../../timetable/schoolTime';
import { termMonday } from '../../timetable/term';
import { isRecord } from '../received';
import type { Calendar } from '../wire';

/** One holiday note of the `time` answer. */
export type HolidayNote = Calendar['winterholiday'][number];

/** `time` (`Calendar`), read: the term's dates and its holiday notes. */
export interface SchoolCalendar {
  /** `starttime`, a day of the school's calendar. */
  start: SchoolDate;
  /** The Monday of teaching week 1. */
  monday: SchoolDate;
  winterholiday: HolidayNote[];
  summerholiday: HolidayNote[];
}

/** The notes that carry a text (or a number, shown as text); anything else in the list is passed over. */
function readNotes(value: unknown): HolidayNote[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    const message = isRecord(entry) ? entry.message : undefined;
    return typeof message === 'string' || typeof message === 'number' ? [{ message: String(message) }] : [];
  });
}

/** An answer that is no object, or whose `starttime` is no date, is unreadable: the term's dates are what every reader needs. */
export function readCalendar(body: unknown): SchoolCalendar | undefined {
  if (!isRecord(body)) return undefined;
  const start = termStartDay(body.starttime);
  const monday = termMonday(body.starttime);
  if (!start || !monday) return undefined;
  return { start, monday, winterholiday: readNotes(body.winterholiday), summerholiday: readNotes(body.summerholiday) };
}

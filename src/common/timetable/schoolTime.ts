/**
 * Dates and times of the school, which keeps UTC+8 all year. Everything here is computed in UTC
 * with the offset applied by hand, so the phone's own time zone changes nothing.
 */
import { HAS_ZONE, readStartTime } from './startTime';

export const SCHOOL_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A day of the school's calendar; `month` counts from 1. */
export interface SchoolDate {
  year: number;
  month: number;
  day: number;
}

/** The UTC day of `ms`, which is the school day once the offset has been added. */
const fromUtcMidnight = (ms: number): SchoolDate => {
  const date = new Date(ms);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
};
const utcMidnight = ({ year, month, day }: SchoolDate) => Date.UTC(year, month - 1, day);

/**
 * The school day of the term's first day, read from the calendar answer's `starttime` as the school
 * calendar screen reads it: a text without a zone names that day as written; a text with a zone is
 * a moment, whose day is taken at the school.
 */
export function termStartDay(starttime: unknown): SchoolDate | undefined {
  const moment = readStartTime(starttime);
  if (!moment) return undefined;
  if (typeof starttime === 'string' && HAS_ZONE.test(starttime.trim())) {
    return fromUtcMidnight(moment.getTime() + SCHOOL_OFFSET_MS);
  }
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

/** The Monday of the week (Monday to Sunday) in which the day lies. */
export function mondayOf(date: SchoolDate): SchoolDate {
  const ms = utcMidnight(date);
  const sinceMonday = (new Date(ms).getUTCDay() + 6) % 7;
  return fromUtcMidnight(ms - sinceMonday * DAY_MS);
}

/** Day `day` (1 = Monday … 7 = Sunday) of teaching week `week`, week 1 starting on `monday`. */
export const dayOfTerm = (monday: SchoolDate, week: number, day: number): SchoolDate =>
  fromUtcMidnight(utcMidnight(monday) + (7 * (week - 1) + (day - 1)) * DAY_MS);

/** The moment of a wall-clock time ("HH:MM") on a school day. */
export function schoolMoment(date: SchoolDate, time: string): Date {
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(utcMidnight(date) + (hours * 60 + minutes) * 60_000 - SCHOOL_OFFSET_MS);
}

/** "HH:MM" of a moment at the school. */
export function schoolClock(moment: Date): string {
  const shifted = new Date(moment.getTime() + SCHOOL_OFFSET_MS);
  return `${String(shifted.getUTCHours()).padStart(2, '0')}:${String(shifted.getUTCMinutes()).padStart(2, '0')}`;
}

/** "YYYYMMDD". */
export const compactDate = ({ year, month, day }: SchoolDate) => `${year}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`;

/** The school day a moment falls on. */
export const schoolDateOf = (moment: Date): SchoolDate => fromUtcMidnight(moment.getTime() + SCHOOL_OFFSET_MS);

/** 1 = Monday … 7 = Sunday. */
export const weekdayOf = (date: SchoolDate): number => ((new Date(utcMidnight(date)).getUTCDay() + 6) % 7) + 1;

/** The day after. */
export const nextDay = (date: SchoolDate): SchoolDate => fromUtcMidnight(utcMidnight(date) + DAY_MS);

export const sameDay = (a: SchoolDate, b: SchoolDate) => a.year === b.year && a.month === b.month && a.day === b.day;

/** "08:00 高等数学 · 教101": the class's start at the school, its name and its room. */
export function classTitle(meeting: { start: Date; name: string; room: string }): string {
  const where = meeting.room === '' ? '' : ` · ${meeting.room}`;
  return `${schoolClock(meeting.start)} ${meeting.name}${where}`;
}

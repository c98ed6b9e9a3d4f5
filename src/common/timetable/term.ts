/**
 * The term's teaching weeks, read from the school calendar's `starttime`: week 1 starts on the
 * Monday of the week that holds it, and the term has as many weeks as the week selector offers.
 * The home screen's card and the school calendar both ask this whether a day is in term, so that
 * neither believes a week number the term does not have.
 */
import { mondayOf, termStartDay, type SchoolDate } from './schoolTime';
import { weeks } from './weekSchedule';

export const TERM_WEEKS = weeks.length;
const DAY_MS = 24 * 60 * 60 * 1000;

const dayNumber = ({ year, month, day }: SchoolDate) => Date.UTC(year, month - 1, day) / DAY_MS;

/** The Monday of teaching week 1, from the calendar answer's `starttime`; undefined when unreadable. */
export function termMonday(starttime: unknown): SchoolDate | undefined {
  const start = termStartDay(starttime);
  return start && mondayOf(start);
}

/** The teaching week (1 to TERM_WEEKS) that holds a school day; undefined outside the term. */
export function termWeekOf(monday: SchoolDate, date: SchoolDate): number | undefined {
  const week = Math.floor((dayNumber(date) - dayNumber(monday)) / 7) + 1;
  return week >= 1 && week <= TERM_WEEKS ? week : undefined;
}

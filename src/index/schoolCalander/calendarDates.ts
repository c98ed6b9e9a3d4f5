/**
 * Dates of the school calendar. Every date here is the phone's local time: the students and the
 * academic server share one time zone, and a date the server writes without a zone means that
 * day on the phone's wall clock.
 */

export const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
const NOT_A_TEACHING_WEEK = '非当前学期教学周';
/** Weeks 1 to 19 are teaching weeks. */
const LAST_TEACHING_WEEK = 19;

/** The days the calendar offers: both ends included, each at local midnight. */
export interface AcademicWindow {
  startTime: Date;
  endTime: Date;
}

/**
 * From September on the year runs from 31 August to 1 September of the next year; before
 * September it is the year that began last autumn, from 1 September.
 */
export function academicWindow(now: Date): AcademicWindow {
  const year = now.getFullYear();
  return now.getMonth() >= 8
    ? { startTime: new Date(year, 7, 31), endTime: new Date(year + 1, 8, 1) }
    : { startTime: new Date(year - 1, 8, 1), endTime: new Date(year, 8, 1) };
}

/**
 * A picked day carries 12:00 local time. With `starttime` read as the start of its day, every day
 * from the first day of term on then lies strictly inside its week: the first day of term is in
 * week 1, the eighth day in week 2, and a clock change of an hour cannot move a day across a
 * week boundary.
 */
export const pickedDay = (year: number, month: number, date: number) => new Date(year, month, date, 12);

/** The teaching week of a moment: week k runs from just after start + 7(k−1) days to start + 7k days. */
export const teachingWeek = (chosen: Date, start: Date) => Math.ceil((chosen.getTime() - start.getTime()) / WEEK_MS);

export function weekText(week: number): string {
  return week > 0 && week <= LAST_TEACHING_WEEK ? `教学周：第${week}周` : NOT_A_TEACHING_WEEK;
}

/** Year, month and day as one comparable number, ignoring the time of day. */
export const dayKey = (date: Date) => date.getFullYear() * 10000 + date.getMonth() * 100 + date.getDate();

/**
 * Dates of the school calendar. Every date here is the phone's local time: the students and the
 * academic server share one time zone, and a date the server writes without a zone means that
 * day on the phone's wall clock.
 */

const NOT_A_TEACHING_WEEK = '非当前学期教学周';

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

/** A picked day carries 12:00 local time, so that a clock change of an hour cannot move it to another day. */
export const pickedDay = (year: number, month: number, date: number) => new Date(year, month, date, 12);

/**
 * The teaching week of a day as the timetable counts it (week 1 from the Monday of the week of the
 * term's first day, 21 weeks), undefined outside the term.
 */
export function weekText(week: number | undefined): string {
  return week === undefined ? NOT_A_TEACHING_WEEK : `教学周：第${week}周`;
}

/** Year, month and day as one comparable number, ignoring the time of day. */
export const dayKey = (date: Date) => date.getFullYear() * 10000 + date.getMonth() * 100 + date.getDate();

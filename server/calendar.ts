/**
 * The teaching calendar, computed from the clock at every request so the demo is right on any
 * day. Dates are the campus' civil dates (UTC+8), whatever zone the server machine is set to.
 */

const CAMPUS_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
const WEEK_MS = 7 * DAY_MS;
export const TERM_WEEKS = 21;

interface CivilDate {
  year: number;
  /** 0 = January. */
  month: number;
  day: number;
}

const civil = (now: Date): CivilDate => {
  const shifted = new Date(now.getTime() + CAMPUS_OFFSET_MS);
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth(), day: shifted.getUTCDate() };
};

/** Midnight at the campus of the first Monday on or after the given day. */
function mondayOnOrAfter(year: number, month: number, day: number): Date {
  const date = new Date(Date.UTC(year, month, day));
  const shift = (8 - date.getUTCDay()) % 7;
  return new Date(date.getTime() + shift * DAY_MS - CAMPUS_OFFSET_MS);
}

export interface Term {
  /** First year of the academic year (2025 for 2025-2026). */
  academicYear: number;
  start: Date;
}

/** Autumn terms start on the first Monday of September, spring terms on the first Monday from 24 February. */
export function currentTerm(now: Date): Term {
  const today = civil(now);
  const springStart = mondayOnOrAfter(today.year, 1, 24);
  if (today.month >= 8) return { academicYear: today.year, start: mondayOnOrAfter(today.year, 8, 1) };
  if (now.getTime() >= springStart.getTime()) return { academicYear: today.year - 1, start: springStart };
  return { academicYear: today.year - 1, start: mondayOnOrAfter(today.year - 1, 8, 1) };
}

export const campusDateText = (date: Date) => {
  const { year, month, day } = civil(date);
  return `${year}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
};

/**
 * The teaching week by the app's own rule (the ceiling of whole weeks since the start), held to
 * the selector's 1–21 so the timetable always opens on a real week, also between terms.
 */
export function currentWeek(now: Date): number {
  const weeks = Math.ceil((now.getTime() - currentTerm(now).start.getTime()) / WEEK_MS);
  return Math.min(TERM_WEEKS, Math.max(1, weeks));
}

export function calendarAnswer(now: Date) {
  const term = currentTerm(now);
  const first = term.academicYear;
  const next = first + 1;
  const note = (message: string) => ({ message });
  return {
    starttime: campusDateText(term.start),
    winterholiday: [
      note(`${first}年9月：新学期开学，第1周正式上课。`),
      note(`国庆节：${first}年10月1日至10月7日放假，共7天，调休上课安排以学校通知为准。`),
      note(`第18至19周为期末考试周，寒假自${next}年1月中旬开始。`),
    ],
    summerholiday: [
      note(`元旦：${next}年1月1日放假1天。`),
      note(`寒假：${next}年1月17日至2月23日。`),
      note(`清明节：${next}年4月4日至4月6日放假，共3天。`),
      note(`劳动节：${next}年5月1日至5月5日放假，共5天。`),
      note(`暑假：${next}年7月5日至8月31日。`),
    ],
  };
}

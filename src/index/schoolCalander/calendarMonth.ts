import { dayKey } from './calendarDates';

export const WEEKDAY_HEADER = ['日', '一', '二', '三', '四', '五', '六'] as const;

export interface MonthRef {
  year: number;
  /** 0 = January. */
  month: number;
}

export interface DayCell {
  date: number;
  selectable: boolean;
  today: boolean;
  selected: boolean;
  /** The day as a screen reader says it, e.g. "2026年3月10日 星期二 今天". */
  label: string;
}

export interface MonthMarks {
  startTime: Date;
  endTime: Date;
  today: Date;
  selected: Date;
}

/** The month's days in weeks that start on Sunday; null pads the first and last week. */
export function monthWeeks({ year, month }: MonthRef, marks: MonthMarks): (DayCell | null)[][] {
  const first = new Date(year, month, 1).getDay();
  const length = new Date(year, month + 1, 0).getDate();
  const [from, to, today, selected] = [marks.startTime, marks.endTime, marks.today, marks.selected].map(dayKey);
  const cells: (DayCell | null)[] = Array.from({ length: first }, () => null);
  for (let date = 1; date <= length; date += 1) {
    const day = new Date(year, month, date);
    const key = dayKey(day);
    const label = `${year}年${month + 1}月${date}日 星期${WEEKDAY_HEADER[day.getDay()]}${key === today ? ' 今天' : ''}`;
    cells.push({ date, selectable: key >= from && key <= to, today: key === today, selected: key === selected, label });
  }
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}

export const monthOf = (date: Date): MonthRef => ({ year: date.getFullYear(), month: date.getMonth() });

export const shiftMonth = ({ year, month }: MonthRef, by: number): MonthRef => monthOf(new Date(year, month + by, 1));

const monthIndex = ({ year, month }: MonthRef) => year * 12 + month;

/** Whether a month holds at least one day of the window. */
export const monthInWindow = (ref: MonthRef, startTime: Date, endTime: Date) =>
  monthIndex(ref) >= monthIndex(monthOf(startTime)) && monthIndex(ref) <= monthIndex(monthOf(endTime));

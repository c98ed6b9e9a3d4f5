import type { TimetableCell, WeekSchedule as WireWeekSchedule } from '../http/wire';

export type { CourseCell } from '../http/wire';

/** A period without a course is the empty text. */
export type ScheduleCell = TimetableCell;

/**
 * The answer of `getSchedule`, read into every period (1–12) and day (1–7, Monday first); `code` and
 * `ZS` as they came, since a server may send either as text.
 */
export interface WeekSchedule extends Omit<WireWeekSchedule, 'code' | 'ZS'> {
  code: unknown;
  ZS?: unknown;
}

export interface WeekEntry {
  value: number;
  text: string;
}

export const PERIODS = 12;
export const DAYS = 7;
export const DAY_HEADERS = ['一', '二', '三', '四', '五', '六', '日'] as const;
/** The days' full names, as a screen reader says them. */
export const DAY_NAMES = DAY_HEADERS.map((day) => `星期${day}`);

const WEEK_TEXTS = [
  '第一周',
  '第二周',
  '第三周',
  '第四周',
  '第五周',
  '第六周',
  '第七周',
  '第八周',
  '第九周',
  '第十周',
  '第十一周',
  '第十二周',
  '第十三周',
  '第十四周',
  '第十五周',
  '第十六周',
  '第十七周',
  '第十八周',
  '第十九周',
  '第二十周',
  '第二十一周',
];

export const weeks: readonly WeekEntry[] = WEEK_TEXTS.map((text, index) => ({ value: index + 1, text }));

const SEPARATOR = '<br>';
const LONG_NAME = 10;
const SHORT_NAME = 7;

// Counted as the reader sees them: an emoji or an accented letter is one character, not two code units.
// Built on first use: the first segmenter a page builds costs tens of milliseconds on a slow phone, and
// every start loads this module long before a course name is shortened.
let graphemes: Intl.Segmenter | undefined;
const segmenter = () => (graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' }));
const characters = (text: string): string[] => Array.from(segmenter().segment(text), (part) => part.segment);

/** Builds the segmenter now, for a screen built ahead of its visit, so that its first names cost the visit nothing more. */
export function prepareCharacters(): void {
  segmenter();
}

/** A schedule of every period and day, each cell as `read` gives it. */
export function buildData(read: (period: string, day: string) => ScheduleCell): WeekSchedule['data'] {
  const data: WeekSchedule['data'] = {};
  for (let period = 1; period <= PERIODS; period++) {
    const days: Record<string, ScheduleCell> = {};
    for (let day = 1; day <= DAYS; day++) days[String(day)] = read(String(period), String(day));
    data[String(period)] = days;
  }
  return data;
}

/**
 * The cell of a period (1–12) and a day (1–7): the empty text where the schedule has none, as one
 * built by hand rather than read may lack a period or a day.
 */
export function cellAt(schedule: WeekSchedule, period: number | string, day: number | string): ScheduleCell {
  const periods: Partial<Record<string, Partial<Record<string, ScheduleCell>>>> = schedule.data;
  return periods[String(period)]?.[String(day)] ?? '';
}

export function emptySchedule(): WeekSchedule {
  return { code: 1, msg: '', data: buildData(() => '') };
}

/** The week entry that `ZS` names, given as a number or as decimal text; undefined outside 1–21. */
export function weekOf(ZS: unknown): WeekEntry | undefined {
  const value = typeof ZS === 'number' ? ZS : typeof ZS === 'string' && /^\s*\d+\s*$/.test(ZS) ? Number(ZS) : NaN;
  return weeks.find((entry) => entry.value === value);
}

/** What `KC` says, segment by segment; a segment the text lacks is the empty text. */
export interface CourseText {
  name: string;
  /** Weekday, periods and teaching weeks, as written ("周二第3,4节{第1-16周}"). */
  time: string;
  /** Several joined by "/". */
  teachers: string;
  room: string;
}

/** The one reader of a cell's `KC`: every screen that shows a course reads it here. */
export function readCourseText(KC: string | null | undefined): CourseText {
  const [name = '', time = '', teachers = '', room = ''] = (KC ?? '').split(SEPARATOR);
  return { name, time, teachers, room };
}

/** The course name: the first segment of `KC`, in full; undefined for a cell without a course. */
export function courseName(cell: ScheduleCell): string | undefined {
  if (cell === '') return undefined;
  return readCourseText(cell.KC).name || undefined;
}

/** The text one period shows: the name (shortened when long) and the room. */
export function courseTrans(KC: string | null | undefined): string {
  if (!KC) return '';
  const { name, room } = readCourseText(KC);
  const letters = characters(name);
  const shown = letters.length >= LONG_NAME ? letters.slice(0, SHORT_NAME).join('') + '...' : name;
  return [shown, room].filter((part) => part !== '').join(' ');
}

/** The toast of a tapped course: nature and category; undefined when it has neither. */
export function courseType(cell: ScheduleCell): string | undefined {
  if (cell === '') return undefined;
  const parts = [cell.KCXZ, cell.KCLB].filter((part) => part !== '');
  return parts.length > 0 ? parts.join('/') : undefined;
}

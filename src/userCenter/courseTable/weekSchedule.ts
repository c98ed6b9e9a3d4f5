import { isRecord, textOrNumber } from '../../common/http/received';

/** One course in one period of one day, as the academic server sends it. */
export interface CourseCell {
  /** Name, time text, teachers and room joined by "<br>". */
  KC: string;
  KCXZ: string;
  KCLB: string;
}

/** A period without a course is the empty text. */
export type ScheduleCell = CourseCell | '';

/** The answer of `getSchedule`, read into every period (1–12) and day (1–7, Monday first). */
export interface WeekSchedule {
  code: unknown;
  msg: string;
  ZS?: unknown;
  data: Record<string, Record<string, ScheduleCell>>;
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
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const characters = (text: string): string[] => Array.from(graphemes.segment(text), (part) => part.segment);

function readCell(value: unknown): ScheduleCell {
  if (!isRecord(value)) return '';
  return { KC: textOrNumber(value.KC), KCXZ: textOrNumber(value.KCXZ), KCLB: textOrNumber(value.KCLB) };
}

function buildData(read: (period: string, day: string) => ScheduleCell): WeekSchedule['data'] {
  const data: WeekSchedule['data'] = {};
  for (let period = 1; period <= PERIODS; period++) {
    const days: Record<string, ScheduleCell> = {};
    for (let day = 1; day <= DAYS; day++) days[String(day)] = read(String(period), String(day));
    data[String(period)] = days;
  }
  return data;
}

export function emptySchedule(): WeekSchedule {
  return { code: 1, msg: '', data: buildData(() => '') };
}

/**
 * The answer as the grid shows it: missing, null or malformed periods, days and cells become empty
 * cells. Undefined when the answer is not an object at all, which the screen treats as a failure.
 */
export function readSchedule(body: unknown): WeekSchedule | undefined {
  if (!isRecord(body)) return undefined;
  const source = isRecord(body.data) ? body.data : {};
  const data = buildData((period, day) => {
    const days = source[period];
    return isRecord(days) ? readCell(days[day]) : '';
  });
  return { code: body.code, msg: textOrNumber(body.msg), ZS: body.ZS, data };
}

/** The week entry that `ZS` names, given as a number or as decimal text; undefined outside 1–21. */
export function weekOf(ZS: unknown): WeekEntry | undefined {
  const value = typeof ZS === 'number' ? ZS : typeof ZS === 'string' && /^\s*\d+\s*$/.test(ZS) ? Number(ZS) : NaN;
  return weeks.find((entry) => entry.value === value);
}

/** The course name: the first segment of `KC`, in full; undefined for a cell without a course. */
export function courseName(cell: ScheduleCell): string | undefined {
  if (cell === '') return undefined;
  return cell.KC.split(SEPARATOR)[0] || undefined;
}

/** The text one period shows: the name (shortened when long) and the room. */
export function courseTrans(KC: string | null | undefined): string {
  if (!KC) return '';
  const segments = KC.split(SEPARATOR);
  const name = characters(segments[0]);
  const shown = name.length >= LONG_NAME ? name.slice(0, SHORT_NAME).join('') + '...' : segments[0];
  return [shown, segments[3] ?? ''].filter((part) => part !== '').join(' ');
}

/** The toast of a tapped course: nature and category; undefined when it has neither. */
export function courseType(cell: ScheduleCell): string | undefined {
  if (cell === '') return undefined;
  const parts = [cell.KCXZ, cell.KCLB].filter((part) => part !== '');
  return parts.length > 0 ? parts.join('/') : undefined;
}

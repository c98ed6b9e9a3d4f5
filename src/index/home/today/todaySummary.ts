import type { PeriodTime } from '../../../common/settings';
import { classTitle, type SchoolDate, schoolMoment, weekdayOf } from '../../../common/timetable/schoolTime';
import { cellAt, DAY_NAMES, pairClasses, PERIODS, readCourseText, type WeekSchedule } from '../../../common/timetable/weekSchedule';

/** One class of a day: a period pair, or one period of it, as the timetable's grid draws it. */
export interface DayClass {
  name: string;
  room: string;
  teachers: string;
  first: number;
  last: number;
  /** "10:00-11:40". */
  hours: string;
  start: Date;
  end: Date;
}

/** The day's classes of a week's schedule, in time order. */
export function classesOfDay(schedule: WeekSchedule, date: SchoolDate, periodTimes: readonly PeriodTime[]): DayClass[] {
  const day = String(weekdayOf(date));
  const classes: DayClass[] = [];
  for (let first = 1; first < PERIODS; first += 2) {
    const odd = cellAt(schedule, first, day);
    const even = cellAt(schedule, first + 1, day);
    for (const found of pairClasses(odd, even, first)) {
      const { name, room, teachers } = readCourseText(found.cell.KC);
      const from = periodTimes[found.first - 1].start;
      const to = periodTimes[found.last - 1].end;
      classes.push({
        name,
        room,
        teachers,
        first: found.first,
        last: found.last,
        hours: `${from}-${to}`,
        start: schoolMoment(date, from),
        end: schoolMoment(date, to),
      });
    }
  }
  return classes;
}

export const FAILED_TEXT = '今日课程暂时无法取得';
export const OUT_OF_TERM_TEXT = '现在不在教学周内';
export const NO_CLASS_TODAY = '今天没有课';
export const NO_CLASS_TOMORROW = '明天没有课';
export const IN_CLASS = '上课中';

/** What the card shows: a heading line and a main line, each possibly with a short note. */
export interface TodaySummary {
  /** "第7周 · 星期二"; empty out of term. */
  heading: string;
  /** "今天还有2节课", beside the heading. */
  more: string;
  /** "上课中" or "还有25分钟", before or after the main line. */
  status: string;
  line: string;
}

export const blankSummary = (line = ''): TodaySummary => ({ heading: '', more: '', status: '', line });

export interface Moment {
  now: Date;
  date: SchoolDate;
  /** The teaching week, 1–21; undefined out of term. */
  week: number | undefined;
  today: readonly DayClass[];
  /** Tomorrow's classes; undefined while they are being fetched, 'failed' when they could not be had. */
  tomorrow: readonly DayClass[] | 'failed' | undefined;
}

const HOUR_MS = 60 * 60 * 1000;

/** The card's texts at a moment. */
export function summarize({ now, date, week, today, tomorrow }: Moment): TodaySummary {
  if (week === undefined) return blankSummary(OUT_OF_TERM_TEXT);
  const heading = `第${week}周 · ${DAY_NAMES[weekdayOf(date) - 1]}`;
  const at = now.getTime();
  const ahead = today.filter((meeting) => meeting.start.getTime() > at);
  const current = today.find((meeting) => meeting.start.getTime() <= at && at < meeting.end.getTime());
  if (current) {
    return { heading, more: ahead.length > 0 ? `今天还有${ahead.length}节课` : '', status: IN_CLASS, line: where(current, current.hours) };
  }
  const next = ahead.at(0);
  if (next) {
    const wait = next.start.getTime() - at;
    return {
      heading,
      more: ahead.length > 1 ? `今天还有${ahead.length}节课` : '',
      status: wait <= HOUR_MS ? `还有${Math.ceil(wait / 60_000)}分钟` : '',
      line: classTitle(next),
    };
  }
  if (today.length === 0) return { heading, more: '', status: '', line: NO_CLASS_TODAY };
  if (tomorrow === 'failed') return { heading, more: '', status: '', line: FAILED_TEXT };
  if (tomorrow === undefined) return { heading, more: '', status: '', line: '' };
  return { heading, more: '', status: '', line: tomorrow.length > 0 ? `明天 ${classTitle(tomorrow[0])}` : NO_CLASS_TOMORROW };
}

const where = (meeting: DayClass, time: string) =>
  meeting.room === '' ? `${time} ${meeting.name}` : `${time} ${meeting.name} · ${meeting.room}`;

/** Whether the moment needs tomorrow's classes: today's are over (or there were some and they ended). */
export const wantsTomorrow = (now: Date, today: readonly DayClass[]) =>
  today.length > 0 && today.every((meeting) => meeting.end.getTime() <= now.getTime());

/** The card as one sentence, for a screen reader. */
export function spoken(summary: TodaySummary): string {
  return [summary.heading.replace(' · ', ' '), summary.status, summary.line, summary.more].filter((part) => part !== '').join('，');
}

import type { PeriodTime } from '../../../common/settings';
import { classesOfDay } from '../../../common/timetable/dayClasses';
import { classTitle, type SchoolDate, schoolMoment, weekdayOf } from '../../../common/timetable/schoolTime';
import { DAY_NAMES, readCourseText, type WeekSchedule } from '../../../common/timetable/weekSchedule';

/** One class of a day: consecutive periods of one course, as every reader of the timetable counts it. */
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
export function classesOn(schedule: WeekSchedule, date: SchoolDate, periodTimes: readonly PeriodTime[]): DayClass[] {
  return classesOfDay(schedule, weekdayOf(date)).map((found) => {
    const { name, room, teachers } = readCourseText(found.cell.KC);
    const from = periodTimes[found.first - 1].start;
    const to = periodTimes[found.last - 1].end;
    return {
      name,
      room,
      teachers,
      first: found.first,
      last: found.last,
      hours: `${from}-${to}`,
      start: schoolMoment(date, from),
      end: schoolMoment(date, to),
    };
  });
}

export const FAILED_TEXT = '今日课程暂时无法取得';
export const OUT_OF_TERM_TEXT = '现在不在教学周内';
export const NO_CLASS_TODAY = '今天没有课';
export const NO_CLASS_TOMORROW = '明天没有课';
export const IN_CLASS = '上课中';

/** What the card shows: a heading line and a main line, each possibly with a short note. */
export interface TodaySummary {
  /** "第7周 · 星期二"; out of term "现在不在教学周内" when tomorrow is named, else empty. */
  heading: string;
  /** "今天还有2节课", or "今天没有课" on a free day, beside the heading. */
  more: string;
  /** "上课中" or "还有25分钟", before or after the main line. */
  status: string;
  line: string;
}

export const blankSummary = (line = ''): TodaySummary => ({ heading: '', more: '', status: '', line });

/** Classes of a day: undefined while they are being fetched, 'failed' when they could not be had. */
export type DayPlan = readonly DayClass[] | 'failed' | undefined;

export interface Moment {
  now: Date;
  date: SchoolDate;
  /** The teaching week of today, 1–21, by the term's dates; undefined out of term. */
  week: number | undefined;
  /** Today's classes ([] out of term). */
  today: DayPlan;
  /** Tomorrow's classes ([] when tomorrow is out of term); read only once today has none to come. */
  tomorrow: DayPlan;
}

const HOUR_MS = 60 * 60 * 1000;

const tomorrowLine = (tomorrow: DayPlan) => {
  if (tomorrow === 'failed') return FAILED_TEXT;
  if (tomorrow === undefined) return '';
  return tomorrow.length > 0 ? `明天 ${classTitle(tomorrow[0])}` : NO_CLASS_TOMORROW;
};

/** The card's texts at a moment. */
export function summarize({ now, date, week, today, tomorrow }: Moment): TodaySummary {
  if (week === undefined) {
    // The day before the term: its first class is what a student wants to know.
    if (tomorrow !== undefined && tomorrow !== 'failed' && tomorrow.length > 0) {
      return { heading: OUT_OF_TERM_TEXT, more: '', status: '', line: tomorrowLine(tomorrow) };
    }
    return blankSummary(OUT_OF_TERM_TEXT);
  }
  const heading = `第${week}周 · ${DAY_NAMES[weekdayOf(date) - 1]}`;
  if (today === 'failed') return { heading: '', more: '', status: '', line: FAILED_TEXT };
  if (today === undefined) return { heading, more: '', status: '', line: '' };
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
  return { heading, more: today.length === 0 ? NO_CLASS_TODAY : '', status: '', line: tomorrowLine(tomorrow) };
}

const where = (meeting: DayClass, time: string) =>
  meeting.room === '' ? `${time} ${meeting.name}` : `${time} ${meeting.name} · ${meeting.room}`;

/** Whether the moment needs tomorrow's classes: today has none, or they are over. */
export const wantsTomorrow = (now: Date, today: readonly DayClass[]) => today.every((meeting) => meeting.end.getTime() <= now.getTime());

/** The card as one sentence, for a screen reader. */
export function spoken(summary: TodaySummary): string {
  return [summary.heading.replace(' · ', ' '), summary.status, summary.line, summary.more].filter((part) => part !== '').join('，');
}

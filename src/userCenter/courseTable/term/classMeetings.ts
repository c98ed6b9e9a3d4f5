import type { PeriodTime } from '../../../common/settings';
import { classesOfDay } from '../../../common/timetable/dayClasses';
import { DAYS, readCourseText, type WeekSchedule } from '../../../common/timetable/weekSchedule';
import { compactDate, dayOfTerm, schoolMoment, type SchoolDate } from '../../../common/timetable/schoolTime';

/** One meeting of a course: one class, as `classesOfDay` reads a day. */
export interface ClassMeeting {
  /** Stable across exports: the student, the course, the day and the first period. */
  uid: string;
  week: number;
  day: number;
  date: SchoolDate;
  firstPeriod: number;
  lastPeriod: number;
  name: string;
  teachers: string;
  room: string;
  /** `KCXZ` and `KCLB`. */
  nature: string;
  category: string;
  start: Date;
  end: Date;
}

export interface TermTimetable {
  stuID: string;
  /** The Monday on which teaching week 1 starts. */
  monday: SchoolDate;
  /** Weeks 1, 2, … in order. */
  weeks: readonly WeekSchedule[];
}

/** A short, stable name for a text that may hold any characters (FNV-1a, 32 bits). */
export function textHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** Every course meeting of the term, in time order. */
export function termMeetings(term: TermTimetable, periodTimes: readonly PeriodTime[]): ClassMeeting[] {
  const meetings: ClassMeeting[] = [];
  term.weeks.forEach((schedule, index) => {
    const week = index + 1;
    for (let day = 1; day <= DAYS; day++) {
      const date = dayOfTerm(term.monday, week, day);
      for (const run of classesOfDay(schedule, day)) {
        const { teachers, room } = readCourseText(run.cell.KC);
        meetings.push({
          uid: `${term.stuID}-${textHash(run.name)}-${compactDate(date)}-${run.first}`,
          week,
          day,
          date,
          firstPeriod: run.first,
          lastPeriod: run.last,
          name: run.name,
          teachers,
          room,
          nature: run.cell.KCXZ,
          category: run.cell.KCLB,
          start: schoolMoment(date, periodTimes[run.first - 1].start),
          end: schoolMoment(date, periodTimes[run.last - 1].end),
        });
      }
    }
  });
  return meetings.sort((a, b) => a.start.getTime() - b.start.getTime() || a.firstPeriod - b.firstPeriod);
}

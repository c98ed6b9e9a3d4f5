import type { PeriodTime } from '../../../common/settings';
import {
  cellAt,
  type CourseCell,
  courseName,
  DAYS,
  PERIODS,
  readCourseText,
  type WeekSchedule,
} from '../../../common/timetable/weekSchedule';
import { compactDate, dayOfTerm, schoolMoment, type SchoolDate } from '../../../common/timetable/schoolTime';

/** One meeting of a course: consecutive periods of the same course on one day. */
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

// Two periods belong to one meeting only when everything the server says of them is the same.
const sameCourse = (a: CourseCell, b: CourseCell) => a.KC === b.KC && a.KCXZ === b.KCXZ && a.KCLB === b.KCLB;

interface Run {
  cell: CourseCell;
  name: string;
  first: number;
  last: number;
}

function runsOfDay(schedule: WeekSchedule, day: number): Run[] {
  const runs: Run[] = [];
  for (let period = 1; period <= PERIODS; period++) {
    const cell = cellAt(schedule, period, day);
    const name = courseName(cell);
    if (cell === '' || name === undefined) continue;
    const open = runs.at(-1);
    if (open && open.last === period - 1 && sameCourse(open.cell, cell)) open.last = period;
    else runs.push({ cell, name, first: period, last: period });
  }
  return runs;
}

/** Every course meeting of the term, in time order. */
export function termMeetings(term: TermTimetable, periodTimes: readonly PeriodTime[]): ClassMeeting[] {
  const meetings: ClassMeeting[] = [];
  term.weeks.forEach((schedule, index) => {
    const week = index + 1;
    for (let day = 1; day <= DAYS; day++) {
      const date = dayOfTerm(term.monday, week, day);
      for (const run of runsOfDay(schedule, day)) {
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

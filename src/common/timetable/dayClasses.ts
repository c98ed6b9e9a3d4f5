/**
 * What one class is: consecutive periods of one course on one day. The home screen's card, the
 * class reminders, the calendar export and the timetable's cells all read a day through here, so a
 * three-period evening class is one class everywhere rather than a pair and a stray period.
 */
import { cellAt, courseName, PERIODS, type CourseCell, type ScheduleCell, type WeekSchedule } from './weekSchedule';

export interface ClassRun {
  cell: CourseCell;
  /** The course name in full. */
  name: string;
  first: number;
  last: number;
}

// Two periods belong to one class only when everything the server says of them is the same.
export const sameCourse = (a: ScheduleCell, b: ScheduleCell): boolean =>
  a !== '' && b !== '' && a.KC === b.KC && a.KCXZ === b.KCXZ && a.KCLB === b.KCLB;

/** The classes of a day (1 = Monday … 7 = Sunday) of a week's schedule, in period order. */
export function classesOfDay(schedule: WeekSchedule, day: number | string): ClassRun[] {
  const runs: ClassRun[] = [];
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

/** The classes that meet in any period from `first` to `last` of a day, each with all its periods. */
export const classesWithin = (schedule: WeekSchedule, day: number | string, first: number, last: number): ClassRun[] =>
  classesOfDay(schedule, day).filter((run) => run.first <= last && run.last >= first);

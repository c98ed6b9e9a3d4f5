import type { SheetOptions, SheetRow } from '../../common/feedback/feedback';
import type { PeriodTime } from '../../common/settings';
import type { ClassRun } from '../../common/timetable/dayClasses';
import { DAY_NAMES, readCourseText } from '../../common/timetable/weekSchedule';

/** The teaching weeks as the time text writes them: "{第1-16周}", "{第3-17周|单周}". */
const WEEKS = /\{[^}]*\}/;

const periodsText = (first: number, last: number, periodTimes: readonly PeriodTime[]) => {
  const hours = `${periodTimes[first - 1].start}-${periodTimes[last - 1].end}`;
  return first === last ? `第${first}节 ${hours}` : `第${first}-${last}节 ${hours}`;
};

/**
 * Everything a grid cell (a day of a period pair) holds, for the sheet a long press opens: each of
 * its classes under its full name, with all its periods, also those outside the pair. Undefined for
 * a cell without a course.
 */
export function courseSheet(
  classes: readonly ClassRun[],
  day: number,
  first: number,
  periodTimes: readonly PeriodTime[],
): SheetOptions | undefined {
  if (classes.length === 0) return undefined;
  return {
    title: `${DAY_NAMES[day - 1]} 第${first}-${first + 1}节`,
    sections: classes.map(({ cell, first: from, last }) => {
      const { name, time, teachers, room } = readCourseText(cell.KC);
      const weeks = WEEKS.exec(time)?.[0];
      const rows: SheetRow[] = [
        { label: '教师', value: teachers },
        { label: '教室', value: room },
        { label: '节次', value: periodsText(from, last, periodTimes) },
        weeks ? { label: '周次', value: weeks } : { label: '时间', value: time },
        { label: '性质', value: cell.KCXZ },
        { label: '类别', value: cell.KCLB },
      ];
      return { heading: name, rows: rows.filter((row) => row.value !== '') };
    }),
  };
}

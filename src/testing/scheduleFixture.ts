import type { CourseCell } from '../common/timetable/weekSchedule';

export const course = (name: string, room = 'A101', KCXZ = '专业课', KCLB = '必修'): CourseCell => ({
  KC: `${name}<br>周一第1,2节{第1-16周}<br>张三/李四<br>${room}`,
  KCXZ,
  KCLB,
});

/** A `getSchedule` answer holding the given cells, keyed "period/day". */
export function answer(cells: Record<string, CourseCell | '' | null>, extra: Record<string, unknown> = {}) {
  const data: Record<string, Record<string, CourseCell | '' | null>> = {};
  for (const [at, cell] of Object.entries(cells)) {
    const [period, day] = at.split('/');
    data[period] = { ...data[period], [day]: cell };
  }
  return { code: 0, msg: 'ok', data, ...extra };
}

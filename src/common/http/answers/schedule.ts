import { buildData, type ScheduleCell, type WeekSchedule } from '../../timetable/weekSchedule';
import { isRecord, textOrNumber } from '../received';

function readCell(value: unknown): ScheduleCell {
  if (!isRecord(value)) return '';
  return { KC: textOrNumber(value.KC), KCXZ: textOrNumber(value.KCXZ), KCLB: textOrNumber(value.KCLB) };
}

/**
 * `getSchedule` (`WeekSchedule` of `wire.ts`), read as the grid shows it: missing, null or malformed
 * periods, days and cells become empty cells. Unreadable when the answer is not an object at all.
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

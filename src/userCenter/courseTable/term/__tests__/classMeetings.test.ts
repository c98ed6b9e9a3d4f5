import { afterEach, describe, expect, it } from 'vitest';
import { readPeriodTimes, DEFAULT_PERIOD_TIMES } from '../../../../common/settings';
import { course, answer } from '../../../../testing/scheduleFixture';
import { readSchedule } from '../../../../common/http/answers/schedule';
import { emptySchedule, type WeekSchedule } from '../../../../common/timetable/weekSchedule';
import { termMeetings, type TermTimetable } from '../classMeetings';
import { dayOfTerm, mondayOf, schoolClock, termStartDay } from '../../../../common/timetable/schoolTime';

const PERIODS = readPeriodTimes(DEFAULT_PERIOD_TIMES);
const ZONES = ['Asia/Shanghai', 'UTC', 'America/New_York'];
const originalZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalZone;
});

/** Runs `check` with the phone set to each zone in turn. */
const inEveryZone = (check: (zone: string) => void) => {
  for (const zone of ZONES) {
    process.env.TZ = zone;
    check(zone);
  }
};

const week = (cells: Parameters<typeof answer>[0]): WeekSchedule => readSchedule(answer(cells)) ?? emptySchedule();

function term(weeks: Record<number, WeekSchedule>, starttime = '2026-09-07'): TermTimetable {
  const start = termStartDay(starttime);
  if (!start) throw new Error('unreadable start');
  return { stuID: '2022110101', monday: mondayOf(start), weeks: Array.from({ length: 21 }, (_, i) => weeks[i + 1] ?? emptySchedule()) };
}

describe('the term start', () => {
  it.each([
    ['a Monday', '2026-09-07', { year: 2026, month: 9, day: 7 }],
    ['a Wednesday', '2026-09-09', { year: 2026, month: 9, day: 7 }],
    ['a Sunday, the last day of its week', '2026-09-13', { year: 2026, month: 9, day: 7 }],
    ['a Monday written with a time', '2026-09-07 00:00:00', { year: 2026, month: 9, day: 7 }],
    ['a moment with a zone, Sunday evening in UTC but Monday at the school', '2026-09-06T20:00:00Z', { year: 2026, month: 9, day: 7 }],
    ['a Tuesday across a month end', '2026-03-03', { year: 2026, month: 3, day: 2 }],
  ])("on %s: week 1 starts on that week's Monday in every phone zone", (_, starttime, monday) => {
    inEveryZone(() => expect(mondayOf(termStartDay(starttime)!)).toEqual(monday));
  });

  it.each([[''], ['2026-02-30'], ['next monday'], [20260907], [null]])('refuses %j', (starttime) => {
    expect(termStartDay(starttime)).toBeUndefined();
  });

  it('puts week 21, Sunday, twenty weeks and six days after week 1, Monday', () => {
    expect(dayOfTerm({ year: 2026, month: 9, day: 7 }, 21, 7)).toEqual({ year: 2027, month: 1, day: 31 });
    expect(dayOfTerm({ year: 2026, month: 9, day: 7 }, 1, 1)).toEqual({ year: 2026, month: 9, day: 7 });
  });
});

describe('course meetings', () => {
  it("makes one meeting of a period pair, at the school's times, whatever the phone's zone", () => {
    inEveryZone((zone) => {
      const [meeting] = termMeetings(
        term({ 3: week({ '1/2': course('高等数学', '教101'), '2/2': course('高等数学', '教101') }) }),
        PERIODS,
      );
      expect(meeting, zone).toMatchObject({ week: 3, day: 2, date: { year: 2026, month: 9, day: 22 }, firstPeriod: 1, lastPeriod: 2 });
      expect(meeting.start.toISOString(), zone).toBe('2026-09-22T00:00:00.000Z');
      expect(meeting.end.toISOString(), zone).toBe('2026-09-22T01:40:00.000Z');
      expect([schoolClock(meeting.start), schoolClock(meeting.end)]).toEqual(['08:00', '09:40']);
    });
  });

  it.each([
    ['a course in the even period only', { '4/1': course('大学物理') }, [['大学物理', 4, 4, '10:55', '11:40']]],
    [
      'three evening periods of one course',
      { '9/1': course('数据库'), '10/1': course('数据库'), '11/1': course('数据库') },
      [['数据库', 9, 11, '19:00', '21:35']],
    ],
    [
      'two courses back to back',
      { '1/1': course('英语'), '2/1': course('体育') },
      [
        ['英语', 1, 1, '08:00', '08:45'],
        ['体育', 2, 2, '08:55', '09:40'],
      ],
    ],
    [
      'one course in two rooms',
      { '1/1': course('化学', 'A'), '2/1': course('化学', 'B') },
      [
        ['化学', 1, 1, '08:00', '08:45'],
        ['化学', 2, 2, '08:55', '09:40'],
      ],
    ],
    [
      'one course twice a day with a gap',
      { '1/1': course('英语'), '5/1': course('英语') },
      [
        ['英语', 1, 1, '08:00', '08:45'],
        ['英语', 5, 5, '14:00', '14:45'],
      ],
    ],
    ['the last period', { '12/7': course('夜读') }, [['夜读', 12, 12, '21:45', '22:30']]],
    ['a cell whose KC is empty', { '1/1': { KC: '', KCXZ: 'x', KCLB: 'y' } }, []],
  ])('%s', (_, cells, expected) => {
    const meetings = termMeetings(term({ 1: week(cells) }), PERIODS);
    expect(meetings.map((m) => [m.name, m.firstPeriod, m.lastPeriod, schoolClock(m.start), schoolClock(m.end)])).toEqual(expected);
  });

  it('reads teachers, room, nature and category from the cell', () => {
    const [meeting] = termMeetings(term({ 1: week({ '1/1': course('高等数学', '教101', '公共基础课', '必修') }) }), PERIODS);
    expect(meeting).toMatchObject({ name: '高等数学', teachers: '张三/李四', room: '教101', nature: '公共基础课', category: '必修' });
  });

  it("keeps a meeting's id across exports and gives every meeting of the term its own", () => {
    const weeks = { 1: week({ '1/1': course('英语'), '3/1': course('英语'), '1/2': course('数学') }), 2: week({ '1/1': course('英语') }) };
    const first = termMeetings(term(weeks), PERIODS).map((m) => m.uid);
    const again = termMeetings(term(weeks), PERIODS).map((m) => m.uid);
    expect(again).toEqual(first);
    expect(new Set(first).size).toBe(4);
    expect(first.every((uid) => uid.startsWith('2022110101-'))).toBe(true);
    // The same course on the same day and period, reached through a later term start, is the same event.
    const shifted = termMeetings(term({ 1: weeks[2] }, '2026-09-14'), PERIODS).map((m) => m.uid);
    expect(shifted).toEqual([first[3]]);
  });

  it("orders the term's meetings by time and reaches week 21", () => {
    const meetings = termMeetings(
      term({ 21: week({ '1/7': course('工程训练') }), 1: week({ '5/1': course('英语'), '1/3': course('数学') }) }),
      PERIODS,
    );
    expect(meetings.map((m) => [m.week, m.name])).toEqual([
      [1, '英语'],
      [1, '数学'],
      [21, '工程训练'],
    ]);
    expect(meetings[2].date).toEqual({ year: 2027, month: 1, day: 31 });
  });
});

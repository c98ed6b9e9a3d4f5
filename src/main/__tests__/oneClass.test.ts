import { describe, expect, it } from 'vitest';
import { DEFAULT_PERIOD_TIMES, readPeriodTimes } from '../../common/settings';
import { readSchedule } from '../../common/http/answers/schedule';
import { emptySchedule } from '../../common/timetable/weekSchedule';
import { termMonday } from '../../common/timetable/term';
import { classesOn, summarize } from '../../index/home/today/todaySummary';
import { calendarFile } from '../../userCenter/courseTable/export/calendarFile';
import { termMeetings } from '../../userCenter/courseTable/term/classMeetings';
import { reminderNotifications } from '../../userCenter/reminders/classReminders';
import { answer } from '../../testing/scheduleFixture';

// The card, the reminders and the calendar file each read the timetable in their own folder; a
// student who meets a class in one of them must meet the same class in the others.
const PERIODS = readPeriodTimes(DEFAULT_PERIOD_TIMES);
const evening = { KC: '数据库系统原理<br>周四第9,10,11节{第1-16周}<br>王芳<br>明德楼A314', KCXZ: '专业课', KCLB: '必修' };
const week3 = readSchedule(answer({ '9/4': evening, '10/4': evening, '11/4': evening }))!;
const monday = termMonday('2026-09-07')!;
const thursday = { year: 2026, month: 9, day: 24 };
const at = (time: string) => new Date(`2026-09-24T${time}:00+08:00`);

describe('a three-period evening class is one class', () => {
  it('on the card, which says it is on until 21:35', () => {
    const today = classesOn(week3, thursday, PERIODS);
    expect(today.map((meeting) => meeting.hours)).toEqual(['19:00-21:35']);
    expect(summarize({ now: at('20:45'), date: thursday, week: 3, today, tomorrow: undefined })).toMatchObject({
      status: '上课中',
      line: '19:00-21:35 数据库系统原理 · 明德楼A314',
    });
  });

  const meetings = termMeetings(
    { stuID: '2022110101', monday, weeks: Array.from({ length: 21 }, (_, index) => (index === 2 ? week3 : emptySchedule())) },
    PERIODS,
  );

  it('in the reminders, with one reminder before 19:00 and none before the third period', () => {
    const reminders = reminderNotifications(meetings, at('12:00'), 15);
    expect(reminders.map(({ at: when, title }) => [when.toISOString(), title])).toEqual([
      ['2026-09-24T10:45:00.000Z', '19:00 数据库系统原理 · 明德楼A314'],
    ]);
  });

  it('in the calendar file, as one event from 19:00 to 21:35 school time', () => {
    const events = calendarFile(meetings, at('12:00')).split('BEGIN:VEVENT').slice(1);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatch(/DTSTART:20260924T110000Z/);
    expect(events[0]).toMatch(/DTEND:20260924T133500Z/);
    expect(events[0]).toMatch(/SUMMARY:数据库系统原理/);
  });
});

/*
 * Compares the exported calendar file with events built separately from the server's weekly
 * answers, and checks how the export behaves when a week is slow or fails. Both sides are brought
 * to one event shape with UTC times, sorted alike and compared whole. A last test covers the
 * settings screen's reminder switch and its table of period times. The open phone is shared with
 * the hook after each test, which closes it and clears the faults, so none reaches the next test.
 */
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import type { Download } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { Calendar, CourseCell as Cell, TimetableCell, WeekSchedule as Schedule } from '../../src/common/http/wire.ts';
import { controls, openSignedIn, overlay, serverAnswer, USER_API, type Phone } from './harness.ts';

const ACCOUNT = ['2022110101', 'demo1234'] as const;
const SCHEDULE_PATH = USER_API + '/getSchedule';
/**
 * Start and end of each period in UTC+8; period n is at index n - 1.
 */
const PERIODS = [
  ['08:00', '08:45'],
  ['08:55', '09:40'],
  ['10:00', '10:45'],
  ['10:55', '11:40'],
  ['14:00', '14:45'],
  ['14:55', '15:40'],
  ['16:00', '16:45'],
  ['16:55', '17:40'],
  ['19:00', '19:45'],
  ['19:55', '20:40'],
  ['20:50', '21:35'],
  ['21:45', '22:30'],
];
const DAY_MS = 86_400_000;

/**
 * The form in which a parsed event and an expected one are compared; `start` and `end` are ISO
 * strings in UTC.
 */
interface Event {
  summary: string;
  location: string;
  description: string;
  start: string;
  end: string;
}

let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await controls.clearFaults();
});

async function openTimetable(): Promise<Phone> {
  phone = await openSignedIn('/app/userCenter/courseTable', ACCOUNT);
  await phone.page.getByRole('table', { name: '课程表', exact: true }).filter({ visible: true }).waitFor();
  // The export test later expects no overlay at all, so the one from loading the timetable must be
  // gone before a test goes on.
  await overlay(phone).waitFor({ state: 'detached' });
  return phone;
}

const exportButton = (on: Phone) => on.page.getByRole('button', { name: '导出到日历' }).filter({ visible: true });
const exportStatus = (on: Phone) => on.page.getByRole('status').filter({ hasText: '导出' }).filter({ visible: true });

/** The term as the server answers it, read independently of the app: one event per run of periods. */
async function expectedEvents(): Promise<Event[]> {
  const { starttime } = await serverAnswer<Calendar>(USER_API + '/time');
  const first = new Date(starttime + 'T00:00:00Z');
  // Steps back to the Monday of the week in which term starts. `getUTCDay` counts Sunday as 0, so
  // a Sunday goes back 6 days and a Monday none; Tuesday 2026-09-01 goes back one, to 2026-08-31.
  const monday = first.getTime() - ((first.getUTCDay() + 6) % 7) * DAY_MS;
  // Joins the UTC date of `day` with a clock time at +08:00: 08:00 becomes 00:00Z on the same
  // date.
  const moment = (day: number, time: string) => new Date(`${new Date(day).toISOString().slice(0, 10)}T${time}:00+08:00`).toISOString();
  const events: Event[] = [];
  for (let week = 1; week <= 21; week++) {
    const { data } = await serverAnswer<Schedule>(SCHEDULE_PATH, { XH: ACCOUNT[0], ZS: week });
    // Read as received: an answer may lack a period or a day.
    const periods: Partial<Record<string, Partial<Record<string, TimetableCell>>>> = data;
    for (let day = 1; day <= 7; day++) {
      // Week 1, day 1 is that Monday itself. Week 2, day 3 lies 7 + 3 - 1 = 9 days on, which from
      // 2026-08-31 is Wednesday 2026-09-09.
      const date = monday + (7 * (week - 1) + day - 1) * DAY_MS;
      let open: { cell: Cell; first: number; last: number } | undefined;
      // Turns the current run into one event, from the start of its first period to the end of its
      // last. With no run open it does nothing, so it can be called at empty cells and at the end
      // of a day.
      const close = () => {
        if (!open) return;
        // The cell's text is split at its line breaks: name first, teachers third, room fourth;
        // the second part is not compared.
        const [name, , teachers, room] = open.cell.KC.split('<br>');
        events.push({
          summary: name,
          location: room,
          description: `${teachers}\n${open.cell.KCXZ}/${open.cell.KCLB}`,
          start: moment(date, PERIODS[open.first - 1][0]),
          end: moment(date, PERIODS[open.last - 1][1]),
        });
        open = undefined;
      };
      for (let period = 1; period <= 12; period++) {
        const cell = periods[period]?.[day] ?? '';
        // Equal text in the next period lengthens the run: the same class in periods 1 and 2 gives
        // one event from 08:00 to 09:40. An empty cell ends the run, so the same class in periods
        // 1 and 3 gives two.
        if (cell !== '' && open && open.cell.KC === cell.KC && open.last === period - 1) open.last = period;
        else {
          close();
          if (cell !== '') open = { cell, first: period, last: period };
        }
      }
      // A run that reaches period 12 meets no later cell to end it, and it must not go on into the
      // next day.
      close();
    }
  }
  return events;
}

async function eventsOf(download: Download): Promise<(Event & { uid: string })[]> {
  const calendar = new ICAL.Component(ICAL.parse(await readFile(await download.path(), 'utf8')));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      description: event.description,
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
    };
  });
}

/**
 * ISO strings in UTC sort as text in order of time; the name decides between events that start
 * together.
 */
const byStart = (a: Event, b: Event) => a.start.localeCompare(b.start) || a.summary.localeCompare(b.summary);

describe('exporting the timetable to the calendar', () => {
  it('downloads 课表.ics holding every class of the 21 weeks, and the same events again on a second export', async () => {
    const on = await openTimetable();
    // The last week comes slowly, so the progress can be seen while the screen stays in use.
    await controls.fault({ path: SCHEDULE_PATH, query: { ZS: '21' }, delayMs: 1500 });
    // The wait is set up before the click, so the download event cannot pass unnoticed; it is
    // awaited only after the progress has been looked at.
    const downloaded = on.page.waitForEvent('download');
    await exportButton(on).click();
    await expect.poll(() => exportStatus(on).textContent()).toMatch(/^正在导出 \d+\/21$/);
    await expect.poll(() => exportButton(on).isDisabled()).toBe(true);
    // No loading overlay covers the screen while the export runs.
    expect(await overlay(on).count()).toBe(0);
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('课表.ics');

    const events = await eventsOf(download);
    const expected = await expectedEvents();
    // Guards the comparison below against passing with two empty or nearly empty lists.
    expect(expected.length).toBeGreaterThan(21);
    // The uid is left out because the server's answers hold none; it is checked separately.
    expect(events.map(({ uid: _, ...event }) => event).sort(byStart)).toEqual(expected.sort(byStart));
    expect(new Set(events.map((event) => event.uid)).size).toBe(events.length);
    await expect.poll(() => exportStatus(on).textContent()).toBe(`已导出 ${events.length} 次课`);

    const again = on.page.waitForEvent('download');
    await exportButton(on).click();
    // Stable uids let a calendar recognise the events of a repeated import instead of adding them
    // again.
    expect((await eventsOf(await again)).map((event) => event.uid).sort()).toEqual(events.map((event) => event.uid).sort());
  });

  it('stops with a message naming the week that failed twice, and downloads nothing', async () => {
    const on = await openTimetable();
    const downloads: Download[] = [];
    on.page.on('download', (download) => downloads.push(download));
    // Two failures use up the first request for week 7 and its one repeat, which the count of
    // requests below confirms.
    await controls.fault({ path: SCHEDULE_PATH, query: { ZS: '7' }, status: 500, times: 2 });
    await exportButton(on).click();
    await expect.poll(() => exportStatus(on).textContent()).toBe('导出失败：第七周的课表未能取得，请稍后再试');
    await expect.poll(() => exportButton(on).isEnabled()).toBe(true);
    const asked = (await controls.requests()).filter((request) => request.path === SCHEDULE_PATH && request.query.ZS === '7');
    expect(asked).toHaveLength(2);
    expect(downloads).toEqual([]);
  });
});

describe('the settings screen', () => {
  it('shows the reminder switch disabled in a browser, with why, and the period times', async () => {
    phone = await openSignedIn('/app/userCenter/userSetting', ACCOUNT);
    const toggle = phone.page.getByRole('switch', { name: '上课提醒' }).filter({ visible: true });
    await expect.poll(() => toggle.isDisabled()).toBe(true);
    await expect.poll(() => phone!.page.getByText('浏览器中无法定时提醒').filter({ visible: true }).count()).toBe(1);
    const table = phone.page.getByRole('table', { name: /北京时间/ }).filter({ visible: true });
    const rows = await table.getByRole('row').allTextContents();
    // One heading row and twelve periods, so `rows[n]` is period n.
    expect(rows).toHaveLength(13);
    expect(rows[1].replace(/\s+/g, '')).toBe('第1节08:00–08:45');
    expect(rows[12].replace(/\s+/g, '')).toBe('第12节21:45–22:30');
  });
});

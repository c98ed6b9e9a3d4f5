import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_PERIOD_TIMES, readPeriodTimes } from '../../src/common/settings.ts';
import { TODAY_LABEL } from '../../src/index/home/today/todayCard.ts';
import type { SignedInAnswer, TimetableCell, WeekSchedule } from '../../src/common/http/wire.ts';
import { controls, openPhone, serverAnswer, USER_API, type Phone } from './harness.ts';
import { noticeRows } from './homeTab.ts';

const [NUMBER, PASSWORD] = ['2022110101', 'demo1234'] as const;
const PERIODS = readPeriodTimes(DEFAULT_PERIOD_TIMES);
const SCHEDULE = USER_API + '/getSchedule';
const NOTICES = USER_API + '/edunotific';
const CALENDAR = USER_API + '/time';

interface FirstClass {
  start: string;
  name: string;
  room: string;
}

/** The first class of a day (1 = Monday) as the server's answer holds it, read here on its own. */
function firstClass(answer: WeekSchedule, day: number): FirstClass | undefined {
  // Read as received: an answer may lack a period or a day.
  const periods: Partial<Record<string, Partial<Record<string, TimetableCell>>>> = answer.data;
  for (let period = 1; period <= 12; period++) {
    const cell = periods[String(period)]?.[String(day)];
    if (cell && cell.KC) {
      const [name, , , room] = cell.KC.split('<br>');
      return { start: PERIODS[period - 1].start, name, room };
    }
  }
  return undefined;
}

const HOUR_MS = 60 * 60 * 1000;
/** `hour` o'clock at the school (UTC+8) on a day of the school's current week. */
function schoolTime(day: number, hour: number): Date {
  const shifted = new Date(Date.now() + 8 * HOUR_MS);
  const sinceMonday = (shifted.getUTCDay() + 6) % 7;
  return new Date(Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate() - sinceMonday + day - 1, hour - 8));
}

const card = (phone: Phone) => phone.page.getByRole('region', { name: TODAY_LABEL, exact: true });
const cardText = (phone: Phone) => card(phone).innerText();

let student: Record<string, string>;
/** A weekday of this week with classes, followed by one with classes too, and their first classes. */
let plan: { day: number; today: FirstClass; tomorrow: FirstClass };
const phones: Phone[] = [];

beforeAll(async () => {
  await controls.reset();
  const login = await serverAnswer<SignedInAnswer>(USER_API + '/login', { XH: NUMBER, MM: PASSWORD });
  student = { isMessageHidden: 'true', isLogin: 'true', stuName: login.XM, stuId: login.XH };
  let answer = await serverAnswer<WeekSchedule>(SCHEDULE, { XH: NUMBER });
  const pick = (candidate: WeekSchedule) =>
    [1, 2, 3, 4, 5, 6]
      .map((day) => ({ day, today: firstClass(candidate, day), tomorrow: firstClass(candidate, day + 1) }))
      .find((found): found is typeof plan => found.today !== undefined && found.tomorrow !== undefined);
  let found = pick(answer);
  if (!found) {
    // Between terms the current week may hold no two such days: a teaching week that does stands in,
    // served by the demo server in place of the current one.
    answer = await serverAnswer<WeekSchedule>(SCHEDULE, { XH: NUMBER, ZS: 3 });
    found = pick(answer);
    await controls.fault({ path: SCHEDULE, query: { XH: NUMBER }, status: 200, body: answer, times: 0 });
  }
  if (!found) throw new Error('the demo timetable has no two days of classes in a row');
  plan = found;
});

afterEach(async () => {
  await Promise.all(phones.splice(0).map((phone) => phone.close()));
});
afterAll(() => controls.clearFaults());

async function homeAt(moment: Date, store: Record<string, string>) {
  const phone = await openPhone('/app/index/home', { store, fixedTime: moment });
  phones.push(phone);
  return phone;
}

describe('the today card on the home screen', () => {
  it("shows the day's next class, after the notice panel's rows were asked for", async () => {
    await controls.clearRequests();
    const phone = await homeAt(schoolTime(plan.day, 6), student);
    const { start, name, room } = plan.today;
    await expect.poll(() => cardText(phone)).toContain(`${start} ${name}${room ? ` · ${room}` : ''}`);
    expect(await cardText(phone)).toMatch(/第\d+周 · 星期[一二三四五六日]/);
    await noticeRows(phone.page).first().waitFor();
    const sent = (await controls.requests()).map((request) => request.path).filter((path) => path === SCHEDULE || path === NOTICES);
    expect(sent.slice(0, 2)).toEqual([NOTICES, SCHEDULE]);
  });

  it("after the day's last class, shows tomorrow's first", async () => {
    const phone = await homeAt(schoolTime(plan.day, 23), student);
    const { start, name, room } = plan.tomorrow;
    await expect.poll(() => cardText(phone)).toContain(`明天 ${start} ${name}${room ? ` · ${room}` : ''}`);
  });

  it('keeps its height when it fills, so nothing under it moves', async () => {
    const phone = await homeAt(schoolTime(plan.day, 6), student);
    await phone.page.evaluate(() => {
      const shifts: string[] = [];
      (window as unknown as { __shifts: string[] }).__shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; sources?: { node?: Node }[] })[]) {
          for (const source of entry.sources ?? []) shifts.push(`${entry.value} ${(source.node as Element | undefined)?.className ?? '?'}`);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await expect.poll(() => cardText(phone)).toContain(plan.today.name);
    await phone.settled();
    expect(await phone.page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts)).toEqual([]);
    // The box the boot frame reserves for a signed-in start, by the same class.
    const reserved = await card(phone).evaluate((element) => {
      const stand = document.createElement('div');
      stand.className = 'app-today-space';
      element.parentElement!.appendChild(stand);
      const height = stand.getBoundingClientRect().height;
      stand.remove();
      return height;
    });
    expect(await card(phone).evaluate((element) => element.getBoundingClientRect().height)).toBe(reserved);
  });

  it("hands the term's dates to the timetable it opens: the calendar is asked for once", async () => {
    await controls.clearRequests();
    // The phone's own clock: with a clock standing still, a tab switch may never end.
    const phone = await openPhone('/app/index/home', { store: student });
    phones.push(phone);
    const button = card(phone).getByRole('button');
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('false');
    await button.click();
    const grid = phone.page.getByRole('table', { name: '课程表', exact: true }).filter({ visible: true });
    // Each weekday's date stands under it once the timetable has the term's first Monday.
    await expect.poll(() => grid.getByRole('columnheader').first().innerText()).toMatch(/^一\n\d+\/\d+$/);
    expect((await controls.requests()).filter((request) => request.path === CALENDAR)).toHaveLength(1);
  });

  it('is not there for a student who has not signed in, and nothing is asked for it', async () => {
    await controls.clearRequests();
    const phone = await homeAt(schoolTime(plan.day, 6), { isMessageHidden: 'true' });
    await noticeRows(phone.page).first().waitFor();
    await phone.settled();
    expect(await card(phone).count()).toBe(0);
    expect((await controls.requests()).filter((request) => request.path === SCHEDULE)).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import type { Calendar } from '../../src/common/http/wire.ts';
import { controls, openPhone, requestsEnded, screenTitle, serverAnswer, type Phone } from './harness.ts';
import { homeTabPhones, requestsTo, swipe, USER_API } from './homeTab.ts';

let phone: Phone | undefined;
const openTab = homeTabPhones();

const answer = () => serverAnswer<Calendar>(USER_API + '/time');
const open = (path = '/app/index/schoolCalander', store: Record<string, string> = {}) => openTab(path, { store });
const heading = (p: Phone) => p.page.getByRole('heading', { level: 2, name: /^\d+年\d+月$/ }).filter({ visible: true });
const grid = (p: Phone) => p.page.getByRole('table', { name: /^\d+年\d+月$/ }).filter({ visible: true });
const calendarNotes = (p: Phone) => p.page.getByRole('region', { name: '教学周与假期' }).filter({ visible: true });
const week = (p: Phone) => calendarNotes(p).getByText(/^(教学周：第\d+周|非当前学期教学周)$/);
/** The day of the month shown, as a screen reader names it: "2026年9月1日 星期二". */
const day = (p: Phone, date: number) => grid(p).getByRole('button', { name: new RegExp(`^\\d+年\\d+月${date}日 `) });

/** Swipes month by month until the grid shows the given one. */
async function showMonth(p: Phone, year: number, month: number) {
  const wanted = `${year}年${month}月`;
  for (let turn = 0; turn < 13; turn += 1) {
    const [shownYear, shownMonth] = (await heading(p).innerText()).match(/\d+/g)!.map(Number);
    if (shownYear === year && shownMonth === month) return;
    const later = shownYear * 12 + shownMonth < year * 12 + month;
    await swipe(p.page, grid(p), later ? 'left' : 'right');
    await expect.poll(() => heading(p).innerText()).not.toBe(`${shownYear}年${shownMonth}月`);
  }
  throw new Error(`the calendar never showed ${wanted}`);
}

const dayOf = (text: string, offset: number) => {
  const [year, month, date] = text.split('-').map(Number);
  const shifted = new Date(Date.UTC(year, month - 1, date + offset));
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, date: shifted.getUTCDate() };
};

async function pick(p: Phone, target: { year: number; month: number; date: number }) {
  await showMonth(p, target.year, target.month);
  await day(p, target.date).click();
}

describe('the school calendar', () => {
  it('draws the month from Sunday with today marked, and shows the week of today', async () => {
    phone = await open();
    expect(await grid(phone).getByRole('columnheader').allInnerTexts()).toEqual(['日', '一', '二', '三', '四', '五', '六']);
    const today = grid(phone).getByRole('button', { name: / 今天$/ });
    expect(await today.count()).toBe(1);
    expect(await today.getAttribute('aria-current')).toBe('date');
    expect(await today.getByText('今天', { exact: true }).filter({ visible: true }).innerText()).toBe('今天');
    await expect.poll(() => week(phone!).innerText()).toMatch(/^教学周：第\d+周$|^非当前学期教学周$/);
    expect(
      await phone.page
        .getByRole('button', { name: /^(确认|取消|今天)$/ })
        .filter({ visible: true })
        .count(),
    ).toBe(0);
  });

  it.each([
    ['the first day of term', 0, '教学周：第1周'],
    ['its seventh day', 6, '教学周：第1周'],
    ['its eighth day', 7, '教学周：第2周'],
    ['the day before term', -1, '非当前学期教学周'],
  ])('shows the teaching week of %s', async (_, offset, text) => {
    const { starttime } = await answer();
    phone = await open();
    await week(phone).waitFor();
    await pick(phone, dayOf(starttime, offset));
    await expect.poll(() => week(phone!).innerText()).toBe(text);
  });

  it('shows the holiday notes of the half-year of the picked day', async () => {
    const { starttime, winterholiday, summerholiday } = await answer();
    phone = await open();
    await week(phone).waitFor();
    const first = dayOf(starttime, 0);
    await pick(phone, first);
    const notes = first.month >= 9 ? winterholiday : summerholiday;
    await expect
      .poll(() => calendarNotes(phone!).getByRole('list', { name: '假期安排' }).getByRole('listitem').allInnerTexts())
      .toEqual(notes.map((note) => note.message));
  });

  it('keeps the last texts when a later lookup fails', async () => {
    const { starttime } = await answer();
    phone = await open();
    await week(phone).waitFor();
    await pick(phone, dayOf(starttime, 7));
    await expect.poll(() => week(phone!).innerText()).toBe('教学周：第2周');
    await controls.fault({ path: USER_API + '/time', status: 500, times: 1 });
    await controls.clearRequests();
    const sent = phone.traffic(USER_API + '/time').length;
    await day(phone, dayOf(starttime, 0).date).click();
    await expect.poll(async () => (await requestsTo('/time')).length).toBe(1);
    await requestsEnded(phone, USER_API + '/time', sent);
    expect(await week(phone).innerText()).toBe('教学周：第2周');
    expect((await phone.shown()).toasts).toEqual([]);
  });

  it('is the same screen in the personal centre', async () => {
    phone = await open('/app/userCenter/schoolCalander', { isLogin: 'true', stuName: '周子涵', stuId: '2022110101' });
    await expect.poll(() => screenTitle(phone!, '校历').innerText()).toBe('校历');
    await expect.poll(() => week(phone!).innerText()).toMatch(/^教学周：第\d+周$|^非当前学期教学周$/);
    expect(await grid(phone).getByRole('columnheader').count()).toBe(7);
  });

  it('counts the autumn term into January as the timetable does, with its notes, the server and the phone both in January', async () => {
    const moment = new Date('2027-01-24T09:00:00+08:00');
    await controls.now(moment);
    const onJanuary = await openPhone('/app/index/schoolCalander', { store: { isMessageHidden: 'true' }, fixedTime: moment });
    try {
      const notes = () => calendarNotes(onJanuary).getByRole('list', { name: '假期安排' }).getByRole('listitem').allInnerTexts();
      // Sunday of week 20, with a class that morning in the timetable.
      await expect.poll(() => week(onJanuary).innerText()).toBe('教学周：第20周');
      expect(await notes()).toContain('第18至19周为期末考试周，寒假自2027年1月中旬开始。');
      await day(onJanuary, 13).click();
      await expect.poll(() => week(onJanuary).innerText()).toBe('教学周：第19周');
      await day(onJanuary, 31).click();
      await expect.poll(() => week(onJanuary).innerText()).toBe('教学周：第21周');
      await pick(onJanuary, { year: 2027, month: 2, date: 10 });
      await expect.poll(() => week(onJanuary).innerText()).toBe('非当前学期教学周');
      await expect.poll(notes).toContain('寒假：2027年1月17日至2月23日。');
    } finally {
      await onJanuary.close();
      await controls.now(null);
    }
  });
});

import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TODAY_LABEL } from '../../src/index/home/today/todayCard.ts';
import type { SignedInAnswer } from '../../src/common/http/wire.ts';
import { controls, openPhone, overlay, serverAnswer, USER_API, type Phone } from './harness.ts';

// Moments through the autumn term of 2026 (week 1 from Monday 7 September), with the demo server's
// clock and the phone's moved together, on a phone set to New York: the card must read school time.
const NUMBER = '2022110101';
const PHONE_ZONE = 'America/New_York';
const school = (text: string) => new Date(`${text}+08:00`);

const card = (phone: Phone) => phone.page.getByRole('region', { name: TODAY_LABEL, exact: true });
/** The card as its one button says it to a screen reader: "今日课程：第3周 星期一，还有30分钟，…". */
const cardSaid = async (phone: Phone) => (await card(phone).getByRole('button').getAttribute('aria-label')) ?? '';

let store: Record<string, string>;
const phones: Phone[] = [];

beforeAll(async () => {
  await controls.reset();
  const login = await serverAnswer<SignedInAnswer>(USER_API + '/login', { XH: NUMBER, MM: 'demo1234' });
  store = { isMessageHidden: 'true', isLogin: 'true', stuName: login.XM, stuId: login.XH };
});
afterEach(async () => {
  await Promise.all(phones.splice(0).map((phone) => phone.close()));
});
afterAll(() => controls.now(null));

async function homeAt(moment: Date, viewport?: { width: number; height: number }) {
  await controls.now(moment);
  const phone = await openPhone('/app/index/home', { store, fixedTime: moment, timezoneId: PHONE_ZONE });
  phones.push(phone);
  if (viewport) await phone.page.setViewportSize(viewport);
  await expect.poll(() => card(phone).getByRole('button').getAttribute('aria-busy')).toBe('false');
  return phone;
}

describe('the today card through a term', () => {
  it.each([
    ['before the first class', '2026-09-21T07:30:00', '今日课程：第3周 星期一，还有30分钟，08:00 软件工程 · 明德楼C116，今天还有2节课'],
    [
      'during the three-period evening class',
      '2026-09-24T20:45:00',
      '今日课程：第3周 星期四，上课中，19:00-21:35 数据库系统原理 · 明德楼A314',
    ],
    ['between classes', '2026-09-21T10:30:00', '今日课程：第3周 星期一，14:00 人工智能导论 · 笃行楼C416'],
    ['after the last class', '2026-09-24T22:00:00', '今日课程：第3周 星期四，明天 16:00 大学生心理健康教育 · 致远楼C116'],
    ['a free weekday', '2026-12-30T10:00:00', '今日课程：第17周 星期三，明天 16:00 嵌入式系统设计与开发实践 · 致远楼C316，今天没有课'],
    ['Saturday evening', '2026-09-26T20:00:00', '今日课程：第3周 星期六，明天 16:00 概率论与数理统计 · 明德楼C305，今天没有课'],
    ['Sunday evening before classes', '2026-09-13T20:00:00', '今日课程：第1周 星期日，明天 08:00 软件工程 · 明德楼C116，今天没有课'],
    ['the day before week 1', '2026-09-06T20:00:00', '今日课程：现在不在教学周内，明天 08:00 软件工程 · 明德楼C116'],
    ['the winter break', '2027-02-10T10:00:00', '今日课程：现在不在教学周内'],
    ['the summer', '2026-08-20T10:00:00', '今日课程：现在不在教学周内'],
  ])('%s', async (_, at, said) => {
    const phone = await homeAt(school(at));
    await expect.poll(() => cardSaid(phone)).toBe(said);
  });

  it.each([
    ['at normal size on 390 px', { width: 390, height: 844 }, '100%'],
    ['at 200 % text on 390 px', { width: 390, height: 844 }, '200%'],
    ['at 200 % text on 360 px', { width: 360, height: 740 }, '200%'],
  ])(
    'keeps the room of a long class line beside "上课中" %s, within the height the first frame reserves',
    async (_, viewport, textSize) => {
      const phone = await homeAt(school('2026-12-31T16:30:00'), viewport);
      await phone.page.evaluate((size) => document.documentElement.style.setProperty('text-size-adjust', size, 'important'), textSize);
      const line = card(phone).getByText('16:00-17:40 嵌入式系统设计与开发实践 · 致远楼C316', { exact: true });
      await line.waitFor();
      await phone.settled();
      const drawn = await line.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const cardBox = element.closest('section')!.getBoundingClientRect();
        return {
          cut: element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1,
          inside: box.top >= cardBox.top && box.bottom <= cardBox.bottom + 0.5,
        };
      });
      expect(drawn).toEqual({ cut: false, inside: true });
    },
  );

  it('reads the three-period evening class as the exported calendar file holds it', async () => {
    const phone = await homeAt(school('2026-09-24T20:45:00'));
    await expect.poll(() => cardSaid(phone)).toContain('上课中，19:00-21:35 数据库系统原理 · 明德楼A314');
    // Opened by its address: with the page's clock standing still, a tab switch may never end.
    await phone.page.goto(new URL(phone.page.url()).origin + '/app/userCenter/courseTable');
    await phone.page.getByRole('table', { name: '课程表', exact: true }).filter({ visible: true }).waitFor();
    await overlay(phone).waitFor({ state: 'detached' });
    const downloaded = phone.page.waitForEvent('download');
    await phone.page.getByRole('button', { name: '导出到日历' }).filter({ visible: true }).click();
    const file = await readFile(await (await downloaded).path(), 'utf8');
    const events = new ICAL.Component(ICAL.parse(file))
      .getAllSubcomponents('vevent')
      .map((component) => new ICAL.Event(component))
      .filter((event) => event.summary === '数据库系统原理' && event.startDate.toJSDate().toISOString().startsWith('2026-09-24'));
    expect(events.map((event) => [event.startDate.toJSDate().toISOString(), event.endDate.toJSDate().toISOString()])).toEqual([
      ['2026-09-24T11:00:00.000Z', '2026-09-24T13:35:00.000Z'],
    ]);
  });
});

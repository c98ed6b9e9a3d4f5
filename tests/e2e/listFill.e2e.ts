import { describe, expect, it } from 'vitest';
import { controls, type Phone } from './harness.ts';
import { homeTabPhones, listFill, requestsTo } from './homeTab.ts';

const open = homeTabPhones();

/** Records every layout shift not caused by input from the start of the page on. */
const watchShifts = (phone: Phone) =>
  phone.context.addInitScript(() => {
    const shifts: string[] = [];
    Object.assign(window, { __shifts: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
        sources: { node?: Node }[];
      })[]) {
        if (!entry.hadRecentInput)
          shifts.push(
            `${entry.value.toFixed(3)} ${entry.sources.map((source) => (source.node as Element | undefined)?.className).join(',')}`,
          );
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
const shifts = (phone: Phone) => phone.page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts);

const LISTS = [
  { name: '教务公告', screen: 'app.index.eduNotice', path: '/eduannounce' },
  { name: '考试信息', screen: 'app.index.testInfo', path: '/edunotific/default' },
  { name: '报告会', screen: 'app.index.reportList', path: '/seminar' },
  { name: '教务通知', screen: 'app.index.eduInform', path: '/edunotific/default' },
];

describe('a paged list fills its area', () => {
  it.each(LISTS)('$name, opened from its shortcut, grows past the bottom without shifting', async ({ name, screen, path }) => {
    const phone = await open('/app/index/home');
    await watchShifts(phone);
    await phone.page.reload();
    await phone.page.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name }).click();
    await expect.poll(() => listFill(phone, screen)).toBe('filled');
    const counts = (await requestsTo(path)).map((request) => Number(request.query.count));
    // The home panel reads the notifications too; this list's own requests are the ones from page 0 on.
    const own = counts.slice(counts.lastIndexOf(0));
    expect(own).toEqual(own.map((_, index) => index));
    expect(own.length).toBeGreaterThan(1);
    expect(await shifts(phone)).toEqual([]);
  });

  it('keeps filling when its area grows: a taller window', async () => {
    const phone = await open('/app/index/eduNotice');
    await expect.poll(() => listFill(phone, 'app.index.eduNotice')).toBe('filled');
    const before = (await requestsTo('/eduannounce')).length;
    await phone.page.setViewportSize({ width: 390, height: 2400 });
    await expect.poll(() => listFill(phone, 'app.index.eduNotice')).toBe('filled');
    expect((await requestsTo('/eduannounce')).length).toBeGreaterThan(before);
  });

  it('the home panel asks for nothing more while it is left for a list screen, signed in (the tab bar hidden gives it room)', async () => {
    const phone = await open('/app/index/home');
    await controls.signIn(phone, '2022110101', 'demo1234');
    await expect.poll(() => listFill(phone, 'app.index.home')).toBe('filled');
    for (const tab of ['我的', '首页', '下载', '首页']) {
      await phone.page.getByRole('tab', { name: tab }).click();
      await expect.poll(() => phone.page.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
    }
    await expect.poll(() => listFill(phone, 'app.index.home')).toBe('filled');
    const before = (await requestsTo('/edunotific')).length;
    await phone.page.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '教务公告' }).click();
    await expect.poll(() => listFill(phone, 'app.index.eduNotice')).toBe('filled');
    expect(await requestsTo('/edunotific')).toHaveLength(before);
  });

  it('the home panel fills, and stays filled when expanded, without shifting', async () => {
    const phone = await open('/app/index/home');
    await watchShifts(phone);
    await phone.page.reload();
    await expect.poll(() => listFill(phone, 'app.index.home')).toBe('filled');
    const counts = (await requestsTo('/edunotific')).map((request) => Number(request.query.count));
    const own = counts.slice(counts.lastIndexOf(0));
    expect(own).toEqual(own.map((_, index) => index));
    expect(own.length).toBeGreaterThan(1);
    expect(await shifts(phone)).toEqual([]);
    await phone.page.getByRole('button', { name: '展开通知' }).click();
    await expect.poll(() => phone.page.getByRole('button', { name: '收起通知' }).count()).toBe(1);
    await expect.poll(() => listFill(phone, 'app.index.home')).toBe('filled');
  });
});

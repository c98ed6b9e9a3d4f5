import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, controls, openPhone, overlay, overlayDown, requestsEnded, screenPage, tabBar, USER_API, type Phone } from './harness.ts';
import { noticeRows } from './homeTab.ts';
import { seriousViolations } from './pageChecks.ts';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await controls.update({ updateFlag: 0, url: '' });
});

// The home screen's first-run notice is a popup of its own; these tests look at other popups.
const open = (path: string) => openPhone(path, { store: { isMessageHidden: 'true' } });
const popup = (p: Phone) => p.page.getByRole('alertdialog');

describe('start-up and the tab frame', () => {
  it.each(['/', '/no/such/screen', '/app/'])('opens the home tab with its tab bar for %s', async (path) => {
    phone = await open(path);
    await expect.poll(() => phone!.page.url()).toMatch(/\/app\/index\/home$/);
    await expect.poll(() => tabBar(phone!).count()).toBe(1);
    await expect.poll(() => phone!.page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
  });
});

describe('moving between screens', () => {
  it('covers the tab frame with the login screen and brings it back on the back key', async () => {
    phone = await open('/app/userCenter/home');
    await tabBar(phone).waitFor();
    await phone.button('课程表').click();
    await expect.poll(() => phone!.page.url()).toMatch(/\/app\/login$/);
    await expect.poll(() => tabBar(phone!).count()).toBe(0);
    await phone.backKey();
    await expect.poll(() => phone!.page.url()).toMatch(/\/app\/userCenter\/home$/);
    await expect.poll(() => tabBar(phone!).count()).toBe(1);
  });

  it('keeps each tab on its home screen when switching tabs', async () => {
    phone = await open('/app/index/home');
    await tabBar(phone).waitFor();
    await phone.page.getByRole('tab', { name: '下载' }).click();
    await expect.poll(() => phone!.page.url()).toMatch(/\/app\/download\/home$/);
    await phone.page.getByRole('tab', { name: '首页' }).click();
    await expect.poll(() => phone!.page.url()).toMatch(/\/app\/index\/home$/);
    await expect.poll(() => tabBar(phone!).count()).toBe(1);
  });
});

/**
 * The screen (its page's test-only mark) of each place the Tab key stops at, walking the page once
 * round from its start; null for a stop outside every screen (the tab bar).
 */
async function tabStops(page: Page): Promise<(string | null)[]> {
  const stops: (string | null)[] = [];
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let step = 0; step < 200; step += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return { again: false, screen: null };
      const seen = element.hasAttribute('data-tab-walk');
      element.setAttribute('data-tab-walk', '');
      return { again: seen, screen: element.closest('[data-screen]')?.getAttribute('data-screen') ?? null };
    });
    if (stop.again) return stops;
    stops.push(stop.screen);
  }
  return stops;
}

describe('screens built ahead of their first tap', () => {
  const DOWNLOAD = 'app.download.downloadHome';
  const CENTRE = 'app.userCenter.userCenterHome';
  const TIMETABLE = 'app.userCenter.courseTable';
  /** Marks a page, so that the page shown later can be told to be the same element, not one built anew. */
  const mark = (p: Phone, screen: string) => screenPage(p, screen).evaluate((element) => element.setAttribute('data-built-ahead', ''));
  const marked = (p: Phone, screen: string) => screenPage(p, screen).evaluate((element) => element.hasAttribute('data-built-ahead'));

  it('builds the other tabs hidden once home is idle: out of the tab order and the accessibility tree, asking nothing until shown', async () => {
    phone = await open('/app/index/home');
    await noticeRows(phone.page).first().waitFor();
    await expect.poll(() => screenPage(phone!, DOWNLOAD).count()).toBe(1);
    await expect.poll(() => screenPage(phone!, CENTRE).count()).toBe(1);
    await phone.settled();
    expect(await screenPage(phone, DOWNLOAD).isVisible()).toBe(false);
    expect(await screenPage(phone, CENTRE).isVisible()).toBe(false);
    // Role queries see what a screen reader is given: neither screen's list nor its account region.
    expect(await phone.page.getByRole('list', { name: '文件分类' }).count()).toBe(0);
    expect(await phone.page.getByRole('region', { name: '我的账户' }).count()).toBe(0);
    expect(phone.traffic(`${USER_API}/fileslist`)).toEqual([]);
    const stops = await tabStops(phone.page);
    expect(stops).toContain('app.index.home');
    expect(stops.filter((screen) => screen !== 'app.index.home' && screen !== null)).toEqual([]);
    await expect.poll(() => seriousViolations(phone!.page)).toEqual([]);

    await mark(phone, DOWNLOAD);
    await phone.page.getByRole('tab', { name: '下载' }).click();
    await expect.poll(() => phone!.page.getByRole('list', { name: '文件分类' }).filter({ visible: true }).count()).toBe(1);
    expect(await marked(phone, DOWNLOAD)).toBe(true);
    await requestsEnded(phone, `${USER_API}/fileslist`, 0);
    expect(phone.traffic(`${USER_API}/fileslist`)).toHaveLength(1);
    await expect.poll(() => phone!.page.url()).toMatch(/\/app\/download\/home$/);
  });

  it('prepares the home shortcuts’ screens while home is shown, asking nothing until one is opened, and ends the others then', async () => {
    const NOTICES = 'app.index.eduNotice';
    const INFORMS = 'app.index.eduInform';
    phone = await open('/app/index/home');
    await noticeRows(phone.page).first().waitFor();
    await expect.poll(() => screenPage(phone!, NOTICES).count()).toBe(1);
    await expect.poll(() => screenPage(phone!, INFORMS).count()).toBe(1);
    await phone.settled();
    expect(await screenPage(phone, NOTICES).isVisible()).toBe(false);
    expect(phone.traffic(`${USER_API}/eduannounce`)).toEqual([]);
    await expect.poll(() => seriousViolations(phone!.page)).toEqual([]);

    await mark(phone, NOTICES);
    await phone.page.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '教务公告' }).click();
    await expect.poll(() => new URL(phone!.page.url()).pathname).toBe('/app/index/eduNotice');
    await expect.poll(() => overlay(phone!).count()).toBe(0);
    expect(await marked(phone, NOTICES)).toBe(true);
    await expect.poll(() => phone!.page.getByRole('listitem').filter({ visible: true }).count()).toBeGreaterThan(0);
    expect(phone.traffic(`${USER_API}/eduannounce`).length).toBeGreaterThan(0);
    // The screens built for the home and not opened are ended; back home, they are built again.
    await expect.poll(() => screenPage(phone!, INFORMS).count()).toBe(0);
    await phone.button('返回').click();
    await expect.poll(() => screenPage(phone!, NOTICES).count()).toBe(1);
    await expect.poll(() => screenPage(phone!, INFORMS).count()).toBe(1);
  });

  it('prepares the timetable while the personal centre is shown, and asks for the week only when it is opened', async () => {
    phone = await open('/app/index/home');
    await controls.signIn(phone, '2022110101', 'demo1234');
    const schedule = `${USER_API}/getSchedule`;
    // The home screen's today card asks for the week too.
    await requestsEnded(phone, schedule, 0);
    const asked = phone.traffic(schedule).length;
    await phone.page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(() => screenPage(phone!, TIMETABLE).count()).toBe(1);
    await phone.settled();
    expect(await screenPage(phone, TIMETABLE).isVisible()).toBe(false);
    expect(await phone.page.getByRole('table', { name: '课程表' }).count()).toBe(0);
    expect(phone.traffic(schedule)).toHaveLength(asked);
    await expect.poll(() => seriousViolations(phone!.page)).toEqual([]);

    // Left for another tab, the centre keeps its prepared timetable, as a tab keeps its screens.
    await mark(phone, TIMETABLE);
    await phone.page.getByRole('tab', { name: '首页' }).click();
    await expect.poll(() => phone!.page.url()).toMatch(/\/app\/index\/home$/);
    await phone.settled();
    expect(await screenPage(phone, TIMETABLE).count()).toBe(1);
    await phone.page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(() => phone!.page.getByRole('region', { name: '我的账户' }).filter({ visible: true }).count()).toBe(1);

    await phone.button('课程表').click();
    await expect.poll(() => phone!.page.getByRole('table', { name: '课程表' }).filter({ visible: true }).count()).toBe(1);
    expect(await marked(phone, TIMETABLE)).toBe(true);
    await requestsEnded(phone, schedule, asked);
    await expect.poll(() => overlay(phone!).count()).toBe(0);
    expect(await phone.page.getByRole('heading', { name: '2022110101' }).filter({ visible: true }).count()).toBe(1);
    expect(phone.traffic(schedule)).toHaveLength(asked + 1);
  });
});

describe('the back key', () => {
  it.each(['/app/index/home', '/app/download/home', '/app/userCenter/home'])(
    'asks before leaving on %s, and "取消" keeps the app',
    async (path) => {
      phone = await open(path);
      await tabBar(phone).waitFor();
      await phone.backKey();
      await expect.poll(() => popup(phone!).innerText()).toContain('您确定要退出应用吗?');
      await expect.poll(() => popup(phone!).innerText()).toContain('温馨提示：');
      await popup(phone).getByRole('button', { name: '取消' }).click();
      await expect.poll(() => popup(phone!).count()).toBe(0);
      expect(phone.page.url()).toContain(path);
    },
  );

  it('closes the exit confirmation instead of leaving when pressed again', async () => {
    phone = await open('/app/index/home');
    await tabBar(phone).waitFor();
    await phone.backKey();
    await popup(phone).waitFor();
    await phone.backKey();
    await expect.poll(() => popup(phone!).count()).toBe(0);
    await expect(phone.page.locator('body').innerText()).resolves.not.toContain('应用已退出');
  });

  it('ends the app on "确认"', async () => {
    phone = await open('/app/index/home');
    await tabBar(phone).waitFor();
    await phone.backKey();
    await popup(phone).getByRole('button', { name: '确认' }).click();
    await expect.poll(() => phone!.page.locator('body').innerText()).toBe('应用已退出');
  });

  it.each([
    ['back', '/app/download/home', '/app/index/home'],
    ['forward', '/app/index/home', '/app/index/eduInform'],
  ] as const)('starts the app again on a browser step %s once it has ended', async (way, endedAt, startedAt) => {
    phone = await open('/app/index/home');
    await tabBar(phone).waitFor();
    if (way === 'back') await phone.page.getByRole('tab', { name: '下载' }).click();
    else {
      // The list's entry stays ahead once the browser has stepped back from it.
      await phone.page.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '教务通知' }).click();
      await expect.poll(() => new URL(phone!.page.url()).pathname).toBe('/app/index/eduInform');
      // The list loads under the overlay, which holds the browser's steps as it holds the back key.
      await overlayDown(phone);
      await phone.page.goBack();
    }
    await expect.poll(() => new URL(phone!.page.url()).pathname).toBe(endedAt);
    await overlayDown(phone);
    await phone.backKey();
    await popup(phone).getByRole('button', { name: '确认' }).click();
    await expect.poll(() => phone!.page.locator('body').innerText()).toBe('应用已退出');
    await (way === 'back' ? phone.page.goBack() : phone.page.goForward());
    await expect.poll(() => new URL(phone!.page.url()).pathname).toBe(startedAt);
    // Started again: the home tab's bar, or the list's category selector.
    const shown = way === 'back' ? tabBar(phone) : phone.page.getByRole('combobox', { name: '通知类别' });
    await expect.poll(() => shown.count()).toBe(1);
    expect(await phone.page.locator('body').innerText()).not.toContain('应用已退出');
  });
});

describe('network loss', () => {
  it('shows the offline text over everything and ends the app 3000 ms later', async () => {
    phone = await open('/app/index/home');
    await tabBar(phone).waitFor();
    await phone.context.setOffline(true);
    await expect.poll(() => phone!.page.getByText('网络未连接，请稍后重试！').count()).toBe(1);
    // It is the loading overlay that shows it, over everything.
    expect(await overlay(phone, '网络未连接，请稍后重试！').count()).toBe(1);
    await expect.poll(() => phone!.page.locator('body').innerText()).toBe('应用已退出');
  });

  it('at start shows the offline text until the connection is back, then starts as usual', async () => {
    // The installed app: started once online, it starts the next time from the files its worker keeps.
    phone = await openPhone('/app/index/home', { store: { isMessageHidden: 'true' }, serviceWorkers: 'allow' });
    const first = phone.page;
    await expect
      .poll(() => first.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.active)), { timeout: 30_000 })
      .toBe(true);
    await phone.context.setOffline(true);
    const next = await phone.context.newPage();
    await first.close();
    phone.page = next;
    await controls.clearRequests();
    await next.goto(appUrl() + '/app/index/home');
    await expect.poll(() => overlay(phone!, '网络未连接，请稍后重试！').count()).toBe(1);
    // A browser tab cannot end itself: the app waits instead.
    expect(await next.locator('body').innerText()).not.toBe('应用已退出');
    await phone.context.setOffline(false);
    await expect.poll(() => overlay(phone!, '网络未连接，请稍后重试！').count()).toBe(0);
    await expect.poll(() => noticeRows(next).filter({ visible: true }).count()).toBeGreaterThan(0);
    expect(await next.locator('body').innerText()).not.toContain('网络未连接');
  });
});

describe('the update check at start-up, in a browser', () => {
  // The package is Android's: a browser tab runs what the server hosts, and its worker installs a newer
  // build for the next start. The Android dialog is covered by the service's unit tests.
  it.each([1, '2'])('offers no package for update %j, ends nothing, and names the next start', async (updateFlag) => {
    await controls.update({ updateFlag, url: 'https://downloads.example.edu/app.apk' });
    phone = await open('/app/index/home');
    const opened: string[] = [];
    phone.context.on('page', (page) => opened.push(page.url()));
    await expect.poll(async () => new Set((await phone!.shown()).toasts)).toEqual(new Set(['新版本将在下次启动时生效']));
    await noticeRows(phone.page).first().waitFor();
    expect(await popup(phone).count()).toBe(0);
    expect(opened).toEqual([]);
    await expect(phone.page.locator('body').innerText()).resolves.not.toBe('应用已退出');
  });
});

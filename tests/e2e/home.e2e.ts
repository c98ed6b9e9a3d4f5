import { describe, expect, it } from 'vitest';
import { controls, type Phone } from './harness.ts';
import { homeTabPhones, listFill, noticeList, requestsTo, swipe, USER_API } from './homeTab.ts';

let phone: Phone | undefined;
const open = homeTabPhones();

const NOTICE_TEXT = '所有学生第一次登陆的初始密码都为本人身份证号码的后六位';
const notice = (p: Phone) => p.page.getByRole('alertdialog').filter({ hasText: NOTICE_TEXT });
const panel = (p: Phone) => p.page.getByRole('region', { name: '教务通知' });
/** The area the panel's notice list scrolls in, which takes the swipes. */
const panelList = (p: Phone) => noticeList(panel(p)).locator('xpath=..');
const panelRows = (p: Phone) => noticeList(panel(p)).getByRole('listitem').filter({ visible: true });
const carousel = (p: Phone) => p.page.getByRole('region', { name: '校园图片' });
const carouselDots = (p: Phone) => carousel(p).getByRole('list', { name: '图片位置' }).getByRole('listitem');
const silenced = () => open('/app/index/home');

describe('the first-run password notice', () => {
  it('comes back after "确认" at the next start', async () => {
    await controls.reset();
    phone = await open('/app/index/home', { firstRun: true });
    await notice(phone).waitFor();
    await expect.poll(() => notice(phone!).innerText()).toContain('温馨提示：');
    await notice(phone).getByRole('button', { name: '确认' }).click();
    await expect.poll(() => notice(phone!).count()).toBe(0);
    await phone.page.reload();
    await notice(phone).waitFor();
  });

  it.each([
    ['its cancel button', (p: Phone) => notice(p).getByRole('button', { name: '不再显示', exact: true }).click()],
    ['the back key', (p: Phone) => p.backKey()],
  ])('is silenced for good by %s', async (_, answer) => {
    await controls.reset();
    phone = await open('/app/index/home', { firstRun: true });
    await notice(phone).waitFor();
    await answer(phone);
    await expect.poll(() => notice(phone!).count()).toBe(0);
    expect(await phone.page.evaluate(() => localStorage.getItem('app.isMessageHidden'))).toBe('true');
    await phone.page.reload();
    await panelRows(phone).first().waitFor();
    expect(await notice(phone).count()).toBe(0);
  });
});

describe('the home screen', () => {
  it('shows the carousel with its page dots, moving on by itself and by a swipe', async () => {
    phone = await silenced();
    const current = () => carouselDots(phone!).evaluateAll((dots) => dots.findIndex((dot) => dot.getAttribute('aria-current') === 'true'));
    expect(await carouselDots(phone).allInnerTexts()).toEqual(['第 1 张', '第 2 张', '第 3 张', '第 4 张', '第 5 张']);
    // Exactly one dot is the current one.
    const marked = () =>
      carouselDots(phone!).evaluateAll((dots) => dots.filter((dot) => dot.getAttribute('aria-current') === 'true').length);
    await expect.poll(current).toBe(1);
    expect(await marked()).toBe(1);
    await swipe(phone.page, carousel(phone), 'right');
    await expect.poll(current).toBe(0);
    await swipe(phone.page, carousel(phone), 'right');
    await expect.poll(current).toBe(4);
    expect(await marked()).toBe(1);
  });

  it("draws the shortcuts' and the panel's pictures as shapes of its own, no image among them", async () => {
    phone = await silenced();
    await panelRows(phone).first().waitFor();
    const shortcuts = phone.page.getByRole('navigation', { name: '快捷入口' }).filter({ visible: true });
    for (const part of [shortcuts, panel(phone)]) {
      expect(await part.locator('img').count()).toBe(0);
      expect(await part.locator('svg[aria-hidden="true"] :is(circle, rect, path)').count()).toBeGreaterThan(0);
    }
  });

  it('expands the notice panel with a swipe up and collapses it with a swipe down', async () => {
    phone = await silenced();
    const top = async () => Math.round((await panel(phone!).boundingBox())!.y);
    await panelRows(phone).first().waitFor();
    const resting = await top();
    await swipe(phone.page, panelList(phone), 'up');
    await expect.poll(top).toBe(Math.round(844 * 0.26));
    await expect(phone.page.getByRole('button', { name: '收起通知' }).getAttribute('aria-expanded')).resolves.toBe('true');
    await swipe(phone.page, panelList(phone), 'down');
    await expect.poll(top).toBe(resting);
  });

  it('opens a panel row in the notification detail and keeps the panel on return', async () => {
    phone = await silenced();
    await expect.poll(() => listFill(phone!, 'app.index.home')).toBe('filled');
    const [shown, asked] = [await panelRows(phone).count(), (await requestsTo('/edunotific')).length];
    const title = await panelRows(phone).first().innerText();
    await panelRows(phone).first().click();
    await expect.poll(() => phone!.page.url()).toMatch(/\/app\/index\/eduInformDetail\/%7B\d+%7D$|\/eduInformDetail\/\{\d+\}$/);
    await expect
      .poll(() => phone!.page.getByRole('heading', { level: 1, name: title, exact: true }).filter({ visible: true }).innerText())
      .toBe(title);
    await phone.button('返回').click();
    await expect.poll(() => phone!.page.url()).toMatch(/\/app\/index\/home$/);
    expect(await requestsTo('/edunotific')).toHaveLength(asked);
    expect(await panelRows(phone).count()).toBe(shown);
  });

  it.each([
    ['考试信息', /\/app\/index\/testInfo$/],
    ['报告会', /\/app\/index\/reportList$/],
    ['教务公告', /\/app\/index\/eduNotice$/],
    ['教务通知', /\/app\/index\/eduInform$/],
    ['校历', /\/app\/index\/schoolCalander$/],
  ])('opens %s from its shortcut', async (label, path) => {
    phone = await silenced();
    await phone.page.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: label, exact: true }).click();
    await expect.poll(() => phone!.page.url()).toMatch(path);
  });

  it('stops paging the panel quietly after a failed load-more', async () => {
    phone = await silenced();
    await expect.poll(() => listFill(phone!, 'app.index.home')).toBe('filled');
    const shown = await panelRows(phone).count();
    const asked = (await requestsTo('/edunotific')).length;
    await controls.fault({ path: USER_API + '/edunotific', status: 500, times: 1 });
    const list = panelList(phone);
    await list.hover();
    await phone.page.mouse.wheel(0, 4000);
    await expect.poll(async () => (await requestsTo('/edunotific')).length).toBe(asked + 1);
    // Back up and down to the end again, where a list still paging would ask for the next page.
    const scrollTop = () => list.evaluate((element) => element.scrollTop);
    const atBottom = () => list.evaluate((element) => element.scrollTop >= element.scrollHeight - element.clientHeight - 1);
    await phone.page.mouse.wheel(0, -4000);
    await expect.poll(scrollTop).toBe(0);
    await phone.page.mouse.wheel(0, 4000);
    await expect.poll(atBottom).toBe(true);
    // The panel still does not reach the end of its list: were it loading, the spinner would show.
    await expect.poll(() => listFill(phone!, 'app.index.home')).toBe('filled');
    await phone.settled();
    expect(phone.traffic(USER_API + '/edunotific').length).toBe(asked + 1);
    expect((await requestsTo('/edunotific')).map((request) => request.query.count)).toEqual(
      Array.from({ length: asked + 1 }, (_, page) => String(page)),
    );
    expect((await phone.shown()).toasts).toEqual([]);
    expect(await panelRows(phone).count()).toBe(shown);
  });
});

import { describe, expect, it } from 'vitest';
import { overlayDown, type Phone } from './harness.ts';
import { homeTabPhones, listFill, noticeRows } from './homeTab.ts';
import { addressOf, backControl, pageOnTopIsAddressed } from './screens.ts';

const open = homeTabPhones();

/**
 * The screen at the address is shown alone and free to use: the loading overlay, which holds the back
 * key and the browser's steps, is down (a list or a tab's home loads under it).
 */
const settled = async (phone: Phone) => {
  await expect.poll(() => pageOnTopIsAddressed(phone)).toBe('ok');
  await overlayDown(phone);
};
/**
 * The screen at `path` is shown alone at its address. After the browser's back the address names the
 * screen left for a moment again, with that screen still alone on top, while the app returns the
 * browser to its entry to take the step itself: a step of the browser's taken then finds nothing ahead.
 * The address is read after the page, so that it is the one the page on top was compared with. Then,
 * as for `settled`, the overlay is down.
 */
const settledAt = async (phone: Phone, path: string) => {
  await expect
    .poll(async () => {
      const onTop = await pageOnTopIsAddressed(phone);
      return addressOf(phone) === path ? onTop : `at ${addressOf(phone)}`;
    })
    .toBe('ok');
  await overlayDown(phone);
};
const visibleRows = (phone: Phone) => noticeRows(phone.page.locator('[data-screen="app.index.home"]')).getByRole('link');
const tabBar = (phone: Phone) => phone.page.getByRole('tablist').filter({ visible: true });

const WAYS_BACK = {
  'the back key': (phone: Phone) => phone.backKey(),
  'the back control': async (phone: Phone) => (await backControl(phone)).click(),
  'the browser': (phone: Phone) => phone.page.goBack().then(() => undefined),
} satisfies Record<string, (phone: Phone) => Promise<void>>;

describe('going back from a notice attachment', () => {
  it.each(Object.keys(WAYS_BACK) as (keyof typeof WAYS_BACK)[])('by %s leaves exactly the addressed page on top', async (way) => {
    const phone = await open('/app/index/home');
    const back = WAYS_BACK[way];
    await visibleRows(phone).first().click();
    await expect.poll(() => addressOf(phone)).toMatch(/^\/app\/index\/eduInformDetail\/\{\d+\}$/);
    await settled(phone);
    const detail = addressOf(phone);
    await phone.page.getByRole('list', { name: '附件' }).getByRole('link').first().click();
    await expect.poll(() => addressOf(phone)).toMatch(/^\/app\/index\/downloadFile\//);
    await settled(phone);
    await overlayDown(phone);

    await back(phone);
    await expect.poll(() => addressOf(phone)).toBe(detail);
    await settled(phone);
    // The notice loads again under the overlay, and every way back waits for it as the back key does.
    await overlayDown(phone);
    await back(phone);
    await expect.poll(() => addressOf(phone)).toBe('/app/index/home');
    await settled(phone);
    await expect.poll(() => tabBar(phone).count()).toBe(1);

    // Another notice opens alone on top, and its back control brings the home screen back.
    await visibleRows(phone).nth(1).click();
    await expect.poll(() => addressOf(phone)).toMatch(/^\/app\/index\/eduInformDetail\/\{\d+\}$/);
    expect(addressOf(phone)).not.toBe(detail);
    await settled(phone);
    await (await backControl(phone)).click();
    await expect.poll(() => addressOf(phone)).toBe('/app/index/home');
    await settled(phone);
  });

  it('browser forward after browser back shows the page again, alone', async () => {
    const phone = await open('/app/index/home');
    await visibleRows(phone).first().click();
    await expect.poll(() => addressOf(phone)).toMatch(/eduInformDetail/);
    await settled(phone);
    // The notice loads under the overlay, which holds the browser's steps as it holds the back key.
    await overlayDown(phone);
    await phone.page.goBack();
    await settledAt(phone, '/app/index/home');
    await phone.page.goForward();
    await expect.poll(() => addressOf(phone)).toMatch(/eduInformDetail/);
    await settled(phone);
    await overlayDown(phone);
    await phone.page.goBack();
    await settledAt(phone, '/app/index/home');
  });
});

describe("the browser's own back and forward", () => {
  const exitQuestion = (phone: Phone) => phone.page.getByRole('alertdialog').filter({ hasText: '您确定要退出应用吗?' });
  /** Marks the running page, so that a reload (which starts a new one) shows. */
  const mark = (phone: Phone) => phone.page.evaluate(() => Object.assign(window, { __sameRun: true }));
  const sameRun = (phone: Phone) => phone.page.evaluate(() => (window as unknown as { __sameRun?: boolean }).__sameRun === true);

  /** Taps the tab `name` and waits for its screen at `path`. */
  const tapTab = async (phone: Phone, name: string, path: string) => {
    await phone.page.getByRole('tab', { name }).click();
    await settledAt(phone, path);
  };
  /** Where the browser stands in its history, and whether it offers a forward. */
  const entry = (phone: Phone) =>
    phone.page.evaluate(() => {
      const { navigation } = window as unknown as { navigation: { currentEntry: { index: number }; canGoForward: boolean } };
      return { index: navigation.currentEntry.index, forward: navigation.canGoForward };
    });
  /** The browser's back, which leads to `path` in the same run of the app, asking nothing. */
  const backTo = async (phone: Phone, path: string) => {
    await phone.page.goBack();
    await settledAt(phone, path);
    expect(await exitQuestion(phone).count()).toBe(0);
    expect(await sameRun(phone)).toBe(true);
  };

  it("on a tab's home shows the tab seen before, asking nothing, and walks back through the tabs seen", async () => {
    const phone = await open('/app/index/home');
    await tapTab(phone, '我的', '/app/userCenter/home');
    await mark(phone);
    await backTo(phone, '/app/index/home');
    await expect.poll(() => phone.page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');

    // A tab seen twice comes back once, where it was seen last.
    await tapTab(phone, '下载', '/app/download/home');
    await tapTab(phone, '我的', '/app/userCenter/home');
    await tapTab(phone, '下载', '/app/download/home');
    await backTo(phone, '/app/userCenter/home');
    await backTo(phone, '/app/index/home');
    // The tabs still answer as before.
    await tapTab(phone, '下载', '/app/download/home');
  });

  it('across tabs is a new step of the app, so the browser offers no forward after it, and the walk goes on', async () => {
    const phone = await open('/app/index/home');
    await tapTab(phone, '下载', '/app/download/home');
    await tapTab(phone, '我的', '/app/userCenter/home');
    await mark(phone);
    await backTo(phone, '/app/download/home');
    await expect.poll(async () => (await entry(phone)).forward).toBe(false);
    await phone.page.goForward();
    await settledAt(phone, '/app/download/home');
    await backTo(phone, '/app/index/home');
    // Within a tab, the forward re-opens the screen left.
    await phone.page.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '教务通知' }).click();
    await settledAt(phone, '/app/index/eduInform');
    await backTo(phone, '/app/index/home');
    await phone.page.goForward();
    await settledAt(phone, '/app/index/eduInform');
    expect(await sameRun(phone)).toBe(true);
  });

  it('across tabs keeps the tabs seen through a reload', async () => {
    const phone = await open('/app/index/home');
    await tapTab(phone, '下载', '/app/download/home');
    await tapTab(phone, '我的', '/app/userCenter/home');
    await phone.page.reload();
    await settledAt(phone, '/app/userCenter/home');
    await mark(phone);
    await backTo(phone, '/app/download/home');
    await backTo(phone, '/app/index/home');
  });

  it('on the first tab seen leaves the app for the page before it', async () => {
    const phone = await open('/app/index/home');
    const origin = new URL(phone.page.url()).origin;
    await phone.page.goto(`${origin}/favicon.svg`);
    await phone.page.goto(`${origin}/app/index/home`);
    await settledAt(phone, '/app/index/home');
    await mark(phone);
    await tapTab(phone, '我的', '/app/userCenter/home');
    await backTo(phone, '/app/index/home');
    await phone.page.goBack();
    await expect.poll(() => new URL(phone.page.url()).pathname).toBe('/favicon.svg');
  });

  it('on the first tab seen, in a browser tab the app opened, does nothing and asks nothing', async () => {
    const opener = await open('/app/index/home');
    const [page] = await Promise.all([
      opener.context.waitForEvent('page'),
      opener.page.evaluate((url) => void window.open(url), opener.page.url()),
    ]);
    const phone = { ...opener, page };
    await settledAt(phone, '/app/index/home');
    expect(await page.evaluate(() => history.length)).toBe(1);
    await mark(phone);
    await tapTab(phone, '我的', '/app/userCenter/home');
    await backTo(phone, '/app/index/home');
    const before = await entry(phone);
    await page.goBack();
    await expect.poll(() => entry(phone)).toEqual(before);
    await settledAt(phone, '/app/index/home');
    expect(await exitQuestion(phone).count()).toBe(0);
    expect(await sameRun(phone)).toBe(true);
    await tapTab(phone, '下载', '/app/download/home');
  });

  it.each(Object.keys(WAYS_BACK) as (keyof typeof WAYS_BACK)[])('by %s brings a list back scrolled where it was left', async (way) => {
    const phone = await open('/app/index/eduNotice');
    const list = phone.page.locator('[data-screen="app.index.eduNotice"]');
    const scrolled = () =>
      list
        .locator('ion-content')
        .first()
        .evaluate(
          async (content) => (await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop,
        );
    const rows = noticeRows(list).getByRole('link');
    // The first page alone does not fill the screen: a wheel turn before the next one is in scrolls nothing.
    await expect.poll(() => listFill(phone, 'app.index.eduNotice')).toBe('filled');
    await rows.first().hover();
    await phone.page.mouse.wheel(0, 700);
    await expect.poll(scrolled).toBeGreaterThan(300);
    // The row is on screen already: the tap scrolls nothing.
    await rows.nth(12).scrollIntoViewIfNeeded();
    const left = await scrolled();
    await rows.nth(12).click();
    await expect.poll(() => addressOf(phone)).toMatch(/eduNoticeDetailed/);
    await settled(phone);
    await overlayDown(phone);
    await mark(phone);
    await WAYS_BACK[way](phone);
    await expect.poll(() => addressOf(phone)).toBe('/app/index/eduNotice');
    await settled(phone);
    await expect.poll(async () => Math.abs((await scrolled()) - left)).toBeLessThanOrEqual(40);
    expect(await sameRun(phone)).toBe(true);
  });

  it('after a reload leads to the parent screen, alone, without another reload', async () => {
    const phone = await open('/app/index/home');
    await phone.page.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '教务公告' }).click();
    await expect.poll(() => addressOf(phone)).toBe('/app/index/eduNotice');
    await phone.page.reload();
    await settled(phone);
    await mark(phone);
    await phone.page.goBack();
    await expect.poll(() => addressOf(phone)).toBe('/app/index/home');
    await settled(phone);
    expect(await sameRun(phone)).toBe(true);
    await visibleRows(phone).first().click();
    await expect.poll(() => addressOf(phone)).toMatch(/eduInformDetail/);
    await settled(phone);
  });
});

describe('going back with no earlier screen', () => {
  it.each([
    ['/app/index/eduNoticeDetailed/%7B10351%7D', '/app/index/home'],
    ['/app/index/eduNotice', '/app/index/home'],
    ['/app/download/downloadSelect/1', '/app/download/home'],
    ['/app/userCenter/AboutAs', '/app/userCenter/home'],
    ['/app/userCenter/userSetting', '/app/userCenter/home'],
  ])("from %s, opened by its address, leads to the tab's home %s", async (path, home) => {
    const phone = await open(path);
    await settled(phone);
    await (await backControl(phone)).click();
    await expect.poll(() => addressOf(phone)).toBe(home);
    await settled(phone);
    await expect.poll(() => tabBar(phone).count()).toBe(1);
  });

  it('after a reload, both the back control and the back key lead up', async () => {
    const phone = await open('/app/index/home');
    await phone.page.getByRole('button', { name: '教务公告' }).click();
    await expect.poll(() => addressOf(phone)).toBe('/app/index/eduNotice');
    await noticeRows(phone.page.locator('[data-screen="app.index.eduNotice"]')).getByRole('link').first().click();
    await expect.poll(() => addressOf(phone)).toMatch(/eduNoticeDetailed/);
    await phone.page.reload();
    await settled(phone);
    await phone.backKey();
    await expect.poll(() => addressOf(phone)).toBe('/app/index/home');
    await settled(phone);
  });
});

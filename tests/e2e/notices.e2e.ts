import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { NoticeDetail, NoticeItem as WireNoticeItem } from '../../src/common/http/wire.ts';
import { controls, overlay, overlayDown, requestsEnded, serverAnswer, type Phone } from './harness.ts';
import { EXAM_CATEGORY } from '../../src/index/notices/noticeList.ts';
import { readNoticePage, type NoticeItem } from '../../src/common/http/answers/notices.ts';
import { pageOnTopIsAddressed } from './screens.ts';
import { END_TEXT, homeTabPhones, listEnd, listFill, noticeBody, noticeRows, requestsTo, USER_API } from './homeTab.ts';

let phone: Phone | undefined;
const open = homeTabPhones();

const rows = (p: Phone) => noticeRows(p.page).filter({ visible: true });
const body = (p: Phone) => noticeBody(p.page).filter({ visible: true });
const files = (p: Phone) => p.page.getByRole('list', { name: '附件' }).getByRole('link').filter({ visible: true });
/** A row's own text, exactly (its title, its date, its category): one element of the row holds it. */
const shows = async (row: Locator, text: string) => (await row.getByText(text, { exact: true }).count()) === 1;

/** The rows of 教务通知 pages 0 to `pages` - 1 of category `cid`, as the server lists them. */
async function notificationPages(cid: string | number, pages: number): Promise<NoticeItem[]> {
  const answers = Array.from({ length: pages }, (_, count) => serverAnswer<unknown>(USER_API + '/edunotific/default', { cid, count }));
  return (await Promise.all(answers)).flatMap(readNoticePage);
}

/** Whether the visible rows are exactly `items`, in order, each showing its title. */
async function showsTitles(p: Phone, items: readonly NoticeItem[]) {
  if ((await rows(p).count()) !== items.length) return false;
  const shown = await Promise.all(items.map((item, index) => shows(rows(p).nth(index), item.title)));
  return shown.every(Boolean);
}
/** The toasts shown so far, including any already gone again. */
const toasts = async () => (await phone!.shown()).toasts;

async function positionInAnnouncements(aid: string): Promise<number> {
  for (let page = 0, seen = 0; page < 20; page += 1) {
    const rows = await serverAnswer<WireNoticeItem[]>(USER_API + '/eduannounce', { count: page });
    const index = rows.findIndex((row) => row.aid === aid);
    if (index >= 0) return seen + index;
    seen += rows.length;
  }
  throw new Error(`announcement ${aid} is not listed`);
}

/**
 * Scrolls the visible list down a wheel turn at a time until `done` holds. After each turn it waits
 * for the list to grow (or `done`), so it takes as many turns as the list has pages, however slowly
 * they come, and fails only when a turn brings nothing.
 */
async function scrollUntil(p: Phone, done: () => Promise<boolean>) {
  await rows(p).first().hover();
  while (!(await done())) {
    const before = await rows(p).count();
    await p.page.mouse.wheel(0, 3000);
    await expect.poll(async () => (await done()) || (await rows(p).count()) > before).toBe(true);
  }
}

const atEnd = (p: Phone) => async () => (await listEnd(p.page).filter({ visible: true }).count()) > 0;

describe('the paged lists', () => {
  it('loads 教务公告 page by page to its end, 10 rows a page', async () => {
    phone = await open('/app/index/eduNotice');
    await expect.poll(() => listFill(phone!, 'app.index.eduNotice')).toBe('filled');
    expect(await listEnd(phone.page).filter({ visible: true }).count()).toBe(0);
    await scrollUntil(phone, atEnd(phone));
    expect(await listEnd(phone.page).filter({ visible: true }).innerText()).toBe(END_TEXT);
    expect(await rows(phone).count()).toBe(96);
    const counts = (await requestsTo('/eduannounce')).map((request) => request.query.count);
    expect(counts).toEqual(Array.from({ length: 11 }, (_, page) => String(page)));
    expect(await phone.visible('ion-infinite-scroll').count()).toBe(0);
  });

  it('shows the toast for a failed first load and an empty list', async () => {
    await controls.fault({ path: USER_API + '/seminar', status: 500, times: 1 });
    phone = await open('/app/index/reportList');
    await expect.poll(toasts).toContain('请求出错');
    expect(await rows(phone).count()).toBe(0);
  });

  it('opens an examination row in the announcement detail, with its title and date', async () => {
    const [{ title, dateline }] = await notificationPages(EXAM_CATEGORY, 1);
    await controls.clearRequests();
    phone = await open('/app/index/testInfo');
    await rows(phone).first().waitFor();
    expect([await shows(rows(phone).first(), title), await shows(rows(phone).first(), dateline)]).toEqual([true, true]);
    await rows(phone).first().getByRole('link').click();
    await expect.poll(() => phone!.page.url()).toContain('/app/index/eduNoticeDetailed/');
    const detail = phone.page.locator('[data-screen="app.index.eduNoticeDetailed"]');
    const heading = detail.getByRole('heading', { level: 1 }).filter({ visible: true });
    await expect.poll(() => heading.innerText()).toBe(title);
    expect(await heading.count()).toBe(1);
    expect(await detail.getByText(dateline, { exact: true }).filter({ visible: true }).innerText()).toBe(dateline);
    await expect.poll(async () => (await requestsTo('/eduannounce/fileinfo')).length).toBe(1);
    expect(await requestsTo('/edunotific/fileinfo')).toEqual([]);
  });
});

describe('the 教务通知 categories', () => {
  it('switches category through the plain client, with the category on every row', async () => {
    const [[exams], [records]] = await Promise.all([notificationPages(6, 1), notificationPages(7, 1)]);
    expect(records.title).not.toBe(exams.title);
    await controls.clearRequests();
    phone = await open('/app/index/eduInform');
    const logged: string[] = [];
    phone.page.on('console', (message) => logged.push(message.text()));
    await rows(phone).first().waitFor();
    expect([await shows(rows(phone).first(), '考试信息'), await shows(rows(phone).first(), exams.title)]).toEqual([true, true]);
    await phone.field('通知类别').selectOption('7');
    await expect.poll(() => shows(rows(phone!).first(), '学籍信息')).toBe(true);
    await expect.poll(() => shows(rows(phone!).first(), records.title)).toBe(true);
    expect(await shows(rows(phone).first(), '考试信息')).toBe(false);
    await expect.poll(() => listFill(phone!, 'app.index.eduInform')).toBe('filled');
    // Each category from its page 0 on, pages filling the screen after it.
    const queries = (await requestsTo('/edunotific/default')).map((request) => request.query);
    const switched = queries.findIndex((query) => query.cid === '7');
    expect(queries.slice(0, switched)).toEqual(queries.slice(0, switched).map((_, page) => ({ cid: '6', count: String(page) })));
    expect(queries[switched]).toEqual({ cid: '7', count: '0' });
    expect(queries.slice(switched).every((query) => query.cid === '7')).toBe(true);
    expect(logged.filter((line) => line.includes('edunotific/default'))).toEqual([]);
    expect(await overlay(phone).count()).toBe(0);
  });

  it('keeps the chosen category through a reload and a browser step back, and a fresh visit starts on 考试信息', async () => {
    phone = await open('/app/index/home');
    const entry = (p: Phone) => p.page.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '教务通知' });
    await entry(phone).click();
    await rows(phone).first().waitFor();
    await phone.field('通知类别').selectOption('7');
    await expect.poll(() => shows(rows(phone!).first(), '学籍信息')).toBe(true);
    for (const step of ['reload', 'back and forward'] as const) {
      if (step === 'reload') await phone.page.reload();
      else {
        await rows(phone).first().getByRole('link').click();
        await expect.poll(() => phone!.page.url()).toContain('/app/index/eduInformDetail/');
        await overlayDown(phone);
        await phone.page.goBack();
      }
      await expect.poll(() => phone!.page.url()).toMatch(/\/app\/index\/eduInform$/);
      await expect.poll(() => phone!.field('通知类别').inputValue()).toBe('7');
      await expect.poll(() => shows(rows(phone!).first(), '学籍信息')).toBe(true);
    }
    const fresh = await open('/app/index/home');
    await entry(fresh).click();
    await rows(fresh).first().waitFor();
    expect(await fresh.field('通知类别').inputValue()).toBe('6');
  });

  it('keeps the old rows under the new name when the switch fails', async () => {
    phone = await open('/app/index/eduInform');
    // Filled first: the fault is meant for the switch, not for a page filling the screen.
    await expect.poll(() => listFill(phone!, 'app.index.eduInform')).toBe('filled');
    const items = await notificationPages(6, (await requestsTo('/edunotific/default')).length);
    expect(await showsTitles(phone, items)).toBe(true);
    await controls.fault({ path: USER_API + '/edunotific/default', status: 503, times: 1 });
    await phone.field('通知类别').selectOption('9');
    await expect.poll(toasts).toContain('请求出错');
    expect(await showsTitles(phone, items)).toBe(true);
    expect(await shows(rows(phone).first(), '选课信息')).toBe(true);
  });
});

describe('a notice', () => {
  it('shows the body and the attachment lines, and opens the second attachment by its id', async () => {
    const answer = await serverAnswer<NoticeDetail>(USER_API + '/eduannounce/fileinfo', { aid: 10351 });
    await controls.clearRequests();
    phone = await open('/app/index/eduNotice');
    await rows(phone).first().getByRole('link').click();
    await expect.poll(() => files(phone!).allInnerTexts()).toEqual(answer.file.map((file) => file.filename));
    expect(await body(phone).getByRole('paragraph').count()).toBeGreaterThan(1);
    expect((await requestsTo('/eduannounce/fileinfo')).map((request) => request.query.aid)).toEqual(['10351']);
    await files(phone).nth(1).click();
    await expect.poll(() => phone!.page.url()).toMatch(new RegExp(`/app/index/downloadFile/${answer.file[1].id}$`));
  });

  it('leaves the list as it was when coming back from a notice', async () => {
    phone = await open('/app/index/eduNotice');
    await expect.poll(() => listFill(phone!, 'app.index.eduNotice')).toBe('filled');
    const [shown, asked] = [await rows(phone).count(), (await requestsTo('/eduannounce')).length];
    await rows(phone).first().getByRole('link').click();
    await body(phone).getByRole('paragraph').first().waitFor();
    await phone.backKey();
    await expect.poll(() => phone!.page.url()).toMatch(/\/app\/index\/eduNotice$/);
    expect(await rows(phone).count()).toBe(shown);
    expect(await requestsTo('/eduannounce')).toHaveLength(asked);
  });

  /** How far the list of `screen` is scrolled, and the index and text of each row in sight. */
  const where = (p: Phone, screen: string) =>
    p.page
      .locator(`[data-screen="${screen}"]:not(.ion-page-hidden) ion-content`)
      .first()
      .evaluate(async (content) => {
        const area = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        const box = area.getBoundingClientRect();
        const all = [...content.querySelectorAll('.notice-row')];
        const inSight = all.filter((row) => {
          const { top, bottom } = row.getBoundingClientRect();
          return bottom > box.top + 1 && top < box.bottom - 1;
        });
        return { scrollTop: Math.round(area.scrollTop), first: all.indexOf(inSight[0]), rows: inSight.map((row) => row.textContent) };
      });

  const LISTS = [
    { title: '教务公告', list: 'eduNotice', detail: 'eduNoticeDetailed' },
    { title: '教务通知', list: 'eduInform', detail: 'eduInformDetail' },
  ] as const;
  it.each(
    LISTS.flatMap((list) =>
      (['the browser', 'the back control'] as const).flatMap((back) =>
        (['its first visit', 'a visit after a step back from an earlier one'] as const).map((visit) => ({ ...list, back, visit })),
      ),
    ),
  )(
    'shows $title scrolled where it was left after a row opened from there and $back back, on $visit',
    async ({ title, list, detail, back, visit }) => {
      const screen = `app.index.${list}`;
      const at = new RegExp(`/app/index/${list}$`);
      phone = await open('/app/index/home');
      const p = phone;
      const listRows = () => noticeRows(p.page.locator(`[data-screen="${screen}"]:not(.ion-page-hidden)`));
      const shortcut = () => p.page.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: title });
      await shortcut().click();
      await expect.poll(() => p.page.url()).toMatch(at);
      if (visit !== 'its first visit') {
        await expect.poll(() => pageOnTopIsAddressed(p)).toBe('ok');
        // The list loads under the overlay, which holds the browser's steps.
        await overlayDown(p);
        await p.page.goBack();
        await expect.poll(() => p.page.url()).toMatch(/\/app\/index\/home$/);
        await expect.poll(() => pageOnTopIsAddressed(p)).toBe('ok');
        await shortcut().click();
        await expect.poll(() => p.page.url()).toMatch(at);
      }
      await expect.poll(() => pageOnTopIsAddressed(p)).toBe('ok');
      await expect.poll(() => listFill(p, screen)).toBe('filled');
      await listRows().first().hover();
      await p.page.mouse.wheel(0, 700);
      await expect.poll(async () => (await where(p, screen)).scrollTop).toBeGreaterThan(0);
      // The row cut by the top of the area, brought into sight and tapped: under a bar kept over the
      // rows, the tap would land on the bar and scroll the list elsewhere.
      const row = listRows().nth((await where(p, screen)).first);
      await row.scrollIntoViewIfNeeded();
      const left = await where(p, screen);
      await row.getByRole('link').click();
      await expect.poll(() => p.page.url()).toContain(`/app/index/${detail}/`);
      await body(p).getByRole('paragraph').first().waitFor();
      await overlayDown(p);
      if (back === 'the browser') await p.page.goBack();
      else await p.page.locator(`[data-screen="app.index.${detail}"]:not(.ion-page-hidden)`).getByRole('button', { name: '返回' }).click();
      await expect.poll(() => p.page.url()).toMatch(at);
      await expect.poll(() => pageOnTopIsAddressed(p)).toBe('ok');
      await expect.poll(() => where(p, screen)).toEqual(left);
    },
  );

  it('loads an announcement again when coming back to it from the file screen', async () => {
    phone = await open('/app/index/eduNotice');
    await rows(phone).first().getByRole('link').click();
    await files(phone).nth(1).click();
    await expect.poll(() => phone!.page.url()).toContain('/app/index/downloadFile/');
    // The back key does nothing while the file screen's overlay is up.
    await requestsEnded(phone, USER_API + '/fileinfo', 0);
    await overlayDown(phone);
    await phone.backKey();
    await expect.poll(() => phone!.page.url()).toContain('/app/index/eduNoticeDetailed/');
    await expect.poll(async () => (await requestsTo('/eduannounce/fileinfo')).length).toBe(2);
    await expect.poll(() => files(phone!).count()).toBe(2);
  });

  it('keeps its heading through a reload and through a browser step back from an attachment', async () => {
    const [first] = await serverAnswer<WireNoticeItem[]>(USER_API + '/eduannounce', { count: 0 });
    phone = await open('/app/index/eduNotice');
    await rows(phone).first().getByRole('link').click();
    await expect.poll(() => phone!.page.url()).toContain('/app/index/eduNoticeDetailed/');
    // The page on top; an empty heading has no size, so it is read whether it shows or not.
    const detail = () => phone!.page.locator('[data-screen="app.index.eduNoticeDetailed"]:not(.ion-page-hidden)').last();
    const heading = async () => [
      await detail().getByRole('heading', { level: 1 }).textContent(),
      (await detail().getByText(first.dateline, { exact: true }).count()) === 1,
    ];
    await expect.poll(heading).toEqual([first.title, true]);

    await phone.page.reload();
    await expect.poll(heading).toEqual([first.title, true]);
    await files(phone).first().click();
    await expect.poll(() => phone!.page.url()).toContain('/app/index/downloadFile/');
    await overlayDown(phone);
    await phone.page.goBack();
    await expect.poll(() => phone!.page.url()).toContain('/app/index/eduNoticeDetailed/');
    await expect.poll(heading).toEqual([first.title, true]);
  });

  it('opens from a row in a new tab (ctrl+click or a middle click) with its title and date, the list staying put', async () => {
    const [first, second] = await serverAnswer<WireNoticeItem[]>(USER_API + '/eduannounce', { count: 0 });
    phone = await open('/app/index/eduNotice');
    const heading = (page: Page) => {
      const detail = page.locator('[data-screen="app.index.eduNoticeDetailed"]:not(.ion-page-hidden)').last();
      return async () => [
        await detail.getByRole('heading', { level: 1 }).textContent(),
        await detail.getByText(/^\d{4}-\d\d-\d\d/).textContent(),
      ];
    };
    const clicks: [WireNoticeItem, Parameters<Locator['click']>[0]][] = [
      [first, { modifiers: ['ControlOrMeta'] }],
      [second, { button: 'middle' }],
    ];
    for (const [row, click] of clicks) {
      const opened = phone.context.waitForEvent('page');
      await rows(phone).filter({ hasText: row.title }).first().getByRole('link').click(click);
      const tab = await opened;
      await expect.poll(() => tab.url()).toContain('/app/index/eduNoticeDetailed/');
      await expect.poll(heading(tab)).toEqual([row.title, row.dateline]);
      await tab.close();
    }
    expect(phone.page.url()).toMatch(/\/app\/index\/eduNotice$/);
  });

  it('shows the heading a shared address carries, and none for an address without one', async () => {
    const [first] = await serverAnswer<WireNoticeItem[]>(USER_API + '/eduannounce', { count: 0 });
    phone = await open('/app/index/eduNotice');
    const href = await rows(phone).filter({ hasText: first.title }).first().getByRole('link').getAttribute('href');
    const detail = (p: Phone) => p.page.locator('[data-screen="app.index.eduNoticeDetailed"]:not(.ion-page-hidden)').last();
    const shared = await open(href!);
    await expect.poll(() => detail(shared).getByRole('heading', { level: 1 }).textContent()).toBe(first.title);
    expect(await detail(shared).getByText(first.dateline, { exact: true }).count()).toBe(1);
    const bare = await open(`/app/index/eduNoticeDetailed/{${first.aid}}`);
    await body(bare).getByRole('paragraph').first().waitFor();
    expect(await detail(bare).getByRole('heading', { level: 1 }).textContent()).toBe('');
  });

  it('runs nothing of the server HTML and opens its links outside the app', async () => {
    // The demo announcement whose body carries a script and inline handlers.
    const position = await positionInAnnouncements('10339');
    await controls.clearRequests();
    phone = await open('/app/index/eduNotice');
    await rows(phone).first().waitFor();
    await scrollUntil(phone, async () => (await rows(phone!).count()) > position);
    await rows(phone).nth(position).getByRole('link').click();
    await body(phone).getByRole('paragraph').first().waitFor();
    await body(phone).getByRole('paragraph').filter({ hasText: '点击此处无任何效果' }).click();
    const ran = await phone.page.evaluate(() => {
      const marks = window as unknown as { __demoScriptRan?: boolean; __demoHandlerRan?: boolean };
      return [marks.__demoScriptRan ?? false, marks.__demoHandlerRan ?? false];
    });
    expect(ran).toEqual([false, false]);
    // Every notice body in the document, the pages underneath included.
    const bodies = noticeBody(phone.page, { includeHidden: true });
    expect(await bodies.count()).toBeGreaterThan(0);
    expect(await bodies.locator('script, [onerror], [onclick]').count()).toBe(0);
    // The closed network has no example.org: answer it here so the opened tab settles on the address.
    await phone.context.route('https://www.example.org/**', (route) => route.fulfill({ body: 'ok', contentType: 'text/plain' }));
    const link = body(phone).getByRole('link', { name: '教务处网站' }).first();
    const href = await link.getAttribute('href');
    const [opened] = await Promise.all([phone.context.waitForEvent('page'), link.click()]);
    expect(opened.url()).toBe(href);
    expect(phone.page.url()).toContain('/eduNoticeDetailed/');
  });
});

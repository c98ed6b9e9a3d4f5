import { describe, expect, it } from 'vitest';
import { controls, overlayDown, requestsEnded, serverAnswer, type Phone } from './harness.ts';
import { homeTabPhones, listFill, requestsTo, USER_API } from './homeTab.ts';

let phone: Phone | undefined;
const open = homeTabPhones();

const rows = (p: Phone) => p.visible('.notice-row');
// Row texts are read with textContent: a page box that has just been added may not be laid out yet, and innerText
// reads an unrendered box as empty.
/** The toasts shown so far, including any already gone again. */
const toasts = async () => (await phone!.shown()).toasts;

async function positionInAnnouncements(aid: string): Promise<number> {
  for (let page = 0, seen = 0; page < 20; page += 1) {
    const rows = await serverAnswer<{ aid: string }[]>(USER_API + '/eduannounce', { count: page });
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

const atEnd = (p: Phone) => async () => (await p.visible('.notice-list__end').count()) > 0;

describe('the paged lists', () => {
  it('loads 教务公告 page by page to its end, 10 rows a page', async () => {
    phone = await open('/app/index/eduNotice');
    await expect.poll(() => listFill(phone!, 'app.index.eduNotice')).toBe('filled');
    expect(await phone.visible('.notice-list__end').count()).toBe(0);
    await scrollUntil(phone, atEnd(phone));
    expect(await phone.visible('.notice-list__end').innerText()).toBe('没有更多数据了哦');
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
    phone = await open('/app/index/testInfo');
    await rows(phone).first().waitFor();
    const title = await rows(phone).first().locator('.notice-row__title').textContent();
    const date = await rows(phone).first().locator('.notice-row__date').textContent();
    await rows(phone).first().click();
    await expect.poll(() => phone!.page.url()).toContain('/app/index/eduNoticeDetailed/');
    await expect.poll(() => phone!.visible('.notice-head__title').innerText()).toBe(title);
    expect(await phone.visible('.notice-head__date').innerText()).toBe(date);
    await expect.poll(async () => (await requestsTo('/eduannounce/fileinfo')).length).toBe(1);
    expect(await requestsTo('/edunotific/fileinfo')).toEqual([]);
  });
});

describe('the 教务通知 categories', () => {
  it('switches category through the plain client, with the category on every row', async () => {
    phone = await open('/app/index/eduInform');
    const logged: string[] = [];
    phone.page.on('console', (message) => logged.push(message.text()));
    await rows(phone).first().waitFor();
    expect(await rows(phone).first().locator('.notice-row__category').textContent()).toBe('考试信息');
    const firstTitle = await rows(phone).first().locator('.notice-row__title').textContent();
    await phone.visible('select').selectOption('7');
    await expect.poll(() => rows(phone!).first().locator('.notice-row__category').textContent()).toBe('学籍信息');
    await expect.poll(() => rows(phone!).first().locator('.notice-row__title').textContent()).not.toBe(firstTitle);
    await expect.poll(() => listFill(phone!, 'app.index.eduInform')).toBe('filled');
    // Each category from its page 0 on, pages filling the screen after it.
    const queries = (await requestsTo('/edunotific/default')).map((request) => request.query);
    const switched = queries.findIndex((query) => query.cid === '7');
    expect(queries.slice(0, switched)).toEqual(queries.slice(0, switched).map((_, page) => ({ cid: '6', count: String(page) })));
    expect(queries[switched]).toEqual({ cid: '7', count: '0' });
    expect(queries.slice(switched).every((query) => query.cid === '7')).toBe(true);
    expect(logged.filter((line) => line.includes('edunotific/default'))).toEqual([]);
    expect(await phone.page.locator('.loading-host').count()).toBe(0);
  });

  it('keeps the old rows under the new name when the switch fails', async () => {
    phone = await open('/app/index/eduInform');
    await rows(phone).first().waitFor();
    const titles = await rows(phone).locator('.notice-row__title').allTextContents();
    await controls.fault({ path: USER_API + '/edunotific/default', status: 503, times: 1 });
    await phone.visible('select').selectOption('9');
    await expect.poll(toasts).toContain('请求出错');
    expect(await rows(phone).locator('.notice-row__title').allTextContents()).toEqual(titles);
    expect(await rows(phone).first().locator('.notice-row__category').textContent()).toBe('选课信息');
  });
});

describe('a notice', () => {
  it('shows the body and the attachment lines, and opens the second attachment by its id', async () => {
    const answer = await serverAnswer<{ file: { id: string; filename: string }[] }>(USER_API + '/eduannounce/fileinfo', { aid: 10351 });
    await controls.clearRequests();
    phone = await open('/app/index/eduNotice');
    await rows(phone).first().click();
    const files = phone.visible('.notice-files__link');
    await expect.poll(() => files.allInnerTexts()).toEqual(answer.file.map((file) => file.filename));
    expect(await phone.visible('.notice-body p').count()).toBeGreaterThan(1);
    expect((await requestsTo('/eduannounce/fileinfo')).map((request) => request.query.aid)).toEqual(['10351']);
    await files.nth(1).click();
    await expect.poll(() => phone!.page.url()).toMatch(new RegExp(`/app/index/downloadFile/${answer.file[1].id}$`));
  });

  it('leaves the list as it was when coming back from a notice', async () => {
    phone = await open('/app/index/eduNotice');
    await expect.poll(() => listFill(phone!, 'app.index.eduNotice')).toBe('filled');
    const [shown, asked] = [await rows(phone).count(), (await requestsTo('/eduannounce')).length];
    await rows(phone).first().click();
    await phone.visible('.notice-body p').first().waitFor();
    await phone.backKey();
    await expect.poll(() => phone!.page.url()).toMatch(/\/app\/index\/eduNotice$/);
    expect(await rows(phone).count()).toBe(shown);
    expect(await requestsTo('/eduannounce')).toHaveLength(asked);
  });

  it('loads an announcement again when coming back to it from the file screen', async () => {
    phone = await open('/app/index/eduNotice');
    await rows(phone).first().click();
    await phone.visible('.notice-files__link').nth(1).click();
    await expect.poll(() => phone!.page.url()).toContain('/app/index/downloadFile/');
    // The back key does nothing while the file screen's overlay is up.
    await requestsEnded(phone, USER_API + '/fileinfo', 0);
    await overlayDown(phone);
    await phone.backKey();
    await expect.poll(() => phone!.page.url()).toContain('/app/index/eduNoticeDetailed/');
    await expect.poll(async () => (await requestsTo('/eduannounce/fileinfo')).length).toBe(2);
    await expect.poll(() => phone!.visible('.notice-files__link').count()).toBe(2);
  });

  it('runs nothing of the server HTML and opens its links outside the app', async () => {
    // The demo announcement whose body carries a script and inline handlers.
    const position = await positionInAnnouncements('10339');
    await controls.clearRequests();
    phone = await open('/app/index/eduNotice');
    await rows(phone).first().waitFor();
    await scrollUntil(phone, async () => (await rows(phone!).count()) > position);
    await rows(phone).nth(position).click();
    await phone.visible('.notice-body p').first().waitFor();
    await phone.visible('.notice-body p[onclick], .notice-body p').filter({ hasText: '点击此处无任何效果' }).click();
    const ran = await phone.page.evaluate(() => {
      const marks = window as unknown as { __demoScriptRan?: boolean; __demoHandlerRan?: boolean };
      return [marks.__demoScriptRan ?? false, marks.__demoHandlerRan ?? false];
    });
    expect(ran).toEqual([false, false]);
    expect(await phone.page.locator('.notice-body script, .notice-body [onerror], .notice-body [onclick]').count()).toBe(0);
    // The closed network has no example.org: answer it here so the opened tab settles on the address.
    await phone.context.route('https://www.example.org/**', (route) => route.fulfill({ body: 'ok', contentType: 'text/plain' }));
    const link = phone.visible('.notice-body a[href^="https://"]').first();
    const href = await link.getAttribute('href');
    const [opened] = await Promise.all([phone.context.waitForEvent('page'), link.click()]);
    expect(opened.url()).toBe(href);
    expect(phone.page.url()).toContain('/eduNoticeDetailed/');
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import type { NoticeItem } from '../../src/common/http/wire.ts';
import { studyYearOf } from '../../src/userCenter/newGrades/gradeCheck.ts';
import { appUrl, controls, openPhone, overlay, serverAnswer, USER_API, type Phone } from './harness.ts';
import { noticeList, noticeRows, requestsTo } from './homeTab.ts';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await controls.clearFaults();
});

describe('the installable web app', () => {
  it('names itself and its icons in its manifest', async () => {
    phone = await openPhone('/app/index/home', { store: { isMessageHidden: 'true' } });
    const manifest = await phone.page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link
        ? ((await (await fetch(link.href)).json()) as { name: string; theme_color: string; icons: { sizes: string }[] })
        : undefined;
    });
    expect(manifest).toMatchObject({ name: '掌上教务', short_name: '掌上教务', display: 'standalone', start_url: '/' });
    expect(manifest?.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(manifest?.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  });

  it('starts the next time from the files it keeps, and asks the server once for the rows of that start', async () => {
    const [firstRow] = await serverAnswer<NoticeItem[]>(USER_API + '/edunotific', { count: 0 });
    phone = await withActiveWorker();
    await phone.page.getByText(firstRow.title, { exact: true }).filter({ visible: true }).first().waitFor();

    // The server's rows change between the two starts: the next start shows the new ones.
    const fresh: NoticeItem = { aid: '9001', title: '关于第二次启动的新通知', dateline: '2026-12-30' };
    await controls.fault({ path: USER_API + '/edunotific', query: { count: '0' }, body: [fresh], times: 0 });
    await controls.clearRequests();
    const next = await phone.context.newPage();
    const fromWorker = new Map<string, boolean>();
    next.on('response', (response) => fromWorker.set(new URL(response.url()).pathname, response.fromServiceWorker()));
    await next.goto(appUrl() + '/app/index/home');
    await next.getByText(fresh.title, { exact: true }).filter({ visible: true }).first().waitFor();
    // The app's own home screen has taken the rows over (the boot frame's tab bar is not read out).
    await next.getByRole('tab', { name: '我的' }).waitFor();
    await next.waitForLoadState('networkidle');

    const scripts = [...fromWorker].filter(([path]) => path.startsWith('/assets/') && path.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter(([, cached]) => !cached)).toEqual([]);
    expect(fromWorker.get('/app/index/home')).toBe(true);
    expect(await next.getByText(firstRow.title, { exact: true }).count()).toBe(0);
    // One request for the first rows (a list this short asks for the next page too), the one the worker
    // sent as it answered the start.
    expect((await requestsTo('/edunotific')).filter((request) => request.query.count === '0')).toHaveLength(1);
    const workerAsked = await phone.context
      .serviceWorkers()[0]
      ?.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
    expect(workerAsked).toContain(USER_API + '/edunotific');
  });

  it.each([
    ['fails', { status: 500 }],
    ['takes longer than 3000 ms', { delayMs: 4500 }],
    ['breaks off mid-answer', { drop: true }],
  ])('starts the next time with an empty panel and no message when the rows’ request %s', async (_, fault) => {
    phone = await withActiveWorker();
    await controls.fault({ path: USER_API + '/edunotific', query: { count: '0' }, times: 0, ...fault });
    await controls.clearRequests();
    const next = await phone.context.newPage();
    await next.goto(appUrl() + '/app/index/home');
    await next.getByRole('tab', { name: '我的' }).waitFor();
    await expect.poll(async () => (await requestsTo('/edunotific')).length).toBe(1);
    await next.waitForLoadState('networkidle');
    await expect.poll(() => next.getByRole('status').and(next.locator('[aria-busy="true"]')).count()).toBe(0);
    expect(await noticeRows(next).count()).toBe(0);
    expect(await noticeList(next.getByRole('region', { name: '教务通知' })).count()).toBe(1);
    expect(await next.evaluate(() => (window as unknown as { __shown: string[] }).__shown)).toEqual([]);
    expect(await requestsTo('/edunotific')).toHaveLength(1);
  });
});

/** A phone at the home screen whose service worker is active: it controls the next start. */
async function withActiveWorker(): Promise<Phone> {
  const opened = await openPhone('/app/index/home', { store: { isMessageHidden: 'true' }, serviceWorkers: 'allow' });
  // The worker is registered once start-up has settled, and is active once it has kept the files.
  await expect
    .poll(() => opened.page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.active)), { timeout: 30_000 })
    .toBe(true);
  return opened;
}

/** The installed app's periodic sync tag, and the number of the student the tests sign in. */
const TAG = 'new-grades';
const STUDENT = ['2022110101', 'demo1234'] as const;

/**
 * An installed app's phone: workers run, notifications are allowed, and Chromium grants the periodic
 * sync (which it gives installed apps only). The page is reloaded once its worker is active, so that
 * the worker controls it, as it does every start after the first.
 */
async function installedApp(): Promise<Phone & { fire(): Promise<void>; worker(): Worker }> {
  await controls.reset();
  const installed = await openPhone('/app/userCenter/home', { store: { isMessageHidden: 'true' }, serviceWorkers: 'allow' });
  const { context, page } = installed;
  const origin = new URL(appUrl()).origin;
  await context.grantPermissions(['notifications'], { origin });
  const session = await context.newCDPSession(page);
  const { targetInfo } = (await session.send('Target.getTargetInfo')) as { targetInfo: { browserContextId: string } };
  const browserSession = await context.browser()!.newBrowserCDPSession();
  await browserSession.send('Browser.setPermission', {
    permission: { name: 'periodic-background-sync' },
    setting: 'granted',
    origin,
    browserContextId: targetInfo.browserContextId,
  });
  const registrations = new Map<string, boolean>();
  session.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => {
    for (const { registrationId, isDeleted } of updated) registrations.set(registrationId, !isDeleted);
  });
  await session.send('ServiceWorker.enable');
  await expect
    .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.active)), { timeout: 30_000 })
    .toBe(true);
  await controls.signIn(installed, ...STUDENT);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // A start at home, as the student's: the new-grades checks begin once its rows are shown.
  await page.goto(appUrl() + '/');
  await noticeRows(page).first().waitFor();
  return {
    ...installed,
    async fire() {
      const registrationId = [...registrations].find(([, live]) => live)?.[0];
      if (registrationId === undefined) throw new Error('no service worker registration');
      await session.send('ServiceWorker.dispatchPeriodicSyncEvent', { origin, registrationId, tag: TAG });
    },
    worker: () => context.serviceWorkers()[0],
  };
}

type Worker = ReturnType<Phone['context']['serviceWorkers']>[number];

/** The notifications the app's worker shows now, as the system lists them. */
const notifications = (page: Phone['page']) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map(({ title, body, tag }) => ({ title, body, tag })),
  );

/** The worker's copy in IndexedDB, read as the worker reads it; undefined when there is none. */
const storedCopy = (page: Phone['page']) =>
  page.evaluate(
    () =>
      new Promise<{ XH: string; record: string } | undefined>((resolve, reject) => {
        const open = indexedDB.open('app-background', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('copies');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('copies').objectStore('copies').get('newGrades');
          read.onsuccess = () => {
            open.result.close();
            resolve(read.result as { XH: string; record: string } | undefined);
          };
        };
      }),
  );

/** The day the worker checked last, from its copy. */
const checkedDay = async (page: Phone['page']) => {
  const copy = await storedCopy(page);
  return copy && (JSON.parse(copy.record) as { checked?: string }).checked;
};

/** The app closed: its page shows one of its files instead, so none of its code runs (the worker still does). */
const closeApp = async (page: Phone['page']) => {
  await page.goto(appUrl() + '/favicon.svg');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/favicon.svg');
};

/** The tags of the worker's periodic syncs. */
const syncTags = (page: Phone['page']) =>
  page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & {
      periodicSync: { getTags(): Promise<string[]> };
    };
    return registration.periodicSync.getTags();
  });

/**
 * A tap on the notification shown. Chromium without a screen has no notification to click, so the
 * worker gets a click event made by a script (whose waitUntil Chromium refuses: the work runs all the same).
 */
const tapNotification = (worker: Worker) =>
  worker.evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      dispatchEvent(event: Event): boolean;
    };
    const [shown] = await scope.registration.getNotifications();
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: shown }));
  });

/** Takes the day of the last check out of the worker's copy: to the worker, the next firing is another day's. */
const forgetCheckedDay = (page: Phone['page']) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('app-background', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('copies', 'readwrite');
          const copies = transaction.objectStore('copies');
          const read = copies.get('newGrades');
          read.onsuccess = () => {
            const copy = read.result as { XH: string; record: string };
            const record = JSON.parse(copy.record) as Record<string, unknown>;
            delete record.checked;
            copies.put({ ...copy, record: JSON.stringify(record) }, 'newGrades');
          };
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );

/** The student looks at a year's grades, which sets what they have seen (and hands the worker its copy). */
async function lookAtGrades(phone: Phone, year: string) {
  await phone.page.getByRole('tab', { name: '我的' }).click();
  await phone.button(/^个人成绩查询/).click();
  await expect.poll(() => new URL(phone.page.url()).pathname).toBe('/app/userCenter/scoreQuery');
  await phone.settled();
  await phone.button(/^个人成绩查询/).click();
  await expect.poll(() => new URL(phone.page.url()).pathname).toBe('/app/userCenter/scoreOld');
  await phone.field('学年').selectOption(year);
  await phone.button('查询').click();
  await expect.poll(() => overlay(phone).count()).toBe(0);
  await expect.poll(async () => (await storedCopy(phone.page))?.record ?? '').toContain('"seen"');
  // The next start's check in the app finds nothing new, and the day counts as checked.
  await phone.page.goto(appUrl() + '/');
  await expect.poll(() => checkedDay(phone.page)).toBeDefined();
}

describe('new grades while the app is closed', () => {
  const year = studyYearOf(new Date())!;
  const told = { title: '有新成绩', body: '你有1门课程出了新成绩', tag: TAG };

  it('tells of a published grade once, in a notification that opens the grades screen; switched off, the sync goes', async () => {
    const app = await installedApp();
    phone = app;
    const page = app.page;
    await lookAtGrades(app, year);
    await expect.poll(() => syncTags(page)).toEqual([TAG]);

    // Published after the day's check; the worker fires on a day of its own, with the app closed.
    await controls.grade({ XH: STUDENT[0], xn: year, xq: 1, kcmc: '数据挖掘导论', kcxz: '专业选修课', xf: '2.0', cj: '91' });
    await closeApp(page);
    await forgetCheckedDay(page);
    await controls.clearRequests();
    await app.fire();
    await expect.poll(() => notifications(page)).toEqual([told]);
    expect(await requestsTo('/getYearScore')).toHaveLength(1);

    // A tap opens the app on the grades screen.
    await tapNotification(app.worker());
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/userCenter/scoreOld');
    await page.getByRole('banner').getByText('个人成绩查询').filter({ visible: true }).waitFor();
    expect(await notifications(page)).toEqual([]);

    // Fired again, a day later to the worker: it asks, and the row still unseen is not told of twice.
    await closeApp(page);
    await forgetCheckedDay(page);
    await controls.clearRequests();
    await app.fire();
    await expect.poll(() => checkedDay(page)).toBeDefined();
    expect(await requestsTo('/getYearScore')).toHaveLength(1);
    expect(await notifications(page)).toEqual([]);

    // Switched off: the sync and the copy go at once, and a firing has nothing to read.
    await page.goto(appUrl() + '/app/userCenter/userSetting');
    const toggle = page.getByRole('switch', { name: '新成绩提醒' }).filter({ visible: true });
    await expect.poll(() => toggle.isChecked()).toBe(true);
    await toggle.click();
    await expect.poll(() => storedCopy(page)).toBeUndefined();
    expect(await syncTags(page)).toEqual([]);
  });

  it('stops at sign-out, and a notification still shown then leads through sign-in', async () => {
    const app = await installedApp();
    phone = app;
    const page = app.page;
    await lookAtGrades(app, year);
    await controls.grade({ XH: STUDENT[0], xn: year, xq: 2, kcmc: '机器学习', kcxz: '专业选修课', xf: '3.0', cj: '88' });
    await closeApp(page);
    await forgetCheckedDay(page);
    await app.fire();
    await expect.poll(() => notifications(page)).toEqual([told]);

    await page.goto(appUrl() + '/app/userCenter/home');
    await app.button('注\u00a0销').click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/index/home');
    await expect.poll(() => storedCopy(page)).toBeUndefined();
    expect(await syncTags(page)).toEqual([]);

    await tapNotification(app.worker());
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/login');
  });
});

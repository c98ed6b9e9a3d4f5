import { afterEach, describe, expect, it } from 'vitest';
import type { GradeAnswer } from '../../src/common/http/wire.ts';
import { controls, openPhone, openSignedIn, overlayDown, serverAnswer, tabBar, USER_API, type Phone } from './harness.ts';
import { noticeRows, requestsTo } from './homeTab.ts';
import { seriousViolations, textZoomScript } from './pageChecks.ts';

const STUDENT = ['2022110101', 'demo1234'] as const;
/** In the spring term of the study year 2025-2026, whose autumn grades are out. */
const DAY_ONE = new Date('2026-03-20T10:00:00+08:00');
const DAY_TWO = new Date('2026-03-21T09:00:00+08:00');
const YEAR = '2025-2026';
const NEW_GRADE = { XH: STUDENT[0], xn: YEAR, xq: 2, kcmc: '数据挖掘导论', kcxz: '专业选修课', xf: '2.0', jd: '4.1', cj: '91' } as const;

let phone: Phone;
afterEach(async () => {
  await phone.close();
});

const screen = () => phone.page.getByRole('main').filter({ visible: true }).last();
const rows = () => screen().getByRole('list', { name: '成绩' }).getByRole('listitem').getByRole('button');
const newMark = (scope: { getByRole: Phone['page']['getByRole'] }) => scope.getByRole('img', { name: '新成绩', exact: true });
const dot = (scope: { getByRole: Phone['page']['getByRole'] }) => scope.getByRole('img', { name: '有新成绩', exact: true });

/** Opens the grades of `YEAR` from the grades menu, as a student does, and waits for the rows. */
async function lookAtTheYear(count: number, menuDot = false) {
  await phone.page.getByRole('tab', { name: '我的' }).click();
  await phone.button(/^个人成绩查询/).click();
  await expect.poll(() => new URL(phone.page.url()).pathname).toBe('/app/userCenter/scoreQuery');
  await screen().getByRole('region', { name: '学生' }).waitFor();
  expect(await dot(screen()).count()).toBe(menuDot ? 1 : 0);
  await phone.button(/^个人成绩查询/).click();
  await expect.poll(() => new URL(phone.page.url()).pathname).toBe('/app/userCenter/scoreOld');
  await phone.field('学年').selectOption(YEAR);
  await phone.button('查询').click();
  await overlayDown(phone);
  await expect.poll(() => rows().count()).toBe(count);
}

/** Back from the grades to the personal centre, through the screens' own back controls. */
async function backToTheCentre() {
  for (const path of ['/app/userCenter/scoreQuery', '/app/userCenter/home']) {
    await phone.page.getByRole('banner').filter({ visible: true }).last().getByRole('button').first().click();
    await expect.poll(() => new URL(phone.page.url()).pathname).toBe(path);
    await phone.settled();
  }
}

describe('new grades', () => {
  it('marks the grade published since the last look, after a dot on "我的" the next day', async () => {
    await controls.reset();
    phone = await openPhone('/app/userCenter/home', { store: { isMessageHidden: 'true' } });
    await phone.context.clock.install({ time: DAY_ONE });
    await controls.signIn(phone, ...STUDENT);

    // The first look sets what the student has seen: nothing is new yet.
    const before = await serverAnswer<GradeAnswer>(`${USER_API}/getYearScore`, { XH: STUDENT[0], XN: YEAR });
    await lookAtTheYear(before.data.length);
    expect(await newMark(screen()).count()).toBe(0);

    await controls.grade(NEW_GRADE);
    await controls.clearRequests();
    await phone.context.clock.setSystemTime(DAY_TWO);
    await phone.page.goto(new URL(phone.page.url()).origin + '/');

    // The day's check comes after the home rows, and raises the dot on "我的".
    await noticeRows(phone.page).first().waitFor();
    await dot(tabBar(phone)).waitFor();
    const sent = await controls.requests();
    const checks = sent.filter((request) => request.path === `${USER_API}/getYearScore`);
    expect(checks.map((request) => request.query)).toEqual([{ XH: STUDENT[0], XN: YEAR }]);
    const order = (path: string) => sent.findIndex((request) => request.path === `${USER_API}/${path}`);
    expect(order('edunotific')).toBeGreaterThanOrEqual(0);
    expect(order('getYearScore')).toBeGreaterThan(Math.max(order('edunotific'), order('update')));

    // The dot leads the way: on the tab, on the centre's grades entry, on the menu's.
    await phone.page.getByRole('tab', { name: '我的' }).click();
    await dot(screen()).waitFor();
    // Polled: the tab's touch ripple fades out meanwhile.
    await expect.poll(() => seriousViolations(phone.page)).toEqual([]);
    await lookAtTheYear(before.data.length + 1, true);
    const marked = rows().filter({ has: newMark(phone.page) });
    expect(await marked.allTextContents()).toEqual([expect.stringContaining(NEW_GRADE.kcmc)]);
    expect(await newMark(screen()).count()).toBe(1);
    // The mark, light and dark, is read out and holds its contrast.
    await expect.poll(() => seriousViolations(phone.page)).toEqual([]);
    await phone.page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => seriousViolations(phone.page)).toEqual([]);
    await phone.page.emulateMedia({ colorScheme: 'light' });

    // Seen now: the dot is gone, and the next look marks nothing.
    await backToTheCentre();
    await expect.poll(() => dot(phone.page).count()).toBe(0);
    await lookAtTheYear(before.data.length + 1);
    expect(await newMark(screen()).count()).toBe(0);
    expect(await requestsTo('/getYearScore')).toHaveLength(3);
  });

  it('lets "新成绩提醒" be switched off and on again, and says a browser tab checks only while the app is open', async () => {
    phone = await openSignedIn('/app/userCenter/userSetting', STUDENT);
    const toggle = () => phone.page.getByRole('switch', { name: '新成绩提醒' }).filter({ visible: true });
    await expect.poll(() => toggle().isChecked()).toBe(true);
    // A browser tab has no background sync: the check runs when the app is opened, and the screen says so.
    const inAppOnly = () => phone.page.getByText('仅在打开应用时提醒', { exact: true }).filter({ visible: true });
    await inAppOnly().waitFor();
    await toggle().click();
    await expect.poll(() => toggle().isChecked()).toBe(false);
    await expect.poll(() => inAppOnly().count()).toBe(0);
    const stored = await phone.page.evaluate(() => localStorage.getItem('app.seenGrades'));
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ XH: STUDENT[0], off: true });
    await phone.page.reload();
    await expect.poll(() => toggle().isChecked()).toBe(false);
    // On again, with the notification permission not granted: the switch stays on, in the app only.
    await toggle().click();
    await expect.poll(() => toggle().isChecked()).toBe(true);
    await inAppOnly().waitFor();
    expect(JSON.parse((await phone.page.evaluate(() => localStorage.getItem('app.seenGrades'))) ?? '{}')).not.toHaveProperty('off');
  });

  it('keeps the mark on the first line at 200 % text on a 360-pixel phone, beside a whole course kind', async () => {
    phone = await openSignedIn('/app/userCenter/home', STUDENT);
    // Seen nothing yet, so that every row of the year is new.
    await phone.page.evaluate((XH) => localStorage.setItem('app.seenGrades', JSON.stringify({ XH, seen: [] })), STUDENT[0]);
    await phone.context.addInitScript(textZoomScript(200));
    await phone.page.setViewportSize({ width: 360, height: 780 });
    await phone.page.reload();
    await lookAtTheYear((await serverAnswer<GradeAnswer>(`${USER_API}/getYearScore`, { XH: STUDENT[0], XN: YEAR })).data.length);
    const boxes = await rows().evaluateAll((buttons) =>
      buttons.map((button) => {
        const box = (selector: string) => button.querySelector(selector)?.getBoundingClientRect();
        const [line, kind, mark] = [box('.score-row__line'), box('.score-row__kind'), box('.score-row__new')];
        const em = parseFloat(getComputedStyle(button.querySelector('.score-row__kind')!).fontSize);
        return {
          inFirstLine: !!mark && !!line && mark.bottom <= line.bottom && mark.right <= line.right,
          kindEms: (kind?.height ?? 0) / em,
        };
      }),
    );
    for (const row of boxes) expect(row).toEqual({ inFirstLine: true, kindEms: expect.any(Number) });
    // One line of text is about 1.5 em high; a kind squeezed onto two lines would be twice that.
    expect(Math.max(...boxes.map((row) => row.kindEms))).toBeLessThan(2);
  });
});

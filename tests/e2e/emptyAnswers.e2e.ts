import { afterEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { controls, openPhone, overlayDown, serverAnswer, USER_API, type Fault, type Phone } from './harness.ts';

/**
 * A result screen whose answer holds nothing says so with one line where its rows would be, and only
 * then: a failed request keeps its toast and nothing more.
 */

const API = USER_API + '/';
const NORMAL = ['2022110101', 'demo1234'] as const;
const PASSED_ALL = ['2023120203', 'demo3456'] as const;

let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await controls.clearFaults();
});

const screen = () => phone!.page.getByRole('main').filter({ visible: true }).last();

interface Case {
  what: string;
  path: string;
  account: readonly [string, string];
  /** The request the screen's list comes from. */
  request: string;
  /** The answer played instead of the server's; none: the server's own is empty already. */
  empty?: unknown;
  /** What the student does once the screen is open, before the list is answered. */
  act?: (phone: Phone) => Promise<void>;
  /** The list the line stands under, and what must be open to see it. */
  list: (main: Locator) => Locator;
  open?: (main: Locator) => Promise<void>;
  line: string;
}

const query = (year: string | null, term: string | null) => async (phone: Phone) => {
  if (year) await phone.field('学年').selectOption(year);
  if (term) await phone.field('学期').selectOption({ label: term });
  await phone.button('查询').click();
};
const scoreList = (main: Locator) => main.getByRole('list', { name: '成绩' });
const noCredits = { total: '0', details: [0, 1, 2, 3, 4].map(() => ({ evyCredits: [] })) };

const cases: Case[] = [
  {
    what: 'a term without grades',
    path: '/app/userCenter/scoreOld',
    account: NORMAL,
    request: 'getSemScore',
    act: query('2026-2027', '第一学期'),
    list: scoreList,
    line: '该学期暂无成绩',
  },
  {
    what: 'no grades in any year',
    path: '/app/userCenter/scoreOld',
    account: NORMAL,
    request: 'getYearScore',
    empty: { isEvaluted: true, data: [] },
    act: query(null, null),
    list: scoreList,
    line: '暂无记录',
  },
  {
    what: 'a student with no failed course',
    path: '/app/userCenter/scoreFail',
    account: PASSED_ALL,
    request: 'getfailByXH',
    list: scoreList,
    line: '没有未通过的课程',
  },
  {
    what: 'failed courses as an empty list',
    path: '/app/userCenter/scoreFail',
    account: NORMAL,
    request: 'getfailByXH',
    empty: [],
    list: scoreList,
    line: '没有未通过的课程',
  },
  {
    what: 'no innovation credits',
    path: '/app/userCenter/creativeCredit',
    account: NORMAL,
    request: 'createscore',
    empty: noCredits,
    list: (main) => main.getByRole('list', { name: '报告学分' }),
    open: (main) => main.getByRole('button', { name: '报告学分' }).click(),
    line: '暂无记录',
  },
  {
    what: 'no level exams',
    path: '/app/userCenter/CET',
    account: NORMAL,
    request: 'getLevelScore',
    empty: [],
    list: (main) => main.getByRole('list', { name: '等级考试' }),
    line: '暂无记录',
  },
];

/** Opens the screen with `fault` played on its list's request, and waits until that request has been answered. */
async function openWith(test: Case, fault?: Omit<Fault, 'path'>) {
  await controls.reset();
  phone = await openPhone('/app/userCenter/home', { store: { isMessageHidden: 'true' } });
  await controls.signIn(phone, ...test.account);
  if (fault) await controls.fault({ path: API + test.request, times: 0, ...fault });
  await phone.page.goto(new URL(phone.page.url()).origin + test.path);
  await test.act?.(phone);
  await expect.poll(async () => (await controls.requests()).some((request) => request.path === API + test.request)).toBe(true);
  await overlayDown(phone);
  await test.open?.(screen());
}

describe.each(cases)('$what', (test) => {
  it(`shows "${test.line}" where the rows would be, outside the message areas`, async () => {
    if (test.empty === undefined) {
      // The server's own answer, checked to be empty, so that the case keeps meaning what it says.
      const own = await serverAnswer<unknown>(API + test.request, {
        XH: test.account[0],
        ...(test.request === 'getSemScore' ? { XN: '2026-2027', XQ: '1' } : {}),
      });
      expect([0, []].map((none) => JSON.stringify(none))).toContain(
        JSON.stringify(own && typeof own === 'object' && 'data' in own ? own.data : own),
      );
    }
    await openWith(test, test.empty === undefined ? undefined : { body: test.empty });
    const line = screen().getByText(test.line, { exact: true });
    await line.waitFor();
    expect(await test.list(screen()).getByRole('listitem').count()).toBe(0);
    expect(await phone!.page.locator('[data-area]').getByText(test.line).count()).toBe(0);
    // Where the rows would be: right under the (empty) list, not somewhere else on the screen.
    const list = await test.list(screen()).boundingBox();
    const shown = await line.boundingBox();
    expect(shown!.y).toBeGreaterThanOrEqual(list!.y + list!.height - 1);
    expect(shown!.y - (list!.y + list!.height)).toBeLessThan(60);
    expect((await phone!.shown()).toasts).toEqual([]);
  });

  it('after a failed request shows the toast "请求出错" and no empty line', async () => {
    await openWith(test, { status: 500 });
    await expect.poll(async () => (await phone!.shown()).toasts).toContain('请求出错');
    await phone!.settled();
    const shown = await phone!.shown();
    // The failure's toast, and nothing else anywhere.
    expect(new Set(shown.toasts)).toEqual(new Set(['请求出错']));
    expect(shown.messages).toEqual([]);
    expect(await screen().getByText(test.line, { exact: true }).count()).toBe(0);
  });
});

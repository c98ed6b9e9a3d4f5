import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GradeAnswer, ScoreRecord } from '../../src/common/http/wire.ts';
import { controls, openPhone, openSignedIn, overlay, overlayDown, serverAnswer, USER_API, type Phone } from './harness.ts';

const API = USER_API + '/';
const NORMAL = ['2022110101', 'demo1234'] as const;
const NOT_EVALUATED = ['2022110102', 'demo2345'] as const;
const PASSED_ALL = ['2023120203', 'demo3456'] as const;

let phone: Phone;

afterEach(async () => {
  await phone.close();
  await controls.clearFaults();
});

const server = <T>(path: string, query: Record<string, string>) => serverAnswer<T>(API + path, query);

const signedInOn = async (path: string, account: readonly [string, string]) => {
  phone = await openSignedIn(path, account);
};

/** What the phone has shown so far, including any already gone again. */
const toasts = async () => (await phone.shown()).toasts;
const shownMessages = async () => (await phone.shown()).messages;
const settled = () => overlayDown(phone);
const screen = () => phone.page.getByRole('main').filter({ visible: true }).last();
const header = () => phone.page.getByRole('banner').filter({ visible: true }).last();
const scoreList = () => screen().getByRole('list', { name: '成绩' });
/** The rows' headers: what each row shows before it is opened. */
const rows = () => scoreList().getByRole('listitem').getByRole('button');
const rowTexts = () => rows().allTextContents();
/** What a row shows: the course, its kind, its credit and its grade point. */
const shownAs = (record: Partial<ScoreRecord>) =>
  [record.kcmc ?? '', record.kcxz ?? '', `学分 ${record.xf ?? ''}`, `绩点 ${record.jd ?? ''}`].join('');
const openDetails = () => scoreList().getByRole('list');
const choose = async (year: string | null, term: string | null) => {
  if (year) await phone.field('学年').selectOption(year);
  if (term) await phone.field('学期').selectOption({ label: term });
};
const search = () => phone.button('查询').click();
const lastRequest = async (path: string) => (await controls.requests()).filter((request) => request.path === API + path).at(-1);

describe('the way in', () => {
  it('reaches the screen from the grades menu with nothing chosen and nothing sent', async () => {
    await controls.reset();
    phone = await openPhone('/app/userCenter/home');
    await controls.signIn(phone, ...NORMAL);
    await phone.button('个人成绩查询').click();
    await expect.poll(() => phone.page.url()).toMatch(/\/app\/userCenter\/scoreQuery$/);
    // The menu enters over the home screen, which shows an entry of the same name until it is covered.
    await screen().getByRole('region', { name: '学生' }).waitFor();
    await phone.button('个人成绩查询').click();
    await expect.poll(() => phone.page.url()).toMatch(/\/app\/userCenter\/scoreOld$/);
    await header().getByText('个人成绩查询', { exact: true }).waitFor();
    const chosen = (label: string) =>
      phone.field(label).evaluate((node) => (node as HTMLSelectElement).selectedOptions.item(0)?.textContent);
    expect([await chosen('学年'), await chosen('学期')]).toEqual(['请选择', '请选择']);
    const years = await phone.field('学年').getByRole('option').allTextContents();
    expect(years.slice(0, 2)).toEqual(['请选择', '2011-2012']);
    expect(years.at(-1)).toBe(`${new Date().getFullYear()}-${new Date().getFullYear() + 1}`);
    expect((await controls.requests()).filter((request) => request.path.includes('Score'))).toEqual([]);
  });
});

describe('grades of a year, a term and all years', () => {
  beforeEach(async () => {
    await signedInOn('/app/userCenter/scoreOld', NORMAL);
  });

  it('queries one term and opens the details of two rows', async () => {
    const expected = await server<GradeAnswer>('getSemScore', { XH: NORMAL[0], XN: '2022-2023', XQ: '1' });
    await choose('2022-2023', '第一学期');
    await search();
    await settled();
    await expect.poll(rowTexts).toEqual(expected.data.map(shownAs));
    expect((await lastRequest('getSemScore'))?.query).toEqual({ XH: NORMAL[0], XN: '2022-2023', XQ: '1' });

    await rows().nth(0).click();
    await rows().nth(2).click();
    await expect.poll(() => openDetails().count()).toBe(2);
    expect(await scoreList().getByRole('button', { expanded: true }).allTextContents()).toEqual(
      [expected.data[0]!, expected.data[2]!].map(shownAs),
    );
    const first = await openDetails().nth(0).getByRole('listitem').allInnerTexts();
    expect(first).toHaveLength(8);
    expect(first[0]).toBe('平时成绩：' + expected.data[0]!.pscj);
    expect(first[4]).toBe('成绩：  ' + expected.data[0]!.cj);
    await rows().nth(0).click();
    await expect.poll(() => openDetails().count()).toBe(1);
    expect(await scoreList().getByRole('button', { expanded: true }).allTextContents()).toEqual([shownAs(expected.data[2]!)]);
  });

  it('queries a whole year, then all years, and stays readable at 360 pixels', async () => {
    await phone.page.setViewportSize({ width: 360, height: 740 });
    await choose('2023-2024', null);
    await search();
    await settled();
    const year = await server<GradeAnswer>('getYearScore', { XH: NORMAL[0], XN: '2023-2024' });
    await expect.poll(rowTexts).toEqual(year.data.map(shownAs));
    expect((await lastRequest('getYearScore'))?.query).toEqual({ XH: NORMAL[0], XN: '2023-2024' });

    await choose('请选择', null);
    await search();
    await settled();
    const all = await server<GradeAnswer>('getYearScore', { XH: NORMAL[0] });
    expect(all.data.length).toBeGreaterThan(30);
    await expect.poll(rowTexts).toEqual(all.data.map(shownAs));
    expect((await lastRequest('getYearScore'))?.query).toEqual({ XH: NORMAL[0] });
    const overflow = await phone.page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    const nameBox = await rows().first().getByText(all.data[0]!.kcmc, { exact: true }).boundingBox();
    expect(nameBox!.x + nameBox!.width).toBeLessThanOrEqual(360);
  });

  it('asks for the year when only a term is chosen and sends nothing', async () => {
    await controls.clearRequests();
    await choose(null, '第二学期');
    await search();
    await expect.poll(toasts).toContain('请选择学年');
    expect(await overlay(phone).count()).toBe(0);
    expect(await lastRequest('getSemScore')).toBeUndefined();
    expect(await lastRequest('getYearScore')).toBeUndefined();
  });

  it('keeps the rows after a failed query and says "请求出错"', async () => {
    await choose('2022-2023', '第二学期');
    await search();
    await settled();
    const shown = await rowTexts();
    expect(shown.length).toBeGreaterThan(0);
    await controls.fault({ path: API + 'getYearScore', status: 500 });
    await choose('2024-2025', '请选择');
    await search();
    await expect.poll(toasts).toContain('请求出错');
    await settled();
    expect(await rowTexts()).toEqual(shown);
  });

  it('shows server text as text, never as markup', async () => {
    const hostile = '<img src=x onerror="document.body.dataset.hacked=1">';
    await controls.fault({ path: API + 'getYearScore', body: { isEvaluted: true, data: [{ kcmc: hostile, kcxz: '<b>专业课</b>' }] } });
    await search();
    await expect.poll(rowTexts).toEqual([shownAs({ kcmc: hostile, kcxz: '<b>专业课</b>' })]);
    expect(await scoreList().locator('img, b').count()).toBe(0);
    expect(await phone.page.evaluate(() => document.body.dataset.hacked)).toBeUndefined();
  });
});

describe('a student who has not done the teaching evaluation', () => {
  it('is told so for 1000 ms instead of seeing grades', async () => {
    await signedInOn('/app/userCenter/scoreOld', NOT_EVALUATED);
    await choose('2022-2023', '第一学期');
    await search();
    const box = screen().getByRole('status').getByText('您还未进行教学质量评价');
    await expect.poll(shownMessages).toEqual(['您还未进行教学质量评价']);
    await expect.poll(() => box.count()).toBe(0);
    expect(await rows().count()).toBe(0);
  });
});

describe('courses not passed', () => {
  it('lists the failed courses at once', async () => {
    await signedInOn('/app/userCenter/scoreFail', NORMAL);
    const failed = await server<ScoreRecord[]>('getfailByXH', { XH: NORMAL[0] });
    expect(failed.length).toBeGreaterThan(0);
    await expect.poll(rowTexts).toEqual(failed.map(shownAs));
    await header().getByText('未通过成绩', { exact: true }).waitFor();
  });

  it('says "无未通过成绩" when there is none', async () => {
    await signedInOn('/app/userCenter/scoreFail', PASSED_ALL);
    await expect.poll(shownMessages).toEqual(['无未通过成绩']);
    expect(await rows().count()).toBe(0);
  });
});

describe('grade-point averages', () => {
  beforeEach(async () => {
    await signedInOn('/app/userCenter/scoreAverage', NORMAL);
  });

  const degreeLine = () => screen().getByRole('region', { name: '学位课平均学分绩点' }).getByRole('paragraph').textContent();
  /** Each average block: its name, then its heading and lines. */
  const blocks = async () =>
    Promise.all(
      (await screen().getByRole('region').all()).map(async (block) => [
        ...(await block.getByRole('heading').allTextContents()),
        ...(await block.getByRole('paragraph').allTextContents()),
      ]),
    );
  const named = (name: string) => screen().getByRole('region', { name, exact: true });

  it('shows the degree average, then a term average and a year average', async () => {
    const degree = await server<{ data: number }>('Degreeavggpa', { XH: NORMAL[0] });
    await expect.poll(degreeLine).toBe('您的学位课平均学分绩点为：' + String(degree.data));

    const term = await server<{ data: number }>('Semavggpa', { XH: NORMAL[0], XN: '2023-2024', XQ: '2' });
    await choose('2023-2024', '第二学期');
    await search();
    await settled();
    const degreeBlock = ['您的学位课平均学分绩点为：' + String(degree.data)];
    await expect.poll(blocks).toEqual([degreeBlock, ['您的2023-2024学年第2学期', '平均学分绩点为:' + String(term.data)]]);
    expect(await named('您的2023-2024学年第2学期').count()).toBe(1);

    const year = await server<{ data: number }>('Yearavggpa', { XH: NORMAL[0], XN: '2022-2023' });
    await choose('2022-2023', '请选择');
    await search();
    await settled();
    await expect.poll(blocks).toEqual([degreeBlock, ['您的2022-2023学年', '平均学分绩点为:' + String(year.data)]]);
    expect(await named('您的2022-2023学年').count()).toBe(1);
  });

  it('asks for the year when none is chosen', async () => {
    await expect.poll(degreeLine).toMatch(/为：\d/);
    await choose(null, '第一学期');
    await search();
    await expect.poll(toasts).toContain('请选择学年');
    expect(await blocks()).toEqual([[expect.stringMatching(/为：\d/)]]);
  });
});

import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { LevelExamRecord, ScoreRecord, WeekSchedule } from '../../src/common/http/wire.ts';
import { openSignedIn, overlayDown, serverAnswer, USER_API, type Phone } from './harness.ts';
import { drawnText } from './pageChecks.ts';

/**
 * What a student can tell from how a screen looks, whatever colours they see: a result says passed or
 * failed in words, a row's numbers carry their names, a control that cannot be used looks it and
 * says why, and an empty timetable cell cannot be taken for a course.
 */

const STUDENT = ['2022110101', 'demo1234'] as const;
const XH = STUDENT[0];

let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const screen = (on: Phone) => on.page.getByRole('main').filter({ visible: true }).last();

/** The whole page drawn in grey, as a student who tells no colours apart sees it. */
const inGrey = (on: Phone) => on.page.evaluate(() => document.documentElement.style.setProperty('filter', 'grayscale(1)'));

/** The words of each row header, with the row's own data (its name, its kind) taken out. */
async function wordsBesides(rows: Locator, own: string[][]): Promise<string[]> {
  const words: string[] = [];
  for (let index = 0; index < own.length; index++) {
    let text = await drawnText(rows.nth(index));
    for (const part of own[index]) text = text.replace(part, '');
    words.push(text.replace(/\s+/g, ' ').trim());
  }
  return words;
}

describe('passed and failed, with the page in grey', () => {
  it('the level exams say which passed beside each name, the words a screen reader hears', async () => {
    const exams = await serverAnswer<LevelExamRecord[]>(USER_API + '/getLevelScore', { XH });
    const passed = (exam: LevelExamRecord) => Number(exam.cj) >= 425;
    expect(new Set(exams.map(passed))).toEqual(new Set([true, false]));
    phone = await openSignedIn('/app/userCenter/CET', STUDENT);
    await inGrey(phone);
    const headers = screen(phone).getByRole('list', { name: '等级考试' }).getByRole('heading', { level: 2 });
    await expect.poll(() => headers.count()).toBe(exams.length);
    const words = await wordsBesides(
      headers,
      exams.map((exam) => [exam.djksmc]),
    );
    expect(words).toEqual(exams.map((exam) => (passed(exam) ? '已通过' : '未通过')));
    // What shows is what is heard: the heading's name holds the same word.
    expect(await headers.allTextContents()).toEqual(exams.map((exam) => `${exam.djksmc}，${passed(exam) ? '已通过' : '未通过'}`));
  });

  it.each([
    ['the grades of all years', '/app/userCenter/scoreOld'],
    ['the courses not passed', '/app/userCenter/scoreFail'],
  ])('%s show each row’s credit and grade point by name, as received', async (_, path) => {
    const records = path.endsWith('scoreOld')
      ? (await serverAnswer<{ data: ScoreRecord[] }>(USER_API + '/getYearScore', { XH })).data
      : await serverAnswer<ScoreRecord[]>(USER_API + '/getfailByXH', { XH });
    const failed = new Set((await serverAnswer<ScoreRecord[]>(USER_API + '/getfailByXH', { XH })).map((record) => record.kcmc));
    phone = await openSignedIn(path, STUDENT);
    await overlayDown(phone);
    if (path.endsWith('scoreOld')) await phone.button('查询').click();
    await inGrey(phone);
    const rows = screen(phone).getByRole('list', { name: '成绩' }).getByRole('listitem').getByRole('button');
    await expect.poll(() => rows.count()).toBe(records.length);
    const words = await wordsBesides(
      rows,
      records.map((record) => [record.kcmc, record.kcxz]),
    );
    // An empty value leaves its name standing alone, as a detail line's label does.
    expect(words).toEqual(records.map((record) => `学分 ${record.xf} 绩点 ${record.jd}`.trim()));
    if (path.endsWith('scoreOld')) {
      // A passed and a failed course differ in what the row says, not only in how it is drawn.
      const pass = words.filter((_, index) => !failed.has(records[index].kcmc));
      const fail = words.filter((_, index) => failed.has(records[index].kcmc));
      expect(pass.length * fail.length).toBeGreaterThan(0);
      for (const word of fail) expect(pass).not.toContain(word);
    }
  });
});

describe('a control that cannot be used here', () => {
  it('looks disabled as the switch beside it does, and says why', async () => {
    phone = await openSignedIn('/app/userCenter/userSetting', STUDENT);
    const toggle = phone.page.getByRole('switch', { name: '上课提醒' }).filter({ visible: true });
    const lead = phone.field('提前时间');
    await expect.poll(() => toggle.isDisabled()).toBe(true);
    expect(await lead.isDisabled()).toBe(true);
    const opacity = (element: Element) => {
      let product = 1;
      for (let at: Element | null = element; at; at = at.parentElement) product *= Number(getComputedStyle(at).opacity);
      return product;
    };
    const switchOpacity = await toggle.evaluate(opacity);
    expect(switchOpacity).toBeLessThan(0.5);
    expect(await lead.evaluate(opacity)).toBeCloseTo(switchOpacity, 2);
    // Its description is the reason shown under the two.
    const description = await lead.evaluate((select) =>
      (select.getAttribute('aria-describedby') ?? '')
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(''),
    );
    expect(description).toBe('浏览器中无法定时提醒，请在安卓手机的应用中开启');
    expect(await screen(phone).getByText(description, { exact: true }).isVisible()).toBe(true);
  });
});

describe('an empty timetable cell', () => {
  it.each(['light', 'dark'] as const)('is drawn unlike any course, the grey one included (%s)', async (scheme) => {
    const week = await serverAnswer<WeekSchedule>(USER_API + '/getSchedule', { XH });
    const names = Object.values(week.data).flatMap((days) =>
      Object.values(days).flatMap((cell) => (cell === '' ? [] : [cell.KC.split('<br>')[0]])),
    );
    expect(names.length).toBeGreaterThan(0);
    phone = await openSignedIn('/app/userCenter/home', STUDENT);
    await phone.page.emulateMedia({ colorScheme: scheme });
    // Every course in the grey a sixteenth course of a visit gets.
    const allGrey = Object.fromEntries([['无课', 'courseGray'], ...names.map((name) => [name, 'courseGray'])]);
    await phone.page.evaluate((map) => localStorage.setItem('app.nameAndColor', JSON.stringify(map)), allGrey);
    await phone.page.goto(new URL(phone.page.url()).origin + '/app/userCenter/courseTable');
    const grid = phone.page.getByRole('table', { name: '课程表', exact: true }).filter({ visible: true });
    const cells = grid
      .getByRole('row')
      .filter({ has: phone.page.getByRole('rowheader') })
      .getByRole('cell');
    await expect.poll(() => cells.getByRole('button').count()).toBeGreaterThan(0);
    await overlayDown(phone);
    const drawn = await cells.evaluateAll((found) =>
      found.map((cell) => ({
        course: cell.querySelector('button') !== null,
        background: getComputedStyle(cell).backgroundColor,
        outline: getComputedStyle(cell).boxShadow,
      })),
    );
    const courses = new Set(drawn.filter((cell) => cell.course).map((cell) => cell.background));
    const empty = drawn.filter((cell) => !cell.course);
    expect(courses).toEqual(new Set(['rgb(211, 211, 211)']));
    expect(empty.length).toBeGreaterThan(0);
    for (const cell of empty) {
      // The page shows through, inside a faint line.
      expect(cell.background).toBe('rgba(0, 0, 0, 0)');
      expect(cell.outline).toMatch(/inset/);
    }
  });
});

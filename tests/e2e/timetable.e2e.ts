import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Calendar, CourseCell as Cell, WeekSchedule as Schedule } from '../../src/common/http/wire.ts';
import { seriousViolations } from './pageChecks.ts';
import { controls, openPhone, overlay, requestsEnded, screenPage, serverAnswer, tabBar, USER_API, type Phone } from './harness.ts';
import { swipe } from './homeTab.ts';

const NUMBER = '2022110101';
const PASSWORD = 'demo1234';
const SCHEDULE_PATH = USER_API + '/getSchedule';

let phone: Phone;

beforeEach(async () => {
  await controls.reset();
  phone = await openPhone('/app/userCenter/home');
  await controls.signIn(phone, NUMBER, PASSWORD);
});

afterEach(async () => {
  await phone.close();
  await controls.clearFaults();
});

/** What the demo server answers for a week, asked directly (not through the app). */
function serverSchedule(week?: number): Promise<Schedule> {
  return serverAnswer<Schedule>(SCHEDULE_PATH, week === undefined ? { XH: NUMBER } : { XH: NUMBER, ZS: week });
}

const weekText = (week: number) =>
  [
    '一',
    '二',
    '三',
    '四',
    '五',
    '六',
    '七',
    '八',
    '九',
    '十',
    '十一',
    '十二',
    '十三',
    '十四',
    '十五',
    '十六',
    '十七',
    '十八',
    '十九',
    '二十',
    '二十一',
  ][week - 1];

async function openTimetable() {
  await loads(() => phone.button('课程表').click());
  await grid().waitFor();
}

/** The course grid: the table a screen reader names "课程表". */
const grid = () => phone.page.getByRole('table', { name: '课程表', exact: true }).filter({ visible: true });
/** The 42 course cells in grid order: the cells of the rows headed by their periods. */
const gridCells = () =>
  grid()
    .getByRole('row')
    .filter({ has: phone.page.getByRole('rowheader') })
    .getByRole('cell');
const weekSelect = () => phone.page.getByRole('button', { name: /^选择周次/ }).filter({ visible: true });
/** Where a finger opens the week selector: Ionic's own button above is clipped to nothing, for screen readers only. */
const weekControl = () => phone.page.locator('ion-select', { has: weekSelect() });
const weekSheet = () => phone.page.getByRole('dialog', { name: '选择周次', exact: true });

const waitLoaded = () => overlay(phone).waitFor({ state: 'detached' });

/** Runs `action`, then waits until the week it asked for has come (or failed) and the overlay is down. */
async function loads(action: () => Promise<unknown>) {
  const sent = phone.traffic(SCHEDULE_PATH).length;
  await action();
  await requestsEnded(phone, SCHEDULE_PATH, sent);
  await waitLoaded();
}

/** The week the week selector shows ('' when blank), as a screen reader reads it after the selector's name. */
const weekShown = async () => ((await weekSelect().getAttribute('aria-label')) ?? '').replace(/^选择周次(, )?/, '');

/** The 42 drawn cells in grid order, each with its text and colour class. */
const drawnCells = () =>
  gridCells().evaluateAll((cells) =>
    cells.map((cell) => ({
      text: cell.textContent.trim(),
      colour: [...cell.classList].find((name) => /^course[A-Z]/.test(name)) ?? '',
    })),
  );

async function chooseWeek(week: number) {
  await weekControl().click();
  await loads(() =>
    weekSheet()
      .getByRole('radio', { name: `第${weekText(week)}周`, exact: true })
      .click(),
  );
  await weekSheet().waitFor({ state: 'detached' });
}

const scheduleRequests = async () =>
  (await controls.requests()).filter((request) => request.path === SCHEDULE_PATH).map((request) => request.query);

const colourOf = (cells: { text: string; colour: string }[]) =>
  Object.fromEntries(cells.filter((cell) => cell.colour !== 'courseGray').map((cell) => [cell.text, cell.colour]));

describe('the timetable', () => {
  it('opens on the current week with the student, coloured courses and no tab bar', async () => {
    const current = await serverSchedule();
    await controls.clearRequests();
    await openTimetable();
    await expect.poll(weekShown).toBe(`第${weekText(current.ZS)}周`);
    const timetable = screenPage(phone, 'app.userCenter.courseTable');
    expect(await timetable.getByRole('heading', { level: 1 }).textContent()).toBe(NUMBER);
    expect(await timetable.getByText('周子涵', { exact: true }).textContent()).toBe('周子涵');
    const cells = await drawnCells();
    expect(cells).toHaveLength(42);
    expect(cells.some((cell) => cell.colour !== 'courseGray' && cell.text !== '')).toBe(true);
    expect(await scheduleRequests()).toEqual([{ XH: NUMBER }]);
    expect(await tabBar(phone).count()).toBe(0);
  });

  it('shows another week when one is chosen', async () => {
    await openTimetable();
    const current = await serverSchedule();
    const other = current.ZS === 17 ? 18 : 17;
    await controls.clearRequests();
    await chooseWeek(other);
    expect(await scheduleRequests()).toEqual([{ XH: NUMBER, ZS: String(other) }]);
    await expect.poll(weekShown).toBe(`第${weekText(other)}周`);
    const expected = await serverSchedule(other);
    const names = Object.values(expected.data)
      .flatMap((days) => Object.values(days))
      .flatMap((cell) => (cell === '' ? [] : [cell.KC.split('<br>')[0]]));
    const text = (await drawnCells()).map((cell) => cell.text).join('');
    for (const name of names) expect(text).toContain(name.length >= 10 ? name.slice(0, 7) : name);
  });

  it('keeps its colours when left and opened again, and after a restart', async () => {
    await openTimetable();
    const first = colourOf(await drawnCells());
    expect(Object.keys(first).length).toBeGreaterThan(0);
    await phone.button('返回').click();
    await phone.button('课程表').waitFor();
    await openTimetable();
    expect(colourOf(await drawnCells())).toEqual(first);
    await loads(() => phone.page.reload());
    await grid().waitFor();
    expect(colourOf(await drawnCells())).toEqual(first);
  });

  it('draws every course anew on a colour reset', async () => {
    const current = await serverSchedule();
    const names = new Set(
      Object.values(current.data).flatMap((days) => Object.values(days).flatMap((cell) => (cell === '' ? [] : [cell.KC.split('<br>')[0]]))),
    );
    const allRed = Object.fromEntries([['无课', 'courseGray'], ...[...names].map((name) => [name, 'courseRed'])]);
    await phone.page.evaluate((map) => localStorage.setItem('app.nameAndColor', JSON.stringify(map)), allRed);
    await phone.page.reload();
    await openTimetable();
    const before = await drawnCells();
    expect(new Set(before.map((cell) => cell.colour))).toEqual(new Set(['courseRed', 'courseGray']));

    await controls.clearRequests();
    await loads(() => phone.button('重置课程颜色').click());
    expect(await scheduleRequests()).toEqual([{ XH: NUMBER, ZS: String(current.ZS) }]);
    const stored = JSON.parse((await phone.page.evaluate(() => localStorage.getItem('app.nameAndColor'))) ?? '{}') as Record<
      string,
      string
    >;
    const colours = Object.entries(stored)
      .filter(([name]) => name !== '无课')
      .map(([, colour]) => colour);
    // In grid order, the first 15 new names take the 15 colours once each; any later one is grey.
    const coloured = colours.slice(0, 15);
    expect(coloured.length).toBeGreaterThan(1);
    expect(new Set(coloured).size).toBe(coloured.length);
    expect(coloured).not.toContain('courseGray');
    expect(colours.slice(15).every((colour) => colour === 'courseGray')).toBe(true);
    expect(new Set((await drawnCells()).map((cell) => cell.colour)).size).toBeGreaterThan(2);
  });

  it('shows the nature and category of a tapped course', async () => {
    await openTimetable();
    const current = await serverSchedule();
    const courseIndex = [1, 3, 5, 7, 9, 11].flatMap((period) => [1, 2, 3, 4, 5, 6, 7].map((day) => current.data[period][day]));
    const index = courseIndex.findIndex((cell) => cell !== '');
    const course = courseIndex[index] as Cell;
    await gridCells().nth(index).getByRole('button').click();
    await expect.poll(async () => (await phone.shown()).toasts.at(-1)).toBe(`${course.KCXZ}/${course.KCLB}`);
  });
});

describe('a swipe on the grid', () => {
  const timetableShown = () => screenPage(phone, 'app.userCenter.courseTable').filter({ visible: true });
  /**
   * A finger's swipe across the grid, from its middle, far enough for the browser to take it for its
   * own back gesture; then the page is let handle what it brought.
   */
  const swipeGrid = async (direction: 'left' | 'right') => {
    await swipe(phone.page, grid(), direction, 200);
    await phone.settled();
  };

  it('shows the next week for a left swipe and the one before for a right swipe, and keeps the screen', async () => {
    await openTimetable();
    await chooseWeek(5);
    await controls.clearRequests();
    await loads(() => swipeGrid('left'));
    await expect.poll(weekShown).toBe('第六周');
    await loads(() => swipeGrid('right'));
    await loads(() => swipeGrid('right'));
    await expect.poll(weekShown).toBe('第四周');
    expect(await scheduleRequests()).toEqual(['6', '5', '4'].map((ZS) => ({ XH: NUMBER, ZS })));
    expect(await timetableShown().count()).toBe(1);
    expect(new URL(phone.page.url()).pathname).toBe('/app/userCenter/courseTable');
  });

  it.each([
    [1, 'right'],
    [21, 'left'],
  ] as const)('changes nothing at week %i for a %s swipe, opened by its address too', async (week, direction) => {
    await phone.page.goto(new URL(phone.page.url()).origin + '/app/userCenter/courseTable');
    await grid().waitFor();
    await waitLoaded();
    await chooseWeek(week);
    await controls.clearRequests();
    const sent = phone.traffic(SCHEDULE_PATH).length;
    await swipeGrid(direction);
    await swipeGrid(direction);
    expect(phone.traffic(SCHEDULE_PATH)).toHaveLength(sent);
    expect(await scheduleRequests()).toEqual([]);
    expect(await weekShown()).toBe(`第${weekText(week)}周`);
    expect(await timetableShown().count()).toBe(1);
    expect(new URL(phone.page.url()).pathname).toBe('/app/userCenter/courseTable');
  });

  it('still opens the sheet on a long press, and the back key still closes the screen', async () => {
    await openTimetable();
    await chooseWeek(5);
    await swipeGrid('left');
    await waitLoaded();
    const course = gridCells().getByRole('button').first();
    await course.click({ button: 'right' });
    const sheet = phone.page.getByRole('dialog', { name: /^星期[一二三四五六日] 第\d+-\d+节$/ });
    await sheet.waitFor();
    await phone.backKey();
    await sheet.waitFor({ state: 'detached' });
    await phone.backKey();
    await phone.button('课程表').waitFor();
    await expect.poll(() => new URL(phone.page.url()).pathname).toBe('/app/userCenter/home');
  });
});

describe('dates, times and the whole cell', () => {
  const DAY = 24 * 60 * 60 * 1000;
  /** The dates ("10/13") of a teaching week, reckoned here from the calendar's first day. */
  async function weekDates(week: number): Promise<string[]> {
    const { starttime } = await serverAnswer<Calendar>(USER_API + '/time');
    const start = new Date(`${starttime}T00:00:00Z`);
    const monday = start.getTime() - ((start.getUTCDay() + 6) % 7) * DAY + (week - 1) * 7 * DAY;
    return Array.from({ length: 7 }, (_, day) => {
      const date = new Date(monday + day * DAY);
      return `${date.getUTCMonth() + 1}/${date.getUTCDate()}`;
    });
  }
  const headers = () => grid().getByRole('columnheader');
  const rowHeaders = () => grid().getByRole('rowheader');

  it('shows the date under each day of the week on show, and each pair’s start time', async () => {
    const current = await serverSchedule();
    await openTimetable();
    const dates = await weekDates(current.ZS);
    await expect
      .poll(() => headers().allInnerTexts())
      .toEqual(['一', '二', '三', '四', '五', '六', '日'].map((day, index) => `${day}\n${dates[index]}`));
    expect((await rowHeaders().allInnerTexts()).map((text) => text.split('\n').at(-1))).toEqual([
      '08:00',
      '10:00',
      '14:00',
      '16:00',
      '19:00',
      '20:50',
    ]);
    const other = current.ZS === 17 ? 18 : 17;
    await chooseWeek(other);
    const otherDates = await weekDates(other);
    await expect.poll(async () => (await headers().allInnerTexts()).map((text) => text.split('\n')[1])).toEqual(otherDates);
  });

  it('opens the whole cell in a sheet on a long press, keeping the focus, and the back key closes it', async () => {
    await openTimetable();
    const current = await serverSchedule();
    const pairs = [1, 3, 5, 7, 9, 11].flatMap((period) =>
      [1, 2, 3, 4, 5, 6, 7].map((day) => ({ period, day, cell: current.data[period][day] })),
    );
    const index = pairs.findIndex((pair) => pair.cell !== '');
    const { period, day, cell } = pairs[index] as { period: number; day: number; cell: Cell };
    const [name, time, teachers, room] = cell.KC.split('<br>');
    const button = gridCells().nth(index).getByRole('button');
    await button.click({ button: 'right' });
    const dayName = `星期${'一二三四五六日'[day - 1]}`;
    const sheet = phone.page.getByRole('dialog', { name: `${dayName} 第${period}-${period + 1}节`, exact: true });
    await sheet.waitFor();
    const text = await sheet.innerText();
    for (const part of [name, teachers, room, /\{[^}]*\}/.exec(time)?.[0] ?? time, cell.KCXZ, cell.KCLB]) expect(text).toContain(part);
    await expect
      .poll(() => sheet.getByRole('button', { name: '关闭' }).evaluate((element) => element === document.activeElement))
      .toBe(true);
    // The long press is not also a tap.
    expect((await phone.shown()).toasts).toEqual([]);
    for (const scheme of ['light', 'dark'] as const) {
      await phone.page.emulateMedia({ colorScheme: scheme });
      expect(await seriousViolations(phone.page), scheme).toEqual([]);
    }
    await phone.backKey();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => button.evaluate((element) => element === document.activeElement)).toBe(true);
  });
});

describe('odd answers', () => {
  it('reads week one under "加载中" until a slow first answer arrives', async () => {
    const current = await serverSchedule();
    // The answer is held in the browser until the screen has been read while it waits, then let through.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await phone.page.route(
      (url) => url.pathname === SCHEDULE_PATH,
      async (route) => {
        const response = await route.fetch();
        await held;
        await route.fulfill({ response });
      },
    );
    await phone.button('课程表').click();
    await overlay(phone, '加载中').waitFor();
    expect(await overlay(phone).textContent()).toBe('加载中');
    await expect.poll(weekShown).toBe('第一周');
    expect((await drawnCells()).every((cell) => cell.text === '' && cell.colour === 'courseGray')).toBe(true);
    release();
    await waitLoaded();
    await expect.poll(weekShown).toBe(`第${weekText(current.ZS)}周`);
  });

  it('shows the empty schedule on week one and says the request failed after a failed first load', async () => {
    await controls.fault({ path: SCHEDULE_PATH, status: 500 });
    await openTimetable();
    const cells = await drawnCells();
    expect(cells.every((cell) => cell.text === '' && cell.colour === 'courseGray')).toBe(true);
    expect(await weekShown()).toBe('第一周');
    await expect.poll(async () => (await phone.shown()).toasts.at(-1)).toBe('请求出错');
  });

  it('shows markup in a course as text and reads ZS given as text', async () => {
    const room = '<img src=x onerror="document.title=\'injected\'">';
    await controls.fault({
      path: SCHEDULE_PATH,
      body: { code: 1, ZS: '7', data: { 1: { 1: { KC: `<i>化</i><br>t<br>p<br>${room}`, KCXZ: '', KCLB: '' } } } },
    });
    await openTimetable();
    await expect.poll(weekShown).toBe('第七周');
    const first = gridCells().first();
    expect(await first.textContent()).toBe(`<i>化</i> ${room}`);
    expect(await first.locator('img, i').count()).toBe(0);
    expect(await phone.page.title()).not.toBe('injected');
  });
});

describe('on a 360-pixel-wide phone', () => {
  it('fits the grid without sideways scrolling, with legible text and wrapped long rooms', async () => {
    await controls.fault({
      path: SCHEDULE_PATH,
      body: {
        ZS: 3,
        data: { 1: { 7: { KC: '计算机网络<br>t<br>p<br>InformationScienceBuildingRoom1204', KCXZ: '专业课', KCLB: '必修' } } },
      },
    });
    await phone.page.setViewportSize({ width: 360, height: 740 });
    await openTimetable();
    const layout = await grid().evaluate((grid) => {
      const content = grid.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
      const cells = [...grid.querySelectorAll<HTMLElement>('tbody td')];
      return {
        gridRight: grid.getBoundingClientRect().right,
        scrollsSideways: content ? content.scrollWidth > content.clientWidth : true,
        smallestFont: Math.min(...cells.map((cell) => parseFloat(getComputedStyle(cell).fontSize))),
        narrowestCell: Math.min(...cells.map((cell) => cell.getBoundingClientRect().width)),
        overflowing: cells.filter((cell) => cell.scrollWidth > cell.clientWidth).length,
      };
    });
    expect(layout.gridRight).toBeLessThanOrEqual(360);
    expect(layout.scrollsSideways).toBe(false);
    expect(layout.smallestFont).toBeGreaterThanOrEqual(11);
    expect(layout.narrowestCell).toBeGreaterThanOrEqual(40);
    expect(layout.overflowing).toBe(0);
  });
});

describe('read by eye and by ear', () => {
  const pair = (name: string, room: string) => ({
    KC: `${name}<br>周二第3,4节{第1-16周}<br>王老师<br>${room}`,
    KCXZ: '专业课',
    KCLB: '必修',
  });

  it('says a repeated pair once, names every cell, lines the days up and draws dark text on light colours', async () => {
    await controls.fault({
      path: SCHEDULE_PATH,
      body: {
        ZS: 3,
        data: {
          3: { 2: pair('数据结构', '实验楼202'), 4: pair('软件工程', '明德楼C116') },
          4: { 2: pair('数据结构', '实验楼202'), 4: pair('编译原理', '明德楼C118') },
          5: { 6: pair('计算机组成原理与系统结构设计', 'InformationScienceBuildingRoom1204') },
        },
      },
    });
    await openTimetable();
    await phone.page.getByRole('button', { name: '星期二 第3-4节 数据结构 实验楼202', exact: true }).waitFor();
    const cells = await drawnCells();
    expect(cells[7 + 1].text).toBe('数据结构 实验楼202');
    expect(cells[7 + 3].text).toBe('软件工程 明德楼C116编译原理 明德楼C118');
    await phone.page.getByRole('button', { name: '星期四 第3-4节 软件工程 明德楼C116，编译原理 明德楼C118', exact: true }).waitFor();
    await phone.page.getByRole('cell', { name: '星期日 第11-12节 无课', exact: true }).waitFor();

    const rowHeights = () =>
      grid().evaluate((table) => [...table.querySelectorAll('tbody tr')].map((row) => Math.round(row.getBoundingClientRect().height)));
    // The long room wraps onto more lines than any other cell holds: every row takes that height.
    await expect.poll(async () => new Set(await rowHeights()).size).toBe(1);
    expect((await rowHeights())[0]).toBeGreaterThan(88);
    const textColours = await grid().evaluate((table) =>
      [...table.querySelectorAll('tbody td')].map((cell) => getComputedStyle(cell).color),
    );
    // Every class in use is a light colour, on which white would fall below 4.5:1.
    expect(new Set(textColours)).toEqual(new Set(['rgb(0, 0, 0)']));
  });

  it("marks today's column on the current week only", async () => {
    const current = await serverSchedule();
    const weekday = new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Shanghai', weekday: 'short' }).format(new Date());
    const today = ['一', '二', '三', '四', '五', '六', '日'][['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(weekday)];
    const marked = () =>
      grid()
        .getByRole('columnheader')
        .evaluateAll((headers) =>
          headers.filter((header) => header.getAttribute('aria-current') === 'date').map((header) => header.textContent),
        );
    await openTimetable();
    // The day, then its date.
    await expect.poll(marked).toEqual([expect.stringMatching(new RegExp(`^${today}\\d`))]);
    await chooseWeek(current.ZS === 17 ? 18 : 17);
    await expect.poll(marked).toEqual([]);
  });
});

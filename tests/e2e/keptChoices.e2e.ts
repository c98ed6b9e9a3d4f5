import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { FileRecord, WeekSchedule } from '../../src/common/http/wire.ts';
import { weeks } from '../../src/common/timetable/weekSchedule.ts';
import { controls, openPhone, overlayDown, serverAnswer, USER_API, type Phone } from './harness.ts';
import { noticeList } from './homeTab.ts';
import { addressOf, pageOnTopIsAddressed } from './screens.ts';

const ACCOUNT = ['2022110101', 'demo1234'] as const;

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** The screen on top: Ionic keeps the pages it covers in the document. */
const screen = (p: Phone) => p.page.getByRole('main').filter({ visible: true }).last();
/** The text of the option a drop-down shows. */
const selected = (p: Phone, label: string) =>
  p.field(label).evaluate((select: HTMLSelectElement) => Array.from(select.selectedOptions, (option) => option.text).join());

const weekSelect = (p: Phone) => p.page.getByRole('button', { name: /^选择周次/ }).filter({ visible: true });
const weekShown = async (p: Phone) => ((await weekSelect(p).getAttribute('aria-label')) ?? '').replace(/^选择周次(, )?/, '');
const weekName = (week: number) => weeks[week - 1].text;
const currentWeek = async () => (await serverAnswer<WeekSchedule>(USER_API + '/getSchedule', { XH: ACCOUNT[0] })).ZS;

const monthShown = (p: Phone) =>
  screen(p)
    .getByRole('heading', { level: 2, name: /^\d+年\d+月$/ })
    .innerText();

/** The index of the first row of `list` not scrolled past the top of the screen's content. */
const topRowOf = (list: Locator) =>
  list.getByRole('listitem').evaluateAll((rows) => {
    const top = rows[0]?.closest('ion-content')?.getBoundingClientRect().top ?? 0;
    return Math.max(
      rows.findIndex((row) => row.getBoundingClientRect().bottom > top + 1),
      0,
    );
  });

/**
 * Scrolls `list` with the wheel until `row` is exactly at the top: turns of the wheel until the row is
 * there, then the rest of the way. Each turn waits for the list to move or grow (a page coming in),
 * however slowly that happens.
 */
async function scrollToRow(p: Phone, list: Locator, row: number): Promise<string> {
  const rows = list.getByRole('listitem');
  const firstRowAt = () => rows.first().evaluate((first) => first.getBoundingClientRect().top);
  const distance = () =>
    rows
      .nth(row)
      .evaluate((target) => target.getBoundingClientRect().top - (target.closest('ion-content')?.getBoundingClientRect().top ?? 0));
  await rows.first().hover();
  for (;;) {
    const count = await rows.count();
    const left = count > row ? await distance() : 400;
    if (Math.abs(left) < 1) break;
    const at = await firstRowAt();
    await p.page.mouse.wheel(0, Math.min(left, 400));
    await expect.poll(async () => (await firstRowAt()) !== at || (await rows.count()) > count).toBe(true);
  }
  // The row is kept once the scroll has stood still; a reload before that would find the row before.
  await expect.poll(() => p.page.evaluate(() => (history.state as { app?: { choices?: { row?: number } } }).app?.choices?.row)).toBe(row);
  return `row ${String(row)}`;
}

const noticeRowsOf = (p: Phone) => noticeList(screen(p));
const filesOf = (p: Phone) => screen(p).getByRole('list', { name: '文件列表' });
/** The category of the download tab whose list is made long enough to scroll. */
const LONG_CATEGORY = '15';

interface KeptChoice {
  screen: string;
  /** Where the visits start (the personal centre unless told). */
  start?: string;
  /**
   * The entries tapped from there to reach the screen (a button's name, or the row itself), each with
   * the address it opens: the screen's the last.
   */
  way: readonly (readonly [entry: string | ((p: Phone) => Locator), path: RegExp])[];
  /** Run once on the phone before the first visit. */
  setUp?(p: Phone): Promise<void>;
  /** Makes the choice; answers what the screen then shows. */
  choose(p: Phone): Promise<string>;
  /** What the screen shows of its choices, once it has settled. */
  shown(p: Phone): Promise<string>;
  /** What a visit from a tap shows. */
  fresh(): Promise<string>;
}

const gradesShown = async (p: Phone) => {
  const rows = screen(p).getByRole('list', { name: '成绩' }).getByRole('listitem');
  return `${await selected(p, '学年')} ${await selected(p, '学期')} ${(await rows.count()) > 0 ? 'rows' : 'no rows'}`;
};
const averageShown = async (p: Phone) => {
  const term = screen(p).getByRole('region', { name: /学期$/ });
  const block = (await term.count()) > 0 ? await term.innerText() : 'no term block';
  return `${await selected(p, '学年')} ${await selected(p, '学期')} ${block.replace(/\s+/g, ' ')}`;
};
const ask = async (p: Phone, year: string, term: string) => {
  await p.field('学年').selectOption(year);
  await p.field('学期').selectOption({ label: term });
  await p.button('查询').click();
};

const SCREENS: readonly KeptChoice[] = [
  {
    screen: 'the timetable: its week',
    way: [['课程表', /\/courseTable$/]],
    async choose(p) {
      const week = (await currentWeek()) === 7 ? 8 : 7;
      await p.page.locator('ion-select', { has: weekSelect(p) }).click();
      const sheet = p.page.getByRole('dialog', { name: '选择周次', exact: true });
      await sheet.getByRole('radio', { name: weekName(week), exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
      return weekName(week);
    },
    shown: weekShown,
    fresh: async () => weekName(await currentWeek()),
  },
  {
    screen: 'the grades: year, term and results',
    way: [
      ['个人成绩查询', /\/scoreQuery$/],
      ['个人成绩查询', /\/scoreOld$/],
    ],
    async choose(p) {
      await ask(p, '2022-2023', '第一学期');
      return '2022-2023 第一学期 rows';
    },
    shown: gradesShown,
    fresh: () => Promise.resolve('请选择 请选择 no rows'),
  },
  {
    screen: 'the averages: their query',
    way: [
      ['个人成绩查询', /\/scoreQuery$/],
      ['平均绩点', /\/scoreAverage$/],
    ],
    async choose(p) {
      const { data } = await serverAnswer<{ data: number }>(USER_API + '/Semavggpa', { XH: ACCOUNT[0], XN: '2023-2024', XQ: 2 });
      await ask(p, '2023-2024', '第二学期');
      return `2023-2024 第二学期 您的2023-2024学年第2学期 平均学分绩点为:${data}`;
    },
    shown: averageShown,
    fresh: () => Promise.resolve('请选择 请选择 no term block'),
  },
  {
    screen: 'the school calendar: its month',
    way: [['校历', /\/schoolCalander$/]],
    async choose(p) {
      const before = await monthShown(p);
      // The month before, unless the academic year starts in this one.
      const turn = screen(p).getByRole('button', { name: '上个月' });
      await ((await turn.isEnabled()) ? turn : screen(p).getByRole('button', { name: '下个月' })).click();
      await expect.poll(() => monthShown(p)).not.toBe(before);
      return monthShown(p);
    },
    shown: monthShown,
    fresh: async () => {
      const now = new Date(new Date().toLocaleString('en-US', { timeZone: 'Asia/Shanghai' }));
      return `${now.getFullYear()}年${now.getMonth() + 1}月`;
    },
  },
  {
    // The last row of the eighth page: the pages a reload asks for again end with it.
    screen: 'a notice list: its scroll, down to the last row of a page',
    start: '/app/index/home',
    way: [['教务公告', /\/eduNotice$/]],
    choose: (p) => scrollToRow(p, noticeRowsOf(p), 79),
    shown: async (p) => `row ${String(await topRowOf(noticeRowsOf(p)))}`,
    fresh: () => Promise.resolve('row 0'),
  },
  {
    screen: 'a download list: its scroll',
    start: '/app/download/home',
    way: [
      [
        (p) => p.page.getByRole('list', { name: '文件分类' }).filter({ visible: true }).getByRole('listitem').filter({ hasText: '教务' }),
        /\/downloadSelect\//,
      ],
    ],
    // The demo's categories fit on a screen: this one's answer is made 40 rows long from its own rows.
    async setUp(p) {
      await p.page.route(
        (url) => url.pathname.endsWith('/fileslists') && url.searchParams.get('cid') === LONG_CATEGORY,
        async (route) => {
          const response = await route.fetch();
          const files = (await response.json()) as FileRecord[];
          const json = Array.from({ length: 40 }, (_, index) => ({
            ...files[index % files.length],
            id: String(9000 + index),
            title: `${files[index % files.length].title} ${String(index)}`,
          }));
          await route.fulfill({ response, json });
        },
      );
    },
    choose: (p) => scrollToRow(p, filesOf(p), 20),
    shown: async (p) => `row ${String(await topRowOf(filesOf(p)))}`,
    fresh: () => Promise.resolve('row 0'),
  },
];

/** 'ok' once the screen on top is alone and the one its address names, and the address is one `wanted` takes. */
async function settledAt(p: Phone, wanted: (address: string) => boolean) {
  const onTop = await pageOnTopIsAddressed(p);
  return wanted(addressOf(p)) ? onTop : `at ${addressOf(p)}`;
}

/** A signed-in phone on the personal centre. */
async function signedIn(): Promise<Phone> {
  await controls.reset();
  // The home tab's first-run notice answered beforehand.
  const opened = await openPhone('/app/userCenter/home', { store: { isMessageHidden: 'true' } });
  await controls.signIn(opened, ...ACCOUNT);
  return opened;
}

async function tapTo(p: Phone, row: KeptChoice) {
  for (const [entry, path] of row.way) {
    await (typeof entry === 'string' ? p.button(entry) : entry(p)).click();
    await expect.poll(() => p.page.url()).toMatch(path);
    await overlayDown(p);
  }
}

describe("a screen's choices kept with its history entry", () => {
  it.each(SCREENS.map((row) => [row.screen, row] as const))(
    '%s survives a browser step back and forward and a reload; a visit from a tap starts afresh',
    async (_, row) => {
      phone = await signedIn();
      const p = phone;
      const start = new URL(p.page.url()).origin + (row.start ?? '/app/userCenter/home');
      const [, path] = row.way[row.way.length - 1];
      await row.setUp?.(p);
      if (row.start) await p.page.goto(start);
      await tapTo(p, row);
      const chosen = await row.choose(p);
      await overlayDown(p);
      await expect.poll(() => row.shown(p)).toBe(chosen);

      // Each step is the app's own once it is over: the screen on top is the one its address names.
      await p.page.goBack();
      await expect.poll(() => settledAt(p, (address) => !path.test(address))).toBe('ok');
      await p.page.goForward();
      await expect.poll(() => settledAt(p, (address) => path.test(address))).toBe('ok');
      await overlayDown(p);
      await expect.poll(() => row.shown(p)).toBe(chosen);

      await p.page.reload();
      await overlayDown(p);
      await expect.poll(() => row.shown(p)).toBe(chosen);

      await p.page.goto(start);
      await tapTo(p, row);
      await expect.poll(() => row.shown(p)).toBe(await row.fresh());
    },
  );
});

import type { Locator, Page } from 'playwright-core';
import type { BenchPage } from './session.ts';

/**
 * Calls into the probe (bench/probe.js) with an expression. The app's page forbids evaluating code
 * built at run time, so the probe's functions are called by name with their arguments written out.
 */
export const probe = <T>(page: Page, expression: string): Promise<T> => page.evaluate(expression) as Promise<T>;

const call = (name: string, ...args: unknown[]) => `window.__bench.${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`;

export interface ColdLoad {
  firstPaint: number;
  firstContentfulPaint: number;
  largestPaint: number;
  /** The start text (the first row of the home screen's list) on screen. */
  shown: number;
  /** The start text on screen in the app's own screen (the boot frame's rows taken over). */
  appShown: number;
  jsBytes: number;
  cssBytes: number;
  imageBytes: number;
  totalBytes: number;
  /** The server's time for the first answer asked for before the start text was shown (the home rows'). */
  answerWait: number;
  /** Sent after the start text was shown: what the page fetches in the background once it has started. */
  laterBytes: number;
}

/**
 * Loads `url` in the fresh page and waits until the start text is shown and the network is quiet.
 * The start-up bytes are those of the requests sent before the start text was shown.
 */
export async function coldLoad(bench: BenchPage, url: string): Promise<ColdLoad> {
  await bench.page.goto(url, { waitUntil: 'commit' });
  const shown = await probe<number>(bench.page, 'window.__bench.startedShown');
  const appShown = await probe<number>(bench.page, 'window.__bench.appShown');
  const startUp = bench.network.sentSoFar();
  await bench.network.settle();
  const paints = await probe<{ fp?: number; fcp?: number; lcp: number }>(
    bench.page,
    `(() => {
      const paint = Object.fromEntries(performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]));
      return { fp: paint['first-paint'], fcp: paint['first-contentful-paint'], lcp: window.__bench.largestPaint };
    })()`,
  );
  const fcp = paints.fcp ?? Number.NaN;
  return {
    firstPaint: paints.fp ?? fcp,
    firstContentfulPaint: fcp,
    largestPaint: paints.lcp,
    shown,
    appShown,
    jsBytes: bench.network.bytes('Script', startUp),
    cssBytes: bench.network.bytes('Stylesheet', startUp),
    imageBytes: bench.network.bytes('Image', startUp),
    totalBytes: bench.network.bytes(undefined, startUp),
    laterBytes: bench.network.bytes() - bench.network.bytes(undefined, startUp),
    answerWait: bench.network.firstAnswerWait(startUp),
  };
}

export type Condition = ['text', string] | ['grid', { caption: string; unlike?: string }];

/** Milliseconds from the tap on `target` (its pointerdown) to the first frame that shows the condition. */
export async function timeTap(page: Page, target: Locator, [kind, argument]: Condition): Promise<number> {
  await page.evaluate(`void (window.__bench.pending = ${call('afterTap', kind, argument)})`);
  await target.tap();
  return probe<number>(page, 'window.__bench.pending');
}

export const visible = (locator: Locator) => locator.filter({ visible: true }).first();

export interface AppTexts {
  /** The first row of the home screen's notice panel. */
  homeRow: string;
  /** The first row of "教务公告". */
  announcementRow: string;
  /** The week to choose in the timetable, one whose courses differ from the current week's. */
  otherWeek: string;
}

export type AppInteractions = Record<'tabSwitch' | 'downloadTab' | 'openList' | 'openTimetable' | 'weekChange', number>;

/** The warm taps, in one loaded app: each screen is opened for the first time. */
export async function appInteractions(bench: BenchPage, texts: AppTexts): Promise<AppInteractions> {
  const { page } = bench;
  const tab = (name: string) => visible(page.getByRole('tab', { name, exact: true }));
  const button = (name: string) => visible(page.getByRole('button', { name, exact: true }));
  const CENTRE_ENTRY = '课程表';
  const GRID = '课程表';
  /** The download tab's first category. */
  const DOWNLOAD_ENTRY = '教务';

  const tabSwitch = await timeTap(page, tab('我的'), ['text', CENTRE_ENTRY]);
  await timeTap(page, tab('首页'), ['text', texts.homeRow]);
  const downloadTab = await timeTap(page, tab('下载'), ['text', DOWNLOAD_ENTRY]);
  await timeTap(page, tab('首页'), ['text', texts.homeRow]);
  const openList = await timeTap(page, button('教务公告'), ['text', texts.announcementRow]);
  await bench.network.settle(300);
  await timeTap(page, button('返回'), ['text', texts.homeRow]);
  await timeTap(page, tab('我的'), ['text', CENTRE_ENTRY]);
  const openTimetable = await timeTap(page, button(CENTRE_ENTRY), ['grid', { caption: GRID }]);
  await bench.network.settle(300);

  const before = await probe<string>(page, call('gridText', GRID));
  // The week selector, the screen's one select (Ionic moves its label into its shadow root).
  await visible(page.locator('ion-select')).tap();
  const option = page.locator('ion-action-sheet').getByRole('radio', { name: texts.otherWeek, exact: true });
  const weekChange = await timeTap(page, option, ['grid', { caption: GRID, unlike: before }]);
  return { tabSwitch, downloadTab, openList, openTimetable, weekChange };
}

/** The blank tabs app's one interaction: the tab switch to its third tab. */
export const referenceTabSwitch = (bench: BenchPage) =>
  timeTap(bench.page, visible(bench.page.getByRole('tab', { name: '我的', exact: true })), ['text', '第三页']);

/** Waits until the page's service worker is active, that is, has kept the built files (at most `limitMs`). */
export async function workerActive(page: Page, limitMs = 60_000): Promise<void> {
  const until = Date.now() + limitMs;
  while (!(await page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.active)))) {
    if (Date.now() > until) throw new Error('the service worker never became active');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

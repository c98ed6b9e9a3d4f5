import type { Browser } from 'playwright-core';
import { probe, workerActive } from './measure.ts';
import { median } from './statistics.ts';
import { openBenchPage, type Profile } from './session.ts';

export const PAGES = 200;
const ROWS_PER_PAGE = 10;
/** Pages 2 to 6 stand for "page 2", pages 196 to 200 for "page 200": one page alone is noisy. */
const WINDOW = 5;

export interface AppendCost {
  /** Script run while the page was fetched, appended and drawn. */
  scriptMs: number;
  /** All main-thread work in that time (script, style, layout, paint). */
  taskMs: number;
  /** From the scroll to the frame after the rows arrived. */
  wallMs: number;
  longestTaskMs: number;
}

export interface ListGrowth {
  first: AppendCost;
  last: AppendCost;
  /** The longest task seen while any page was appended. */
  longestTaskMs: number;
  heapAfterFirstMB: number;
  heapAfterLastMB: number;
  domNodes: number;
  /** Every append, from page 2 on. */
  pages: AppendCost[];
}

const title = (page: number, row: number) => `第${page}页第${row + 1}条：关于做好本学期课程考核与成绩录入工作的通知`;

/** The answer for page `count` (from 0): ten rows with their own ids, as the academic server sends them. */
function syntheticPage(count: number) {
  if (count >= PAGES) return [];
  return Array.from({ length: ROWS_PER_PAGE }, (_, row) => ({
    aid: 1_000_000 + count * ROWS_PER_PAGE + row,
    title: title(count + 1, row),
    dateline: '2025-12-01',
  }));
}

function windowMedian(costs: AppendCost[]): AppendCost {
  const of = (key: keyof AppendCost) => median(costs.map((cost) => cost[key]));
  return {
    scriptMs: of('scriptMs'),
    taskMs: of('taskMs'),
    wallMs: of('wallMs'),
    longestTaskMs: Math.max(...costs.map((cost) => cost.longestTaskMs)),
  };
}

/**
 * "教务公告" fed by 200 synthetic pages (answered in the browser, so that the network does not blur
 * the figures), scrolled to its end page after page through the app's own infinite scroll.
 */
export async function listGrowth(browser: Browser, profile: Profile, listUrl: string, store: Record<string, string>): Promise<ListGrowth> {
  const bench = await openBenchPage(browser, profile, { store, fastNetwork: true, startText: title(1, 0) });
  try {
    const { page, cdp } = bench;
    await page.route(/\/jiaowuServer\/public\/user\/eduannounce\?/, (route) =>
      route.fulfill({
        json: syntheticPage(Number(new URL(route.request().url()).searchParams.get('count'))),
        headers: { 'Access-Control-Allow-Origin': '*' },
      }),
    );
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.enable');
    const metrics = async () => {
      const { metrics: list } = await cdp.send('Performance.getMetrics');
      return Object.fromEntries(list.map((metric) => [metric.name, metric.value])) as Record<string, number>;
    };
    const heapMB = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await metrics()).JSHeapUsedSize / 2 ** 20;
    };

    await page.goto(listUrl, { waitUntil: 'commit' });
    await probe(page, 'window.__bench.startedShown');
    await bench.network.settle(300);
    // The service worker's background fetch of the built files is not in the page's network log.
    await workerActive(page);
    await probe(page, `window.__bench.watchList(${JSON.stringify(title(1, 0))})`);
    const heapAfterFirstMB = await heapMB();

    const costs: AppendCost[] = [];
    for (let pageNumber = 2; pageNumber <= PAGES; pageNumber += 1) {
      const before = await metrics();
      const tasksBefore = await probe<number>(page, 'window.__bench.longTasks.length');
      const started = Date.now();
      const rows = (pageNumber - 1) * ROWS_PER_PAGE;
      // A scroll that lands while the infinite scroll is still finishing the last page is ignored: scroll again.
      let appended = false;
      for (let attempt = 0; attempt < 5 && !appended; attempt += 1) {
        await probe(page, 'window.__bench.scrollListToEnd()');
        appended = await probe<boolean>(page, `window.__bench.whenAppended(${rows}, 3000)`);
      }
      if (!appended) throw new Error(`page ${pageNumber} of the list was never appended`);
      const after = await metrics();
      const longTasks = await probe<{ duration: number }[]>(page, `window.__bench.longTasks.slice(${tasksBefore})`);
      costs.push({
        scriptMs: (after.ScriptDuration - before.ScriptDuration) * 1000,
        taskMs: (after.TaskDuration - before.TaskDuration) * 1000,
        wallMs: Date.now() - started,
        longestTaskMs: Math.max(0, ...longTasks.map((task) => task.duration)),
      });
    }
    return {
      first: windowMedian(costs.slice(0, WINDOW)),
      last: windowMedian(costs.slice(-WINDOW)),
      longestTaskMs: Math.max(...costs.map((cost) => cost.longestTaskMs)),
      heapAfterFirstMB,
      heapAfterLastMB: await heapMB(),
      domNodes: (await metrics()).Nodes,
      pages: costs,
    };
  } finally {
    await bench.close();
  }
}

/*
 * Checks the score trend screen against the demo server: the averages and credits it draws as
 * charts, the table with the same figures, and how both behave when an answer fails, the text
 * grows, the colour scheme changes or many terms have to fit. The table is the way into the data:
 * its term labels are turned back into query parameters, the server is asked directly, and the
 * charts are compared with those answers. The tests share `phone`, which each one assigns and
 * `afterEach` closes, so they must run one after another. `loaded` has to be awaited before
 * figures are read, since the readers take what is there at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import type { AverageAnswer, GradeAnswer, ScoreRecord } from '../../src/common/http/wire.ts';
import { controls, openPhone, openSignedIn, serverAnswer, USER_API, type Phone } from './harness.ts';

const API = USER_API + '/';
/**
 * The pair signs the student in; its first item alone is also sent to the server as `XH`.
 */
const NORMAL = ['2022110101', 'demo1234'] as const;
const NOT_EVALUATED = ['2022110102', 'demo2345'] as const;
const PASSED_ALL = ['2023120203', 'demo3456'] as const;
const TERM_NAMES: Record<string, string> = { 第一学期: '1', 第二学期: '2' };

let phone: Phone;

afterEach(async () => {
  await phone.close();
  // Clears the faults after a failed test too, so that a replaced average does not reach the next
  // student's comparison.
  await controls.clearFaults();
});

/**
 * The locators are functions because `phone` changes with each test: built once up here, they
 * would be bound to a phone that does not exist yet.
 */
const averageChart = () => phone.page.getByRole('img', { name: /平均学分绩点折线图/ });
const creditChart = () => phone.page.getByRole('img', { name: /通过课程学分柱状图/ });
const table = () => phone.page.getByRole('table', { name: '各学期平均学分绩点与通过课程学分' });
/** The figures printed over the points or bars; the axis labels are terms ("22-23/1"), never a bare number. */
const printedValues = (chart: Locator) => chart.getByText(/^\d+(\.\d+)?$/);
/**
 * `allTextContents` does not wait for anything, so a chart that may still be drawing is read
 * through `expect.poll`.
 */
const valuesIn = (chart: Locator) => printedValues(chart).allTextContents();
/** The table's body rows: each begins with its term as a row header. */
const bodyRows = () =>
  table()
    .getByRole('row')
    .filter({ has: phone.page.getByRole('rowheader') });
/** The table's rows: term, average, credits passed, courses failed. */
async function rows(): Promise<string[][]> {
  const lines = await bodyRows().all();
  // `or` returns its matches in document order, so the row header comes first and the cells
  // follow: index 0 is the term, 1 the average, 2 the credits, 3 the failed courses.
  return Promise.all(lines.map((line) => line.getByRole('rowheader').or(line.getByRole('cell')).allTextContents()));
}

/** Every term has had its answer: no cell still waits. */
const loaded = async () => {
  // Without a first row the next check would pass on an empty table, as `some` is false for no
  // rows. Attached is enough, since the tests read the table before the "表格" button has opened it.
  await bodyRows().first().waitFor({ state: 'attached' });
  await expect.poll(async () => (await rows()).some((row) => row.includes('…'))).toBe(false);
  await expect.poll(() => phone.page.getByRole('status').filter({ hasText: '加载中' }).count()).toBe(0);
};

/** "2022-2023学年第一学期" as the server's XN and XQ. */
const termOf = (label: string) => {
  // "2022-2023学年第二学期" gives `match[1]` = "2022-2023" and `match[2]` = "第二学期", hence `{ XN:
  // '2022-2023', XQ: '2' }`.
  const match = /^(\d{4}-\d{4})学年(第.学期)$/.exec(label);
  if (!match) throw new Error(`not a term: ${label}`);
  return { XN: match[1]!, XQ: TERM_NAMES[match[2]!]! };
};

/**
 * `Promise.all` keeps the order of `labels`, whichever answer comes first, so the average at index
 * i belongs to the table row at index i.
 */
const serverAverages = async (number: string, labels: string[]) =>
  Promise.all(
    labels.map((label) => serverAnswer<AverageAnswer>(API + 'Semavggpa', { XH: number, ...termOf(label) }).then((answer) => answer.data)),
  );

describe('the way in', () => {
  it('opens from the grades menu with its title and a back control', async () => {
    await controls.reset();
    phone = await openPhone('/app/userCenter/home');
    await controls.signIn(phone, ...NORMAL);
    await phone.button('个人成绩查询').click();
    await expect.poll(() => phone.page.url()).toMatch(/\/app\/userCenter\/scoreQuery$/);
    // Ionic keeps covered pages in the document; the visible filter leaves their buttons out.
    await phone.page.getByRole('button', { name: '成绩趋势' }).filter({ visible: true }).click();
    await expect.poll(() => phone.page.url()).toMatch(/\/app\/userCenter\/scoreTrend$/);
    await phone.page.getByRole('banner').filter({ visible: true }).last().getByText('成绩趋势', { exact: true }).waitFor();
    // The screen is opened from inside a tab but shows no tab bar of its own.
    expect(await phone.page.getByRole('tab').filter({ visible: true }).count()).toBe(0);
    await loaded();
    await phone.page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
    await expect.poll(() => phone.page.url()).toMatch(/\/app\/userCenter\/scoreQuery$/);
  });
});

describe('the three demo students', () => {
  it('draws the averages the server answers, one point per graded term, and the credits of the courses passed', async () => {
    phone = await openSignedIn('/app/userCenter/scoreTrend', NORMAL);
    await loaded();
    const shown = await rows();
    const labels = shown.map((row) => row[0]!);
    expect(labels[0]).toBe('2022-2023学年第一学期');
    // The terms asked for are those the table shows, so this comparison proves the figures, not
    // the choice of terms; the first label is checked on its own above.
    const averages = await serverAverages(NORMAL[0], labels);
    // The demo data has grades up to the autumn term of 2025-2026; later terms answer 0, "no grades yet".
    const graded = averages.filter((average) => average !== 0).map(String);
    // From autumn 2022 to autumn 2025 there are seven terms: two in each of three full years and
    // one more. The bound also keeps the comparisons below from passing on empty lists.
    expect(graded.length).toBeGreaterThanOrEqual(7);
    // The chart leaves out terms that answer 0, whereas the table keeps their rows and shows "暂无".
    await expect.poll(() => valuesIn(averageChart())).toEqual(graded);
    expect(await averageChart().locator('.ct-point').count()).toBe(graded.length);
    expect(shown.map((row) => row[1])).toEqual(averages.map((average) => (average === 0 ? '暂无' : String(average))));

    // The totals agree with the grades and with the failed-courses answer of the same server.
    const all = await serverAnswer<GradeAnswer>(API + 'getYearScore', { XH: NORMAL[0] });
    const failed = await serverAnswer<ScoreRecord[]>(API + 'getfailByXH', { XH: NORMAL[0] });
    // The two answers hold separate objects, so records are matched by their whole content as
    // text. That works as long as both answers give the same fields in the same order.
    const failedKeys = new Set(failed.map((record) => JSON.stringify(record)));
    // A course counts as passed when it is not among the failed ones and its `cj` is not "无".
    // `Number` is needed for the sum: "3" and "2.5" must give 5.5, not joined text.
    const passedCredits = all.data
      .filter((record) => !failedKeys.has(JSON.stringify(record)) && record.cj !== '无')
      .reduce((sum, record) => sum + Number(record.xf), 0);
    const totals = phone.page.getByRole('definition');
    // The credits come first and the failed courses second, the latter with its unit: two failed
    // courses read "2门".
    expect(await totals.allTextContents()).toEqual([String(passedCredits), `${failed.length}门`]);
    const bars = await valuesIn(creditChart());
    expect(bars.reduce((sum, credits) => sum + Number(credits), 0)).toBe(passedCredits);
    // Unlike the averages, credits are printed for all the terms, so a term without any has a "0"
    // over its bar.
    expect(bars).toEqual(shown.map((row) => row[2]));
  });

  it('draws the averages of a student whose grades are withheld, without credits, and says why', async () => {
    phone = await openSignedIn('/app/userCenter/scoreTrend', NOT_EVALUATED);
    await loaded();
    await expect.poll(() => phone.page.getByRole('status').filter({ hasText: '您还未进行教学质量评价' }).count()).toBe(1);
    // Counted without polling, which is sound only because the message above has already appeared:
    // the screen knows by then that the grades are withheld.
    expect(await creditChart().count()).toBe(0);
    expect(await phone.page.getByRole('definition').count()).toBe(0);
    const labels = (await rows()).map((row) => row[0]!);
    // The server still answers the averages of this student, so the first chart is compared as
    // usual.
    const graded = (await serverAverages(NOT_EVALUATED[0], labels)).filter((average) => average !== 0).map(String);
    await expect.poll(() => valuesIn(averageChart())).toEqual(graded);
  });

  it('shows no failed course for the student who passed everything, from the first year of the number', async () => {
    phone = await openSignedIn('/app/userCenter/scoreTrend', PASSED_ALL);
    await loaded();
    const shown = await rows();
    // The student number begins with the year of entry: 2023120203 starts at 2023-2024, where
    // 2022110101 starts at 2022-2023.
    expect(shown[0]![0]).toBe('2023-2024学年第一学期');
    // `every` is also true for no rows; the check of the first row above rules that out.
    expect(shown.every((row) => row[3] === '0')).toBe(true);
    expect(await phone.page.getByRole('definition').last().textContent()).toBe('0门');
    const graded = (
      await serverAverages(
        PASSED_ALL[0],
        shown.map((row) => row[0]!),
      )
    )
      .filter((average) => average !== 0)
      .map(String);
    await expect.poll(() => valuesIn(averageChart())).toEqual(graded);
  });
});

describe('a term that cannot be loaded', () => {
  it('is a gap, and the screen says how many terms are missing', async () => {
    phone = await openSignedIn('/app/userCenter/scoreTrend', NORMAL);
    // The undisturbed screen is read first, as the measure for the one with a term missing.
    await loaded();
    const before = await rows();
    const points = await averageChart().locator('.ct-point').count();

    // One request fails, and which term it was for depends on the order in which the requests
    // arrive. The test therefore finds the lost term by its text instead of expecting a certain
    // one.
    await controls.fault({ path: API + 'Semavggpa', status: 500, times: 1 });
    await phone.page.reload();
    await loaded();
    await expect.poll(() => phone.page.getByRole('status').filter({ hasText: '1个学期的平均绩点未能加载' }).count()).toBe(1);
    const after = await rows();
    const missing = after.filter((row) => row[1] === '未能加载');
    expect(missing).toHaveLength(1);
    const index = after.indexOf(missing[0]!);
    // In both filters `row` is the position, not the content: with the third term lost, index 2 is
    // dropped from both lists and the others must be equal, so one failure leaves its neighbours
    // alone.
    expect(after.filter((_, row) => row !== index)).toEqual(before.filter((_, row) => row !== index));
    // A graded term lost is one point fewer; a term without grades was a gap already.
    const lostPoint = before[index]![1] !== '暂无';
    expect(await averageChart().locator('.ct-point').count()).toBe(points - (lostPoint ? 1 : 0));
  });
});

describe('on a narrow phone with large text', () => {
  it('stays inside the screen, drawn again for the larger text: the charts scroll sideways, the page does not', async () => {
    phone = await openSignedIn('/app/userCenter/scoreTrend', NORMAL);
    await phone.page.setViewportSize({ width: 360, height: 740 });
    await loaded();
    // A function rather than a value, so that the poll below measures anew on each try.
    const height = () =>
      averageChart()
        .locator('svg')
        .evaluate((svg) => svg.getBoundingClientRect().height);
    const before = await height();
    // Text made larger on an open screen: the chart is drawn again with room for it.
    await phone.page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    // A chart 200 pixels high must grow beyond 300; one that is not drawn again keeps its height
    // and fails.
    await expect.poll(height).toBeGreaterThan(before * 1.5);
    const overflow = await phone.page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    const box = await averageChart().boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(360);
    // Each chart opens on the latest term with grades, whole and in view.
    for (const chart of [averageChart(), creditChart()]) {
      // Terms without credits print "0" over their bar, and the last of them may lie after the
      // latest graded term, so zeros are left out before the last figure is taken.
      const latest = await printedValues(chart).filter({ hasNotText: /^0$/ }).last().boundingBox();
      expect(latest!.x).toBeGreaterThanOrEqual(0);
      expect(latest!.x + latest!.width).toBeLessThanOrEqual(360);
    }
    await phone.page.getByRole('button', { name: '表格' }).click();
    expect(await phone.page.getByRole('button', { name: '表格' }).getAttribute('aria-expanded')).toBe('true');
    const tableBox = await table().boundingBox();
    // A table that opens only in name, still squeezed or clipped, would pass the `aria-expanded`
    // check; its width shows that it can be read.
    expect(tableBox!.width).toBeGreaterThan(200);
  });
});

describe('the colour scheme', () => {
  it('restyles the drawn chart from the theme variables the moment the scheme changes', async () => {
    phone = await openSignedIn('/app/userCenter/scoreTrend', NORMAL);
    await loaded();
    // A dark palette of the kind a dark theme sets: the chart must follow it without being drawn again.
    // (The app's own style sheets come after this one, and Ionic's dark palette sets the text colour on
    // `:root.md`, hence the tripled selector.)
    await phone.page.addStyleTag({
      content:
        '@media (prefers-color-scheme: dark) { :root:root:root { --ion-color-primary: rgb(120, 170, 255); --ion-text-color: rgb(240, 240, 240); } }',
    });
    // The line of an SVG chart takes its colour from `stroke` and its text from `fill`. Computed
    // colours come back in the `rgb(r, g, b)` form, which is why the expected values are written
    // that way.
    const colours = async () => [
      await averageChart()
        .locator('.ct-line')
        .evaluate((line) => getComputedStyle(line).stroke),
      await printedValues(averageChart())
        .first()
        .evaluate((value) => getComputedStyle(value).fill),
    ];
    await phone.page.emulateMedia({ colorScheme: 'light' });
    const light = await colours();
    // The handle holds on to this very node. Had the chart been drawn again, a locator would
    // quietly find the new line, while the old node would no longer be connected.
    const line = await averageChart().locator('.ct-line').elementHandle();
    await phone.page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(colours).toEqual(['rgb(120, 170, 255)', 'rgb(240, 240, 240)']);
    // Without this the test would prove nothing if the light scheme already had the same two
    // colours.
    expect(light).not.toEqual(['rgb(120, 170, 255)', 'rgb(240, 240, 240)']);
    expect(await line!.evaluate((node) => node.isConnected)).toBe(true);
  });
});

describe('on a 360-pixel-wide phone', () => {
  /** Every term label of a chart on screen, with its box. */
  const termLabels = async (chart: Locator) => {
    // Matches the short form on the axis, such as "22-23/1", which the pattern for printed figures
    // leaves out.
    const labels = chart.getByText(/^\d\d-\d\d\/[12]$/);
    return Promise.all((await labels.all()).map(async (label) => ({ text: await label.textContent(), box: (await label.boundingBox())! })));
  };
  /** The values of the scale beside a chart (outside its picture, which is what scrolls). */
  const scaleOf = (chart: Locator) =>
    chart
      .locator('xpath=../preceding-sibling::*[1]')
      .getByText(/^\d+(\.\d+)?$/)
      .allTextContents();

  it('fits nine terms with every label whole and inside the screen, and a scale of three to five values', async () => {
    phone = await openSignedIn('/app/userCenter/scoreTrend', NORMAL);
    await phone.page.setViewportSize({ width: 360, height: 740 });
    await loaded();
    for (const chart of [averageChart(), creditChart()]) {
      const labels = await termLabels(chart);
      expect(labels.map((label) => label.text)).toHaveLength(9);
      const frame = (await chart.boundingBox())!;
      for (const { text, box } of labels) {
        // The label must lie within the part of the chart that is on the screen, with half a pixel
        // for rounding. For a chart from 40 to 350 a label may start at 39.5 and end at 350.5.
        expect(box.x, text!).toBeGreaterThanOrEqual(Math.max(0, frame.x) - 0.5);
        expect(box.x + box.width, text!).toBeLessThanOrEqual(Math.min(360, frame.x + frame.width) + 0.5);
        expect(box.y + box.height, text!).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
      }
      // Nothing to scroll to, so no fade either.
      expect(await chart.evaluate((frame) => frame.scrollWidth - frame.clientWidth)).toBeLessThanOrEqual(4);
      // The scale is found by its place: it is the element just before the chart's parent, so a
      // change in that nesting breaks `scaleOf` before it breaks the screen.
      const scale = (await scaleOf(chart)).map(Number);
      expect(scale.length).toBeGreaterThanOrEqual(3);
      expect(scale.length).toBeLessThanOrEqual(5);
      // The scale is read from its lowest value up, so the first entry is the zero line.
      expect(scale[0]).toBe(0);
    }
    // Grade points 0 to 4; credits in steps of 5 up to the most of any term.
    expect(await scaleOf(averageChart())).toEqual(['0', '1', '2', '3', '4']);
    expect(await scaleOf(creditChart())).toEqual(['0', '5', '10', '15', '20']);
  });

  it('opens twenty terms at the latest, with a fade at the edge beyond which more lies', async () => {
    await controls.reset();
    phone = await openPhone('/app/userCenter/home', { store: { isMessageHidden: 'true' } });
    await phone.page.setViewportSize({ width: 360, height: 740 });
    await controls.signIn(phone, ...NORMAL);
    // Ten years on: twenty terms of study, each with an average.
    await phone.page.clock.setFixedTime(new Date('2032-03-02T10:00:00+08:00'));
    // Set, like the clock, before the page is loaded below, because the screen works out its terms
    // and asks for their averages as it opens.
    await controls.fault({ path: API + 'Semavggpa', body: { data: 3.1, status: 0, msg: '' }, times: 0 });
    await phone.page.goto(new URL(phone.page.url()).origin + '/app/userCenter/scoreTrend');
    await loaded();
    // Two terms in each of ten years, from 22-23/1 to 31-32/2.
    expect(await rows()).toHaveLength(20);
    const chart = averageChart();
    // The fades lie beside the scrolling chart, under the same parent. They are read in document
    // order, so the pairs below mean start edge, then end edge.
    const fades = chart.locator('xpath=..').locator('.trend-chart__fade--start, .trend-chart__fade--end');
    const frame = (await chart.boundingBox())!;
    const latest = chart.getByText('31-32/2', { exact: true });
    // Polled, since the chart may still be moving to its latest term after the answers are in.
    await expect
      .poll(async () => (await latest.boundingBox())!.x + (await latest.boundingBox())!.width)
      .toBeLessThanOrEqual(frame.x + frame.width + 0.5);
    const box = (await latest.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(frame.x);
    // The first term lies out of view to the left, and the fade says so; none at the right end.
    const first = (await chart.getByText('22-23/1', { exact: true }).boundingBox())!;
    // An element scrolled out of the chart still has a box, so its right edge can be compared with
    // the left edge of the frame.
    expect(first.x + first.width).toBeLessThanOrEqual(frame.x);
    await expect
      .poll(() => fades.evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).display !== 'none')))
      .toEqual([true, false]);
    // Scrolled back to the start, the fade moves to the other edge.
    await chart.evaluate((frame) => frame.scrollTo({ left: 0 }));
    await expect
      .poll(() => fades.evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).display !== 'none')))
      .toEqual([false, true]);
  });
});

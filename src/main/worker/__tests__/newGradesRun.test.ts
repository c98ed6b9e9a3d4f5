import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { HttpTransportRequest } from '../../../platform/types';
import { changeCopy, readCopy, writeCopy } from '../../../platform/web/backgroundCopy';
import { gradePrint } from '../../../userCenter/newGrades/seenGrades';
import { openNewGrades, runNewGradesCheck, type AppWindow, type WorkerRunDeps } from '../newGradesRun';

const XH = '2022110101';
const course = (kcmc: string) => ({ kcmc, kcxz: '专业课', xf: '3.0', jd: '2.7', cj: '77', bkcj: '', cxbj: '' });
const SEEN = course('线性代数');
const NEW = course('概率论');

/** A worker over its own IndexedDB, whose one request waits until `answer` is called. */
function worker(options: { mayNotify?: boolean } = {}) {
  const indexedDB = new IDBFactory();
  const sent: HttpTransportRequest[] = [];
  const shown: { title: string; options: NotificationOptions }[] = [];
  let answer: (body: unknown) => void = () => {};
  const deps: WorkerRunDeps = {
    transport: {
      send: (request) =>
        new Promise((resolve) => {
          sent.push(request);
          answer = (body) => resolve({ status: 200, text: JSON.stringify(body) });
        }),
    },
    timers: { setTimeout: () => 0, clearTimeout: () => {} },
    clock: { now: () => new Date(2026, 11, 10, 9, 0) },
    settings: { academicServerBase: 'http://academic.test' },
    mayNotify: () => options.mayNotify ?? true,
    showNotification: async (title, shownOptions) => void shown.push({ title, options: shownOptions }),
    indexedDB,
  };
  const record = (fields: Record<string, unknown> = {}) => JSON.stringify({ XH, seen: [gradePrint(SEEN)], ...fields });
  return { deps, indexedDB, sent, shown, record, answer: (body: unknown) => answer(body) };
}

/** Starts the run, lets it send its request, and hands `meanwhile` the moment before the answer. */
async function run(w: ReturnType<typeof worker>, body: unknown, meanwhile: () => Promise<unknown> = async () => {}) {
  const done = runNewGradesCheck(w.deps);
  await expect.poll(() => w.sent.length).toBe(1);
  await meanwhile();
  w.answer(body);
  await done;
}

const stored = async (w: ReturnType<typeof worker>) => JSON.parse((await readCopy(w.indexedDB))?.record ?? 'null') as unknown;

describe("the worker's run", () => {
  it('asks for the year, shows one notification of the number of new rows, and writes its outcome back', async () => {
    const w = worker();
    await writeCopy({ XH, record: w.record() }, w.indexedDB);
    await run(w, { isEvaluted: true, data: [SEEN, NEW] });
    expect(w.sent[0].url).toBe(`http://academic.test/jiaowuServer/public/user/getYearScore?XH=${XH}&XN=2026-2027`);
    expect(w.shown).toEqual([
      { title: '有新成绩', options: expect.objectContaining({ body: '你有1门课程出了新成绩', tag: 'new-grades' }) },
    ]);
    expect(await stored(w)).toMatchObject({ checked: '2026-12-10', waiting: [gradePrint(NEW)], notified: [gradePrint(NEW)] });
  });

  it('shows nothing, and leaves no copy, when the student signed out while the answer was on its way', async () => {
    const w = worker();
    await writeCopy({ XH, record: w.record() }, w.indexedDB);
    await run(w, { isEvaluted: true, data: [NEW] }, () => changeCopy(() => undefined, w.indexedDB));
    expect(w.shown).toEqual([]);
    expect(await readCopy(w.indexedDB)).toBeUndefined();
  });

  it('keeps what the app wrote meanwhile (a look at grades), adding its own day and rows told of', async () => {
    const w = worker();
    await writeCopy({ XH, record: w.record() }, w.indexedDB);
    const looked = w.record({ seen: [gradePrint(SEEN), gradePrint(course('大学物理'))] });
    await run(w, { isEvaluted: true, data: [NEW] }, () => writeCopy({ XH, record: looked }, w.indexedDB));
    expect(await stored(w)).toMatchObject({
      seen: [gradePrint(SEEN), gradePrint(course('大学物理'))],
      checked: '2026-12-10',
      notified: [gradePrint(NEW)],
    });
  });

  it.each([
    ['there is no copy (signed out, or the switch off)', true, false],
    ['notifications are not allowed', false, true],
  ])('asks nothing when %s', async (_, mayNotify, withCopy) => {
    const w = worker({ mayNotify });
    if (withCopy) await writeCopy({ XH, record: w.record() }, w.indexedDB);
    await runNewGradesCheck(w.deps);
    expect([w.sent, w.shown]).toEqual([[], []]);
  });
});

describe('a tap on the notification', () => {
  const scope = 'https://app.test/';
  const address = 'https://app.test/app/index/home?open=newGrades';

  function clients(windows: AppWindow[]) {
    const opened: string[] = [];
    return { opened, windows: async () => windows, openWindow: async (url: string) => void opened.push(url) };
  }

  it("leads the app's open window to the grades, even where focusing it is refused", async () => {
    const led: string[] = [];
    const open = clients([{ focus: () => Promise.reject(new Error('no activation')), navigate: async (url) => void led.push(url) }]);
    await openNewGrades(scope, open);
    expect([led, open.opened]).toEqual([[address], []]);
  });

  it.each([
    ['no window of the app is open', [] as AppWindow[]],
    ['the open window is not the worker’s', [{ focus: async () => {}, navigate: () => Promise.reject(new TypeError('not controlled')) }]],
  ])('opens a new window when %s', async (_, windows) => {
    const open = clients(windows);
    await openNewGrades(scope, open);
    expect(open.opened).toEqual([address]);
  });
});

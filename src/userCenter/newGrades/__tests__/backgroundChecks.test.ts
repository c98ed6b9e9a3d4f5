import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestServices, type TestServices } from '../../../testing/testServices';
import { backgroundChecks, startNewGradeChecks } from '../backgroundChecks';
import { decideGradeCheck } from '../gradeCheck';
import { seenGrades, type PrintedRecord } from '../seenGrades';

const STUDENT = '2022110101';
const SIGNED_IN = { isLogin: 'true', stuName: '张三', stuId: STUDENT };
const course = (kcmc: string, cj = '77') => ({ kcmc, kcxz: '专业课', xf: '3.0', jd: '2.7', cj, bkcj: '', cxbj: '' });
const SEEN = [course('线性代数'), course('大学物理')];
const TOLD = { title: '有新成绩', body: '你有1门课程出了新成绩' };

type Call = ReturnType<TestServices['http']['last']>;
type Answer = (call: Call) => void;
const grades =
  (...rows: PrintedRecord[]): Answer =>
  (call) =>
    call.ok({ isEvaluted: true, data: rows });

/** A student who looked at these grades before, with notifications allowed, on 10 December 2026. */
async function setUp(options: { store?: Record<string, string>; looked?: PrintedRecord[] | null; off?: boolean } = {}) {
  const services = createTestServices({ store: options.store ?? SIGNED_IN });
  services.now.value = new Date(2026, 11, 10, 9, 0);
  services.platform.background.permission = 'granted';
  const seen = seenGrades(services.store);
  if (options.looked !== null) seen.visit().look(options.looked ?? SEEN);
  if (options.off) seen.setAlertsOn(false);
  await backgroundChecks(services).start();
  return { services, seen };
}

/** The system wakes the app: runs it and answers the check's one request, if it sends one. */
async function wake(services: TestServices, answer?: Answer) {
  const before = services.http.calls.length;
  const done = services.platform.background.run();
  await flushPromises();
  const sent = services.http.calls.slice(before);
  if (answer && sent[0]) answer(sent[0]);
  await done;
  await flushPromises();
  return sent;
}

const nextDay = (services: TestServices) => void (services.now.value = new Date(2026, 11, 11, 9, 0));

describe("the background check's decision", () => {
  it.each<[string, Parameters<typeof setUp>[0], Answer | undefined, number, (typeof TOLD)[]]>([
    ['no baseline: the student never looked at grades', { looked: null }, undefined, 0, []],
    ['the switch off', { off: true }, undefined, 0, []],
    ['nobody signed in', { store: {} }, undefined, 0, []],
    ['a failed request', {}, (call) => call.fail('timeout'), 1, []],
    ['a withheld answer', {}, (call) => call.ok({ isEvaluted: false, data: [course('概率论')] }), 1, []],
    ['an empty year', {}, grades(), 1, []],
    ['an answer of another shape', {}, (call) => call.ok({ isEvaluted: true, data: 0 }), 1, []],
    ['the rows already seen', {}, grades(...SEEN), 1, []],
    ['one new row', {}, grades(...SEEN, course('概率论')), 1, [TOLD]],
    ['two new rows', {}, grades(course('概率论'), course('数据挖掘')), 1, [{ ...TOLD, body: '你有2门课程出了新成绩' }]],
    ['a make-up grade of a seen row', {}, grades(SEEN[0], { ...SEEN[1], bkcj: '61' }), 1, [TOLD]],
  ])('%s', async (_, setup, answer, requests, shown) => {
    const { services } = await setUp(setup);
    expect(await wake(services, answer)).toHaveLength(requests);
    expect(services.platform.background.shown).toEqual(shown);
  });

  it('asks what the in-app check asks, and tells nothing of a course or a grade', async () => {
    const { services } = await setUp();
    const [sent] = await wake(services, grades(...SEEN, course('概率论', '95')));
    expect({ url: sent.url, params: sent.params }).toEqual({
      url: 'http://academic.test/jiaowuServer/public/user/getYearScore',
      params: { XH: STUDENT, XN: '2026-2027' },
    });
    expect(JSON.stringify(services.platform.background.shown)).not.toMatch(/概率论|95/);
  });

  it('tells of a row once: not on a second run that day, nor the next day while it waits unseen', async () => {
    const { services } = await setUp();
    await wake(services, grades(...SEEN, course('概率论')));
    expect(await wake(services)).toHaveLength(0);
    nextDay(services);
    expect(await wake(services, grades(...SEEN, course('概率论')))).toHaveLength(1);
    expect(services.platform.background.shown).toEqual([TOLD]);
  });

  it('tells again when another row comes, naming every row that waits', async () => {
    const { services } = await setUp();
    await wake(services, grades(...SEEN, course('概率论')));
    nextDay(services);
    await wake(services, grades(...SEEN, course('概率论'), course('数据挖掘')));
    expect(services.platform.background.shown).toEqual([TOLD, { ...TOLD, body: '你有2门课程出了新成绩' }]);
  });

  it('raises the dot as the in-app check does, and leaves the "新" marks to the grades screen', async () => {
    const { services, seen } = await setUp();
    await wake(services, grades(...SEEN, course('概率论')));
    expect(seen.waiting.value).toBe(true);
    expect(seen.visit().look([...SEEN, course('概率论')])).toEqual([false, false, true]);
    expect(seen.waiting.value).toBe(false);
  });

  it('makes no second request on a day the in-app check has made one, and the in-app check tells nothing', async () => {
    const { services } = await setUp();
    const inApp = startNewGradeChecks(services);
    await flushPromises();
    services.http.last().ok({ isEvaluted: true, data: [...SEEN, course('概率论')] });
    await inApp;
    expect(await wake(services)).toHaveLength(0);
    expect(services.platform.background.shown).toEqual([]);
    // The dot was no notification: a row still unseen the next day is told of then.
    nextDay(services);
    await wake(services, grades(...SEEN, course('概率论')));
    expect(services.platform.background.shown).toEqual([TOLD]);
  });

  it('drops an answer that comes after a sign-out', async () => {
    const { services } = await setUp();
    await wake(services, (call) => {
      services.store.clear();
      call.ok({ isEvaluted: true, data: [course('概率论')] });
    });
    expect(services.platform.background.shown).toEqual([]);
    expect(decideGradeCheck({ student: STUDENT, record: { XH: STUDENT, seen: [] }, now: new Date(), tells: true })).toMatchObject({
      kind: 'ask',
    });
  });
});

describe('the background run', () => {
  it('is not asked for permission at start, and runs only once allowed', async () => {
    const services = createTestServices({ store: SIGNED_IN });
    seenGrades(services.store).visit().look(SEEN);
    await backgroundChecks(services).start();
    expect([services.platform.log.permissionRequests, services.platform.background.running]).toEqual([0, false]);
  });

  it('stops at a sign-out before anything of the checks was loaded (a start away from home)', async () => {
    const services = createTestServices({ store: SIGNED_IN });
    await services.platform.backgroundChecks.start({ XH: STUDENT, record: '{}' });
    services.store.clear();
    await flushPromises();
    expect([services.platform.background.running, services.platform.background.copy]).toEqual([false, undefined]);
  });

  it.each([
    ['a sign-out', (services: TestServices) => services.store.clear()],
    ['the switch turned off', (services: TestServices) => seenGrades(services.store).setAlertsOn(false)],
  ])('stops with its copy cleared at once on %s', async (_, change) => {
    const { services } = await setUp();
    expect(services.platform.background.running).toBe(true);
    expect(services.platform.background.copy?.XH).toBe(STUDENT);
    change(services);
    // Before any promise has settled: the stop does not wait behind the queue.
    expect(services.platform.background.running).toBe(false);
    expect(services.platform.background.copy).toBeUndefined();
    await flushPromises();
    expect(services.platform.background.running).toBe(false);
  });

  it('hands its copy the record as the store keeps it, and each change of it', async () => {
    const { services, seen } = await setUp();
    seen.visit().look([course('概率论')]);
    await flushPromises();
    expect(services.platform.background.copy).toEqual({ XH: STUDENT, record: services.store.get('seenGrades') });
  });

  it("takes in a check the worker made later than the app's, so the day is not checked twice", async () => {
    const { services, seen } = await setUp();
    const record = JSON.parse(services.store.get('seenGrades') ?? '{}') as Record<string, unknown>;
    const fromWorker = { ...record, checked: '2026-12-10', waiting: ['f00'], notified: ['f00'] };
    services.platform.background.copy = { XH: STUDENT, record: JSON.stringify(fromWorker) };
    await startNewGradeChecks(services);
    expect(services.http.calls).toHaveLength(0);
    expect(seen.record()).toMatchObject({ checked: '2026-12-10', notified: ['f00'] });
    expect(seen.waiting.value).toBe(true);
  });

  it('keeps the rows the worker told of when both checked that day, so the next day does not tell them again', async () => {
    const { services, seen } = await setUp();
    seen.markChecked('2026-12-10');
    const record = JSON.parse(services.store.get('seenGrades') ?? '{}') as Record<string, unknown>;
    services.platform.background.copy = { XH: STUDENT, record: JSON.stringify({ ...record, notified: ['f00'] }) };
    await backgroundChecks(services).sync();
    expect(seen.record()).toMatchObject({ checked: '2026-12-10', notified: ['f00'] });
    expect(JSON.parse(services.platform.background.copy.record)).toMatchObject({ notified: ['f00'] });
  });

  it.each([
    [SIGNED_IN, 'app.userCenter.scoreOld'],
    [{}, 'app.login'],
  ])('opens the grades screen on a tap (signed in: %j), through sign-in after a sign-out', async (store, state) => {
    const services = createTestServices({ store });
    await backgroundChecks(services).start();
    services.platform.background.tap();
    expect(services.navigator.visits.map((visit) => visit.state)).toEqual([state]);
  });
});

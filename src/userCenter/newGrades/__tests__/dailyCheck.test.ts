import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestServices, TEST_BASE, type TestServices } from '../../../testing/testServices';
import { checkNewGrades, localDay, studyYearOf } from '../dailyCheck';
import { seenGrades, type PrintedRecord } from '../seenGrades';

const STUDENT = '2022110101';
const SIGNED_IN = { isLogin: 'true', stuName: '张三', stuId: STUDENT };
const course = (kcmc: string, cj = '77') => ({ kcmc, kcxz: '专业课', xf: '3.0', jd: '2.7', cj, bkcj: '', cxbj: '' });
const SEEN = [course('线性代数'), course('大学物理')];

/** A student who looked at these grades before, on a phone whose clock shows 10 December 2026. */
function setUp(store: Record<string, string> = SIGNED_IN, looked: PrintedRecord[] | null = SEEN) {
  const services = createTestServices({ store });
  services.now.value = new Date(2026, 11, 10, 9, 0);
  if (looked) seenGrades(services.store).visit().look(looked);
  return { services, seen: seenGrades(services.store) };
}

/** Runs the day's check and answers its one request, if it sends one. */
async function check(services: TestServices, answer?: (call: ReturnType<TestServices['http']['last']>) => void) {
  const before = services.http.calls.length;
  const done = checkNewGrades(services);
  await flushPromises();
  const sent = services.http.calls.slice(before);
  if (answer && sent[0]) answer(sent[0]);
  await done;
  return sent;
}

describe('the daily check', () => {
  it("asks once for the current study year's grades and raises the dot for rows never seen", async () => {
    const { services, seen } = setUp();
    const sent = await check(services, (call) => call.ok({ isEvaluted: true, data: [...SEEN, course('概率论')] }));
    expect(sent.map(({ method, url, params }) => ({ method, url, params }))).toEqual([
      { method: 'GET', url: `${TEST_BASE}/jiaowuServer/public/user/getYearScore`, params: { XH: STUDENT, XN: '2026-2027' } },
    ]);
    expect(seen.waiting.value).toBe(true);
    // The check shows nothing and records nothing as seen: the grades screen still marks the row.
    expect([services.feedback.isLoadingShown(), services.platform.log.toasts]).toEqual([false, []]);
    expect(seen.visit().look([course('概率论')])).toEqual([true]);
    expect(seen.waiting.value).toBe(false);
  });

  it('raises no dot when every row was seen already', async () => {
    const { services, seen } = setUp();
    await check(services, (call) => call.ok({ isEvaluted: true, data: [SEEN[1]] }));
    expect(seen.waiting.value).toBe(false);
  });

  it('runs at most once a calendar day, by the phone clock, and again the next day', async () => {
    const { services } = setUp();
    expect(await check(services, (call) => call.ok({ isEvaluted: true, data: SEEN }))).toHaveLength(1);
    services.now.value = new Date(2026, 11, 10, 23, 59);
    expect(await check(services)).toHaveLength(0);
    services.now.value = new Date(2026, 11, 11, 0, 1);
    expect(await check(services, (call) => call.ok({ isEvaluted: true, data: SEEN }))).toHaveLength(1);
  });

  it.each([
    ['a failed request', (call: ReturnType<TestServices['http']['last']>) => call.fail('timeout')],
    ['a withheld answer', (call: ReturnType<TestServices['http']['last']>) => call.ok({ isEvaluted: false, data: [course('概率论')] })],
    ['an empty year', (call: ReturnType<TestServices['http']['last']>) => call.ok({ isEvaluted: true, data: [] })],
    ['an answer of another shape', (call: ReturnType<TestServices['http']['last']>) => call.ok({ isEvaluted: true, data: 0 })],
  ])('after %s: no dot, nothing shown, nothing seen, and no second try that day', async (_, answer) => {
    const { services, seen } = setUp();
    const stored = JSON.parse(services.store.get('seenGrades') ?? '{}') as { seen: string[] };
    expect(await check(services, answer)).toHaveLength(1);
    expect([seen.waiting.value, services.feedback.isLoadingShown(), services.platform.log.toasts]).toEqual([false, false, []]);
    expect((JSON.parse(services.store.get('seenGrades') ?? '{}') as { seen: string[] }).seen).toEqual(stored.seen);
    expect(await check(services)).toHaveLength(0);
  });

  it('keeps a dot from an earlier day when the day’s check fails', async () => {
    const { services, seen } = setUp();
    await check(services, (call) => call.ok({ isEvaluted: true, data: [course('概率论')] }));
    services.now.value = new Date(2026, 11, 11, 9, 0);
    await check(services, (call) => call.fail());
    expect(seen.waiting.value).toBe(true);
  });

  it.each([
    ['nobody is signed in', {}, SEEN],
    ['the student has never looked at grades (no baseline)', SIGNED_IN, null],
  ])('sends nothing when %s', async (_, store, looked) => {
    const { services } = setUp(store, looked);
    expect(await check(services)).toHaveLength(0);
  });

  it('sends nothing while "新成绩提醒" is off', async () => {
    const { services, seen } = setUp();
    seen.setAlertsOn(false);
    expect(await check(services)).toHaveLength(0);
  });

  it('drops an answer that comes after a sign-out, or for a student who is no longer signed in', async () => {
    const { services, seen } = setUp();
    await check(services, (call) => {
      services.store.clear();
      Object.entries({ ...SIGNED_IN, stuId: '2023120203' }).forEach(([key, value]) => services.store.set(key as never, value));
      seen.visit().look([]);
      call.ok({ isEvaluted: true, data: [course('概率论')] });
    });
    expect(seen.waiting.value).toBe(false);
  });
});

describe('studyYearOf', () => {
  it.each([
    [new Date(2026, 8, 1), '2026-2027'],
    [new Date(2026, 11, 31), '2026-2027'],
    // The autumn term's grades come out in January and February: still that study year.
    [new Date(2027, 0, 20), '2026-2027'],
    [new Date(2027, 7, 31), '2026-2027'],
    [new Date(2011, 8, 1), '2011-2012'],
    [new Date(2011, 5, 1), undefined],
  ])('places %s in %s', (day, year) => {
    expect(studyYearOf(day)).toBe(year);
  });

  it('reads the local calendar day', () => {
    expect(localDay(new Date(2027, 0, 5, 23, 30))).toBe('2027-01-05');
  });
});

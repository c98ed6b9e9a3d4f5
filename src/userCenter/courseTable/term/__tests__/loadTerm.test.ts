import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestServices, TEST_BASE, type TestServices } from '../../../../testing/testServices';
import type { RecordedRequest } from '../../../../testing/fakeRequestService';
import { answer, course } from '../../../../testing/scheduleFixture';
import { loadTerm, PARALLEL_REQUESTS, termMondayOfRun, type TermLoad } from '../loadTerm';
import { TERM_WEEKS } from '../../../../common/timetable/term';

const CALENDAR = `${TEST_BASE}/jiaowuServer/public/user/time`;
const weekOf = (call: RecordedRequest) => Number(new URL(call.url).searchParams.get('ZS'));

/**
 * Answers requests as they come, `respond` deciding each (true: a good answer), until none is left;
 * returns the most requests that were in flight at once.
 */
async function serve(services: TestServices, respond: (call: RecordedRequest, attempt: number) => boolean): Promise<number> {
  const attempts = new Map<string, number>();
  let mostAtOnce = 0;
  for (;;) {
    await flushPromises();
    const pending = services.http.pending();
    if (pending.length === 0) return mostAtOnce;
    mostAtOnce = Math.max(mostAtOnce, pending.length);
    const call = pending[0];
    const attempt = (attempts.get(call.url) ?? 0) + 1;
    attempts.set(call.url, attempt);
    if (!respond(call, attempt)) call.fail('timeout');
    else if (call.url === CALENDAR) call.ok({ starttime: '2026-09-09' });
    else call.ok(answer({ '1/1': course(`课${weekOf(call)}`) }));
  }
}

function start(services: TestServices) {
  const progress: number[] = [];
  const loaded = loadTerm(services, (done, total) => {
    expect(total).toBe(TERM_WEEKS);
    progress.push(done);
  });
  return { loaded, progress };
}

let services: TestServices;

describe('loading the term', () => {
  it('asks for the calendar, then weeks 1 to 21 with XH and ZS, never more than three at a time', async () => {
    const services = createTestServices({ store: { stuName: '张三', stuId: '2022110101' } });
    const { loaded, progress } = start(services);
    const mostAtOnce = await serve(services, () => true);
    const load = (await loaded) as Extract<TermLoad, { ok: true }>;
    expect(load.ok).toBe(true);
    expect(mostAtOnce).toBe(PARALLEL_REQUESTS);
    expect(services.http.calls[0].url).toBe(CALENDAR);
    const weekCalls = services.http.calls.slice(1);
    expect(weekCalls.map(weekOf).sort((a, b) => a - b)).toEqual(Array.from({ length: 21 }, (_, i) => i + 1));
    expect(weekCalls.every((call) => call.method === 'GET' && new URL(call.url).searchParams.get('XH') === '2022110101')).toBe(true);
    expect(progress).toEqual(Array.from({ length: 21 }, (_, i) => i + 1));
    // The Wednesday start belongs to the week that began on Monday the 7th.
    expect(load.term.monday).toEqual({ year: 2026, month: 9, day: 7 });
    expect(load.term.weeks.map((week) => week.data['1']['1'] !== '' && week.data['1']['1'].KC.split('<br>')[0])).toEqual(
      Array.from({ length: 21 }, (_, i) => `课${i + 1}`),
    );
  });

  it.each([
    ['week 7 failing once', 7, 1],
    ['the calendar failing once', 0, 1],
  ])('tries %s again and succeeds', async (_, failing, times) => {
    const services = createTestServices();
    const { loaded } = start(services);
    await serve(services, (call, attempt) => !((call.url === CALENDAR ? 0 : weekOf(call)) === failing && attempt <= times));
    expect((await loaded).ok).toBe(true);
    expect(services.http.calls).toHaveLength(23);
  });

  it('stops at a week that fails twice: no week after it is asked for, and the week is named', async () => {
    const services = createTestServices();
    const { loaded } = start(services);
    await serve(services, (call) => weekOf(call) !== 2);
    expect(await loaded).toEqual({ ok: false, week: 2 });
    const asked = services.http.calls.slice(1).map(weekOf);
    expect(asked.filter((week) => week === 2)).toHaveLength(2);
    expect(Math.max(...asked)).toBeLessThan(2 + 2 * PARALLEL_REQUESTS);
  });

  it.each([
    ['fails twice', () => services.http.last().fail('network')],
    ['twice answers without a readable start', () => services.http.last().ok({ starttime: '下周一' })],
  ])('gives up when the calendar %s, before any week', async (_, respond) => {
    services = createTestServices();
    const { loaded } = start(services);
    for (let attempt = 0; attempt < 2; attempt++) {
      await flushPromises();
      respond();
    }
    expect(await loaded).toEqual({ ok: false });
    expect(services.http.calls.map((call) => call.url)).toEqual([CALENDAR, CALENDAR]);
  });

  it('asks only for the chosen weeks, once each and within the term; the others stand as empty weeks', async () => {
    const services = createTestServices();
    const progress: [number, number][] = [];
    let mondayGiven: unknown;
    const loaded = loadTerm(
      services,
      (done, total) => progress.push([done, total]),
      (monday) => {
        mondayGiven = monday;
        return [5, 4, 4, 0, 22, 3];
      },
    );
    await serve(services, () => true);
    const load = (await loaded) as Extract<TermLoad, { ok: true }>;
    expect(mondayGiven).toEqual({ year: 2026, month: 9, day: 7 });
    expect(services.http.calls.slice(1).map(weekOf)).toEqual([3, 4, 5]);
    expect(progress).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    expect(load.term.weeks).toHaveLength(TERM_WEEKS);
    const courses = load.term.weeks.map((week) => (week.data['1']['1'] === '' ? '' : week.data['1']['1'].KC.split('<br>')[0]));
    expect(courses.filter((name) => name !== '')).toEqual(['课3', '课4', '课5']);
    expect(courses.slice(2, 5)).toEqual(['课3', '课4', '课5']);
  });

  it('counts an answer that is not an object as a failure', async () => {
    const services = createTestServices();
    const loaded = loadTerm(services);
    await flushPromises();
    services.http.last().ok({ starttime: '2026-09-07' });
    await flushPromises();
    for (const call of services.http.pending()) call.ok(weekOf(call) === 1 ? 'not a schedule' : answer({}));
    await flushPromises();
    for (const call of services.http.pending()) call.ok(weekOf(call) === 1 ? [] : answer({}));
    await serve(services, () => true);
    expect(await loaded).toEqual({ ok: false, week: 1 });
  });
});

describe("the term's first Monday for the timetable's dates", () => {
  it('is asked for once a run once it has been had, and again after a failure', async () => {
    const services = createTestServices();
    const failing = termMondayOfRun(services);
    await serve(services, () => false);
    expect(await failing).toBeUndefined();
    const asked = termMondayOfRun(services);
    await serve(services, () => true);
    // 9 September 2026 is a Wednesday: week 1 starts on the Monday before.
    expect(await asked).toEqual({ year: 2026, month: 9, day: 7 });
    const before = services.http.calls.length;
    expect(await termMondayOfRun(services)).toEqual({ year: 2026, month: 9, day: 7 });
    expect(services.http.calls).toHaveLength(before);
    expect(services.http.calls.every((call) => call.url === CALENDAR)).toBe(true);
  });
});

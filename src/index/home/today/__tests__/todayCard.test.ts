import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realTimers } from '../../../../common/timers';
import { createTestServices, TEST_BASE } from '../../../../testing/testServices';
import { answer, course } from '../../../../testing/scheduleFixture';
import { createTodayCard, TIMETABLE_STATE } from '../todayCard';

const SCHEDULE = `${TEST_BASE}/jiaowuServer/public/user/getSchedule?XH=2023000001`;

/** Teaching week 7: Tuesday 10 March 2026 … Sunday 15 March (school time). */
const week7 = answer(
  {
    '1/2': course('高等数学', '教101'),
    '2/2': course('高等数学', '教101'),
    '3/2': course('大学英语', '外语楼201'),
    '4/2': course('大学英语', '外语楼201'),
    '7/2': course('体育', '操场'),
    '3/3': course('数据结构', '实验楼202'),
    '4/3': course('数据结构', '实验楼202'),
    '1/5': course('线性代数', '教102'),
    '1/7': course('美术鉴赏', '艺术楼'),
    '2/7': course('美术鉴赏', '艺术楼'),
  },
  { ZS: 7 },
);
const week8 = answer({ '1/1': course('线性代数', '教102'), '2/1': course('线性代数', '教102') }, { ZS: 8 });

const school = (text: string) => new Date(`${text}+08:00`);

function build(at: string, store: Record<string, string> = { stuName: '张三', stuId: '2023000001' }) {
  vi.setSystemTime(school(at));
  const services = createTestServices({ store });
  const card = createTodayCard({ ...services, clock: { now: () => new Date() }, timers: realTimers });
  return { services, card };
}

async function shownAt(at: string, first = week7, next = week8) {
  const built = build(at);
  built.card.enter();
  built.services.http.last().ok(first);
  await flushPromises();
  if (built.services.http.pending().length > 0) built.services.http.last().ok(next);
  await flushPromises();
  return built;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the today card says, at each moment of the week', () => {
  it.each([
    [
      'before the first class',
      '2026-03-10T06:30:00',
      { heading: '第7周 · 星期二', status: '', line: '08:00 高等数学 · 教101', more: '今天还有3节课' },
    ],
    ['within the hour of it', '2026-03-10T07:35:00', { status: '还有25分钟', line: '08:00 高等数学 · 教101', more: '今天还有3节课' }],
    ['during a class', '2026-03-10T10:30:00', { status: '上课中', line: '10:00-11:40 大学英语 · 外语楼201', more: '今天还有1节课' }],
    ['between classes, the last one alone', '2026-03-10T12:00:00', { status: '', line: '16:00 体育 · 操场', more: '' }],
    ['after the last class', '2026-03-10T17:00:00', { status: '', line: '明天 10:00 数据结构 · 实验楼202', more: '' }],
    ['after the last class, nothing tomorrow', '2026-03-13T20:00:00', { heading: '第7周 · 星期五', line: '明天没有课' }],
    ['a day off', '2026-03-12T09:00:00', { heading: '第7周 · 星期四', line: '今天没有课', more: '' }],
    ['Sunday evening: next week’s Monday', '2026-03-15T20:00:00', { heading: '第7周 · 星期日', line: '明天 08:00 线性代数 · 教102' }],
  ])('%s', async (_, at, expected) => {
    const { card } = await shownAt(at);
    expect(card.state.summary).toMatchObject(expected);
    expect(card.state.busy).toBe(false);
  });

  it.each([0, 22, undefined, '第七周'])('out of term when the week is %s', async (ZS) => {
    const { card, services } = await shownAt('2026-03-10T10:30:00', answer({ '3/2': course('大学英语') }, { ZS }));
    expect(card.state.summary).toEqual({ heading: '', more: '', status: '', line: '现在不在教学周内' });
    expect(services.http.calls).toHaveLength(1);
  });

  it('counts in school time on a phone in New York', async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // 22:30 on Monday in New York is 10:30 on Tuesday at the school.
      expect(new Date(school('2026-03-10T10:30:00')).getDay()).toBe(1);
      const { card } = await shownAt('2026-03-10T10:30:00');
      expect(card.state.summary).toMatchObject({ heading: '第7周 · 星期二', status: '上课中', line: '10:00-11:40 大学英语 · 外语楼201' });
    } finally {
      process.env.TZ = zone;
    }
  });

  it('reads as one sentence, named as the card', async () => {
    const { card } = await shownAt('2026-03-10T07:35:00');
    expect(card.state.label).toBe('今日课程：第7周 星期二，还有25分钟，08:00 高等数学 · 教101，今天还有3节课');
  });
});

describe('the today card asks', () => {
  it('the current week once, written into the path, and nothing when signed out', () => {
    const { card, services } = build('2026-03-10T07:35:00');
    expect(card.state).toMatchObject({ shown: true, busy: true });
    card.enter();
    card.enter();
    expect(services.http.calls.map((call) => [call.method, call.url, call.params])).toEqual([['GET', SCHEDULE, undefined]]);

    const signedOut = build('2026-03-10T07:35:00', {});
    expect(signedOut.card.state.shown).toBe(false);
    signedOut.card.enter();
    expect(signedOut.services.http.calls).toEqual([]);
  });

  it('for the next week only on a Sunday once its last class is over', async () => {
    const { card, services } = await shownAt('2026-03-15T09:00:00');
    expect(services.http.calls).toHaveLength(1);
    expect(card.state.summary.status).toBe('上课中');
    await vi.advanceTimersByTimeAsync(40 * 60_000);
    expect(services.http.calls.map((call) => call.url)).toEqual([SCHEDULE, `${SCHEDULE}&ZS=8`]);
    services.http.last().ok(week8);
    await flushPromises();
    expect(card.state.summary.line).toBe('明天 08:00 线性代数 · 教102');
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(services.http.calls).toHaveLength(2);
  });

  it('again on entering only when the answer is ten minutes old or from another day', async () => {
    const { card, services } = await shownAt('2026-03-10T23:45:00');
    card.leave();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    card.enter();
    expect(services.http.calls).toHaveLength(1);
    card.leave();
    await vi.advanceTimersByTimeAsync(1_000);
    card.enter();
    expect(services.http.calls).toHaveLength(2);
    services.http.last().ok(week7);
    await flushPromises();

    // Past midnight: five minutes old, but yesterday's.
    card.leave();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    card.enter();
    expect(services.http.calls).toHaveLength(3);
  });

  it('again for a student who signed in as someone else meanwhile', async () => {
    const { card, services } = await shownAt('2026-03-10T10:30:00');
    card.leave();
    services.store.set('stuId', '2023000002');
    card.enter();
    expect(card.state.busy).toBe(true);
    expect(services.http.last().url).toContain('XH=2023000002');
  });
});

describe('the today card over time', () => {
  it('redraws on the minute while shown, without a request, and stops when covered', async () => {
    const { card, services } = await shownAt('2026-03-10T07:34:30');
    expect(card.state.summary.status).toBe('还有26分钟');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(card.state.summary.status).toBe('还有25分钟');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(card.state.summary.status).toBe('还有24分钟');
    card.leave();
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    expect(card.state.summary.status).toBe('还有24分钟');
    expect(vi.getTimerCount()).toBe(0);
    card.enter();
    expect(card.state.summary.status).toBe('还有21分钟');
    await vi.advanceTimersByTimeAsync(21 * 60_000);
    expect(card.state.summary).toMatchObject({ status: '上课中', line: '08:00-09:40 高等数学 · 教101' });
    expect(services.http.calls).toHaveLength(1);
  });

  it('asks again when the day turns while it is on show', async () => {
    const { services } = await shownAt('2026-03-10T23:59:10');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(services.http.calls).toHaveLength(2);
  });
});

describe('the today card when the answer fails', () => {
  it.each([
    ['a failed request', (call: { fail(): void }) => call.fail()],
    ['an answer that is not a schedule', (call: { ok(body: unknown): void }) => call.ok('服务器维护中')],
  ])('says so in its own place after %s, without a toast, and asks again on the next entry', async (_, settle) => {
    const { card, services } = build('2026-03-10T10:30:00');
    card.enter();
    settle(services.http.last());
    await flushPromises();
    expect(card.state).toMatchObject({ busy: false, summary: { line: '今日课程暂时无法取得', heading: '' } });
    expect(services.platform.log.toasts).toEqual([]);
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(services.logLines.some((line) => line.startsWith('todayCard: request failed'))).toBe(true);
    card.leave();
    card.enter();
    expect(services.http.calls).toHaveLength(2);
  });

  it('says so for tomorrow when the next week cannot be had', async () => {
    const { card, services } = build('2026-03-15T20:00:00');
    card.enter();
    services.http.last().ok(week7);
    await flushPromises();
    services.http.last().fail('timeout');
    await flushPromises();
    expect(card.state.summary).toMatchObject({ heading: '第7周 · 星期日', line: '今日课程暂时无法取得' });
  });

  it('drops an answer that arrives after the student signed out', async () => {
    const { card, services } = build('2026-03-10T10:30:00');
    card.enter();
    services.store.clear();
    card.enter();
    services.http.last().ok(week7);
    await flushPromises();
    expect(card.state).toMatchObject({ shown: false, summary: { line: '' } });
  });
});

it('opens the timetable on a tap', async () => {
  const { card, services } = await shownAt('2026-03-10T10:30:00');
  card.open();
  expect(services.navigator.visits).toEqual([{ state: TIMETABLE_STATE }]);
});

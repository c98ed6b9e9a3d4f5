import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realTimers } from '../../../../common/timers';
import { createTestServices, TEST_BASE } from '../../../../testing/testServices';
import { answer, course } from '../../../../testing/scheduleFixture';
import { createTodayCard, TIMETABLE_STATE } from '../todayCard';

const SCHEDULE = `${TEST_BASE}/jiaowuServer/public/user/getSchedule?XH=2023000001`;
const CALENDAR = `${TEST_BASE}/jiaowuServer/public/user/time`;
/** Week 1 starts on Monday 26 January 2026; week 21 ends on Sunday 21 June. */
const TERM = { starttime: '2026-01-26', winterholiday: [], summerholiday: [] };

/** Teaching week 7: Monday 9 March 2026 … Sunday 15 March (school time). */
const week7 = answer(
  {
    '1/2': course('高等数学', '教101'),
    '2/2': course('高等数学', '教101'),
    '3/2': course('大学英语', '外语楼201'),
    '4/2': course('大学英语', '外语楼201'),
    '7/2': course('体育', '操场'),
    '3/3': course('数据结构', '实验楼202'),
    '4/3': course('数据结构', '实验楼202'),
    '9/3': course('数据库系统原理', '明德楼A314'),
    '10/3': course('数据库系统原理', '明德楼A314'),
    '11/3': course('数据库系统原理', '明德楼A314'),
    '1/5': course('线性代数', '教102'),
    '1/7': course('美术鉴赏', '艺术楼'),
    '2/7': course('美术鉴赏', '艺术楼'),
  },
  { ZS: 7 },
);
const week8 = answer({ '1/1': course('线性代数', '教102'), '2/1': course('线性代数', '教102') }, { ZS: 8 });
/** Saturday and Sunday of week 8 are free; Monday of week 9 is not. */
const week9 = answer({ '5/1': course('软件工程', '明德楼C116') }, { ZS: 9 });
const week1 = answer({ '1/1': course('软件工程', '明德楼C116') }, { ZS: 1 });
const WEEKS: Record<number, unknown> = { 1: week1, 7: week7, 8: week8, 9: week9 };

const school = (text: string) => new Date(`${text}+08:00`);

function build(at: string, store: Record<string, string> = { stuName: '张三', stuId: '2023000001' }) {
  vi.setSystemTime(school(at));
  const services = createTestServices({ store });
  const card = createTodayCard({ ...services, clock: { now: () => new Date() }, timers: realTimers });
  return { services, card };
}

type Services = ReturnType<typeof build>['services'];

/**
 * Answers every request still open: the calendar with the term, a week asked for by number from
 * `weeks`, the current week with `current`. Goes on while answers bring further requests.
 */
async function reply(services: Services, current: unknown, { calendar = TERM as unknown, weeks = WEEKS } = {}) {
  for (let round = 0; round < 5; round++) {
    const open = services.http.pending();
    if (open.length === 0) return;
    for (const call of open) {
      const week = /&ZS=(\d+)$/.exec(call.url)?.[1];
      if (call.url === CALENDAR) call.ok(calendar);
      else if (week === undefined) call.ok(current);
      else if (weeks[Number(week)] === undefined) call.fail();
      else call.ok(weeks[Number(week)]);
    }
    await flushPromises();
  }
}

async function shownAt(at: string, current: unknown = week7, options: Parameters<typeof reply>[2] = {}) {
  const built = build(at);
  built.card.enter();
  await reply(built.services, current, options);
  return built;
}

const asked = (services: Services) => services.http.calls.map((call) => call.url);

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
    [
      'in the third period of a three-period class',
      '2026-03-11T20:45:00',
      { heading: '第7周 · 星期三', status: '上课中', line: '19:00-21:35 数据库系统原理 · 明德楼A314', more: '' },
    ],
    ['after the last class', '2026-03-10T17:00:00', { status: '', line: '明天 10:00 数据结构 · 实验楼202', more: '' }],
    ['after the last class, nothing tomorrow', '2026-03-13T20:00:00', { heading: '第7周 · 星期五', line: '明天没有课', more: '' }],
    ['a free weekday', '2026-03-12T09:00:00', { heading: '第7周 · 星期四', more: '今天没有课', line: '明天 08:00 线性代数 · 教102' }],
    ['Saturday evening', '2026-03-14T20:00:00', { heading: '第7周 · 星期六', more: '今天没有课', line: '明天 08:00 美术鉴赏 · 艺术楼' }],
    [
      'Sunday evening: next week’s Monday',
      '2026-03-15T20:00:00',
      { heading: '第7周 · 星期日', more: '', line: '明天 08:00 线性代数 · 教102' },
    ],
  ])('%s', async (_, at, expected) => {
    const { card } = await shownAt(at);
    expect(card.state.summary).toMatchObject(expected);
    expect(card.state.busy).toBe(false);
  });

  it.each([
    ['a free Saturday before a free Sunday', '2026-03-21T10:00:00', { heading: '第8周 · 星期六', more: '今天没有课', line: '明天没有课' }],
    [
      'a free Sunday before a Monday of classes',
      '2026-03-22T20:00:00',
      { heading: '第8周 · 星期日', more: '今天没有课', line: '明天 14:00 软件工程 · 明德楼C116' },
    ],
  ])('%s', async (_, at, expected) => {
    const { card } = await shownAt(at, week8);
    expect(card.state.summary).toEqual({ status: '', ...expected });
  });

  it.each([
    // The server's week is held to 1–21 also between terms: the dates, not the week it names, decide.
    [
      'the day before week 1, which names tomorrow',
      '2026-01-25T20:00:00',
      week1,
      { heading: '现在不在教学周内', line: '明天 08:00 软件工程 · 明德楼C116' },
    ],
    ['two days before week 1', '2026-01-24T09:00:00', week1, { heading: '', line: '现在不在教学周内' }],
    [
      'the day after week 21, on a weekday the answer holds classes',
      '2026-06-23T08:30:00',
      { ...week7, ZS: 21 },
      { heading: '', line: '现在不在教学周内' },
    ],
    ['the summer', '2026-08-20T10:30:00', { ...week7, ZS: 21 }, { heading: '', line: '现在不在教学周内' }],
  ])('out of term: %s', async (_, at, current, expected) => {
    const { card } = await shownAt(at, current);
    expect(card.state.summary).toEqual({ more: '', status: '', ...expected });
  });

  it.each([0, 22, undefined, '第七周', 3])(
    'in term by its dates when the answer names week %j: asks for the week of the day',
    async (ZS) => {
      const { card, services } = await shownAt('2026-03-10T10:30:00', answer({ '3/2': course('化学') }, { ZS }));
      expect(asked(services)).toEqual([SCHEDULE, CALENDAR, `${SCHEDULE}&ZS=7`]);
      expect(card.state.summary).toMatchObject({ heading: '第7周 · 星期二', status: '上课中', line: '10:00-11:40 大学英语 · 外语楼201' });
    },
  );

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
  it("the current week and the term's dates once, and nothing when signed out", () => {
    const { card, services } = build('2026-03-10T07:35:00');
    expect(card.state).toMatchObject({ shown: true, busy: true });
    card.enter();
    card.enter();
    expect(services.http.calls.map((call) => [call.method, call.url, call.params])).toEqual([
      ['GET', SCHEDULE, undefined],
      ['GET', CALENDAR, undefined],
    ]);

    const signedOut = build('2026-03-10T07:35:00', {});
    expect(signedOut.card.state.shown).toBe(false);
    signedOut.card.enter();
    expect(signedOut.services.http.calls).toEqual([]);
  });

  it('for the next week on a Sunday only once its last class is over, and once', async () => {
    const { card, services } = await shownAt('2026-03-15T09:00:00');
    expect(asked(services)).toEqual([SCHEDULE, CALENDAR]);
    expect(card.state.summary.status).toBe('上课中');
    await vi.advanceTimersByTimeAsync(40 * 60_000);
    expect(asked(services)).toEqual([SCHEDULE, CALENDAR, `${SCHEDULE}&ZS=8`]);
    expect(card.state.summary.line).toBe('');
    await reply(services, week7);
    expect(card.state.summary.line).toBe('明天 08:00 线性代数 · 教102');
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(services.http.calls).toHaveLength(3);
  });

  it('nothing more on the last Sunday of the term: tomorrow is out of it', async () => {
    const { card, services } = await shownAt('2026-06-21T20:00:00', answer({}, { ZS: 21 }));
    expect(asked(services)).toEqual([SCHEDULE, CALENDAR]);
    expect(card.state.summary).toEqual({ heading: '第21周 · 星期日', more: '今天没有课', status: '', line: '明天没有课' });
  });

  it('again on entering only when the answer is ten minutes old or from another day', async () => {
    const { card, services } = await shownAt('2026-03-10T23:45:00');
    const count = () => services.http.calls.filter((call) => call.url === SCHEDULE).length;
    card.leave();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    card.enter();
    expect(count()).toBe(1);
    card.leave();
    await vi.advanceTimersByTimeAsync(1_000);
    card.enter();
    expect(count()).toBe(2);
    await reply(services, week7);

    // Past midnight: five minutes old, but yesterday's.
    card.leave();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    card.enter();
    expect(count()).toBe(3);
  });

  it('again for a student who signed in as someone else meanwhile', async () => {
    const { card, services } = await shownAt('2026-03-10T10:30:00');
    card.leave();
    services.store.set('stuId', '2023000002');
    card.enter();
    expect(card.state.busy).toBe(true);
    expect(services.http.calls.at(-2)?.url).toContain('XH=2023000002');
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
    expect(services.http.calls).toHaveLength(2);
  });

  it("asks for the new day's week when the day turns while it is on show; the term's dates are kept", async () => {
    const { services } = await shownAt('2026-03-10T23:59:10');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked(services)).toEqual([SCHEDULE, CALENDAR, SCHEDULE]);
  });
});

describe('the today card when the answer fails', () => {
  // The term's dates are kept once had: the next entry asks again only for what failed.
  it.each<[string, { current?: unknown; calendar?: unknown }, string[]]>([
    ['a failed week', { current: 'fail' }, [SCHEDULE]],
    ['an answer that is not a schedule', { current: '服务器维护中' }, [SCHEDULE]],
    ['a failed calendar', { calendar: 'fail' }, [SCHEDULE, CALENDAR]],
    ['a calendar without a readable first day', { calendar: { starttime: '下周一' } }, [SCHEDULE, CALENDAR]],
  ])('says so in its own place after %s, without a toast, and asks again on the next entry', async (_, broken, again) => {
    const { card, services } = build('2026-03-10T10:30:00');
    card.enter();
    for (const call of services.http.pending()) {
      const body = call.url === CALENDAR ? (broken.calendar ?? TERM) : (broken.current ?? week7);
      if (body === 'fail') call.fail();
      else call.ok(body);
    }
    await flushPromises();
    expect(card.state).toMatchObject({ busy: false, summary: { line: '今日课程暂时无法取得', heading: '' } });
    expect(services.platform.log.toasts).toEqual([]);
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(services.logLines.some((line) => line.startsWith('todayCard: request failed'))).toBe(true);
    card.leave();
    card.enter();
    expect(asked(services).slice(2)).toEqual(again);
  });

  it('says so for tomorrow when the next week cannot be had', async () => {
    const { card } = await shownAt('2026-03-15T20:00:00', week7, { weeks: {} });
    expect(card.state.summary).toMatchObject({ heading: '第7周 · 星期日', line: '今日课程暂时无法取得' });
  });

  it('drops an answer that arrives after the student signed out', async () => {
    const { card, services } = build('2026-03-10T10:30:00');
    card.enter();
    services.store.clear();
    card.enter();
    await reply(services, week7);
    expect(card.state).toMatchObject({ shown: false, summary: { line: '' } });
  });
});

it('opens the timetable on a tap', async () => {
  const { card, services } = await shownAt('2026-03-10T10:30:00');
  card.open();
  expect(services.navigator.visits).toEqual([{ state: TIMETABLE_STATE }]);
});

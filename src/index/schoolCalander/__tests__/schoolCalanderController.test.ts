import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestServices, TEST_BASE } from '../../../testing/testServices';
import { readStartTime } from '../../../common/timetable/startTime';
import { pickedDay } from '../calendarDates';
import { createSchoolCalanderController } from '../schoolCalanderController';

const ANSWER = {
  starttime: '2026-02-23',
  winterholiday: [{ message: '元旦放假一天' }],
  summerholiday: [{ message: '清明节放假' }, { message: '劳动节放假' }],
};

function build(now = new Date(2026, 2, 10, 9)) {
  const services = createTestServices();
  services.now.value = now;
  const controller = createSchoolCalanderController(services);
  return { services, controller };
}

describe('the academic-year window', () => {
  it.each([
    ['15 October', new Date(2026, 9, 15), new Date(2026, 7, 31), new Date(2027, 8, 1)],
    ['1 September', new Date(2026, 8, 1, 0, 0), new Date(2026, 7, 31), new Date(2027, 8, 1)],
    ['31 August', new Date(2026, 7, 31, 23, 59), new Date(2025, 8, 1), new Date(2026, 8, 1)],
    ['15 March', new Date(2026, 2, 15), new Date(2025, 8, 1), new Date(2026, 8, 1)],
    ['1 January', new Date(2027, 0, 1), new Date(2026, 8, 1), new Date(2027, 8, 1)],
  ])('built on %s', (_, now, startTime, endTime) => {
    const { controller } = build(now);
    expect(controller.state).toMatchObject({ startTime, endTime, today: now, selected: now });
  });

  it('offers the months of the window and no others', () => {
    const { controller } = build(new Date(2026, 7, 15));
    controller.showMonth(1);
    expect(controller.state.shown).toEqual({ year: 2026, month: 8 });
    expect(controller.canShowMonth(1)).toBe(false);
    controller.showMonth(1);
    expect(controller.state.shown).toEqual({ year: 2026, month: 8 });
    for (let i = 0; i < 20; i += 1) controller.showMonth(-1);
    expect(controller.state.shown).toEqual({ year: 2025, month: 8 });
  });

  it.each([
    ['the first day', new Date(2025, 8, 1), 1],
    ['the last day', new Date(2026, 8, 1), 1],
    ['the day before', new Date(2025, 7, 31), 0],
    ['the day after', new Date(2026, 8, 2), 0],
  ])('picking %s of the window', async (_, day, requests) => {
    const { services, controller } = build();
    void controller.pick(pickedDay(day.getFullYear(), day.getMonth(), day.getDate()));
    expect(services.http.calls).toHaveLength(requests);
  });
});

describe('the month kept with the history entry', () => {
  it('is kept when the student turns to it, and a screen built on that entry shows it', () => {
    const { services, controller } = build();
    controller.showMonth(1);
    controller.showMonth(1);
    const again = createSchoolCalanderController(services);
    expect(again.state.shown).toEqual({ year: 2026, month: 4 });
    // The days still count from the moment of building.
    expect(again.state.selected).toEqual(new Date(2026, 2, 10, 9));
  });

  it.each([
    ['a fresh visit', undefined],
    ['a month outside the window', { year: 2026, month: 9 }],
    ['a month that is none', { year: 2026, month: 12 }],
    ['a value of another kind', { year: '2026', month: 4 }],
  ])('%s shows the month of today', (_, kept) => {
    const services = createTestServices({ start: 'app.index.schoolCalander' });
    services.now.value = new Date(2026, 2, 10, 9);
    if (kept) services.navigator.keepChoices(kept);
    expect(createSchoolCalanderController(services).state.shown).toEqual({ year: 2026, month: 2 });
  });

  it('keeps nothing when a turn is not offered', () => {
    const { services, controller } = build(new Date(2026, 7, 15));
    controller.showMonth(1);
    controller.showMonth(1);
    expect(services.navigator.choices()).toEqual({ year: 2026, month: 8 });
  });
});

describe('the teaching week, counted as the timetable counts it', () => {
  it.each([
    ['at midnight of the first day of term', new Date(2026, 1, 23, 0, 0), '教学周：第1周'],
    ['late on the first Sunday', new Date(2026, 2, 1, 23, 59), '教学周：第1周'],
    ['at midnight of the second Monday', new Date(2026, 2, 2, 0, 0), '教学周：第2周'],
    ['an hour before the term', new Date(2026, 1, 22, 23, 0), '非当前学期教学周'],
  ])('a moment %s is in the week of its day', async (_, moment, text) => {
    const { services, controller } = build();
    const lookup = controller.calanderCall(moment);
    services.http.last().ok(ANSWER);
    await lookup;
    expect(controller.state.studentWeek).toBe(text);
  });

  it.each([
    ['the first day of term', 0, '教学周：第1周'],
    ['its seventh day', 6, '教学周：第1周'],
    ['its eighth day', 7, '教学周：第2周'],
    ['its 134th day, the first of week 20', 133, '教学周：第20周'],
    ['its 147th day, the last of week 21', 146, '教学周：第21周'],
    ['the day after week 21', 147, '非当前学期教学周'],
    ['the day before term', -1, '非当前学期教学周'],
  ])('a picked day: %s', async (_, offset, text) => {
    const { services, controller } = build();
    const lookup = controller.pick(pickedDay(2026, 1, 23 + offset));
    services.http.last().ok(ANSWER);
    await lookup;
    expect(controller.state.studentWeek).toBe(text);
  });

  it.each([
    ['the Monday before a Wednesday start', pickedDay(2026, 1, 23), '教学周：第1周'],
    ['the Sunday before it', pickedDay(2026, 1, 22), '非当前学期教学周'],
  ])('week 1 starts on the Monday of the first day’s week: %s', async (_, day, text) => {
    const { services, controller } = build();
    const lookup = controller.pick(day);
    services.http.last().ok({ ...ANSWER, starttime: '2026-02-25' });
    await lookup;
    expect(controller.state.studentWeek).toBe(text);
  });
});

describe('an autumn term into January', () => {
  const AUTUMN = {
    starttime: '2026-09-07',
    winterholiday: [{ message: '第18至19周为期末考试周' }],
    summerholiday: [{ message: '寒假：2027年1月17日至2月23日。' }],
  };
  it.each([
    ['an examination week', pickedDay(2027, 0, 13), '教学周：第19周', ['第18至19周为期末考试周']],
    ['24 January, Sunday of week 20', pickedDay(2027, 0, 24), '教学周：第20周', ['第18至19周为期末考试周']],
    ['the winter break after it', pickedDay(2027, 1, 10), '非当前学期教学周', ['寒假：2027年1月17日至2月23日。']],
  ])('%s keeps the notes of the term it lies in', async (_, day, week, notes) => {
    const { services, controller } = build(new Date(2026, 11, 1));
    const lookup = controller.pick(day);
    services.http.last().ok(AUTUMN);
    await lookup;
    expect(controller.state.studentWeek).toBe(week);
    expect(controller.state.holiday.map((note) => note.message)).toEqual(notes);
  });
});

describe('calanderCall', () => {
  it('looks up the moment of building, with no parameters, and no overlay', async () => {
    const { services, controller } = build(new Date(2026, 2, 10, 9));
    void controller.init();
    expect(services.http.last()).toMatchObject({ method: 'GET', url: `${TEST_BASE}/jiaowuServer/public/user/time` });
    expect(services.http.last().params ?? {}).toEqual({});
    expect(services.feedback.isLoadingShown()).toBe(false);
    services.http.last().ok(ANSWER);
    await flushPromises();
    expect(controller.state.studentWeek).toBe('教学周：第3周');
  });

  it.each([
    ['December', 11, ['元旦放假一天']],
    ['September', 8, ['元旦放假一天']],
    ['January', 0, ['清明节放假', '劳动节放假']],
    ['August', 7, ['清明节放假', '劳动节放假']],
  ])('a day in %s shows the holiday notes of its half-year', async (_, month, notes) => {
    const { services, controller } = build(new Date(2026, 9, 1));
    const year = month >= 8 ? 2026 : 2027;
    const lookup = controller.pick(pickedDay(year, month, 15));
    services.http.last().ok(ANSWER);
    await lookup;
    expect(controller.state.holiday.map((note) => note.message)).toEqual(notes);
  });

  it('fails silently: the first failure leaves the area empty, a later one keeps the last texts', async () => {
    const { services, controller } = build();
    const first = controller.init();
    services.http.last().fail('timeout');
    await first;
    expect(controller.state).toMatchObject({ studentWeek: '', holiday: [] });
    const second = controller.pick(pickedDay(2026, 2, 3));
    services.http.last().ok(ANSWER);
    await second;
    const third = controller.pick(pickedDay(2026, 5, 1));
    services.http.last().fail('status', 500);
    await third;
    expect(controller.state.studentWeek).toBe('教学周：第2周');
    expect(controller.state.selected).toEqual(pickedDay(2026, 5, 1));
    expect(services.platform.log.toasts).toEqual([]);
  });

  it('sends one request per pick and never lets an older answer replace a newer one', async () => {
    const { services, controller } = build();
    const early = controller.pick(pickedDay(2026, 2, 3));
    const late = controller.pick(pickedDay(2026, 3, 13));
    const [earlyCall, lateCall] = services.http.calls;
    lateCall.ok(ANSWER);
    earlyCall.ok(ANSWER);
    await Promise.all([early, late]);
    expect(services.http.calls).toHaveLength(2);
    expect(controller.state.studentWeek).toBe('教学周：第8周');
  });

  it('applies answers that arrive in order, each for its own day', async () => {
    const { services, controller } = build();
    const early = controller.pick(pickedDay(2026, 2, 3));
    const late = controller.pick(pickedDay(2026, 3, 13));
    services.http.calls[0].ok(ANSWER);
    await early;
    expect(controller.state.studentWeek).toBe('教学周：第2周');
    services.http.calls[1].ok(ANSWER);
    await late;
    expect(controller.state.studentWeek).toBe('教学周：第8周');
  });

  const earlier = { ...ANSWER, winterholiday: [], summerholiday: [{ message: '旧' }] };
  it.each([
    ['not an object', [ANSWER]],
    ['null', null],
    ['without starttime', { summerholiday: [] }],
    ['with an impossible date', { ...ANSWER, starttime: '2026-02-30' }],
    ['with a date in words', { ...ANSWER, starttime: '下周一' }],
    ['with a numeric date', { ...ANSWER, starttime: 20260223 }],
  ])('an answer %s changes nothing', async (_, body) => {
    const { services, controller } = build();
    const first = controller.pick(pickedDay(2026, 2, 3));
    services.http.last().ok(earlier);
    await first;
    const second = controller.pick(pickedDay(2026, 3, 13));
    services.http.last().ok(body);
    await second;
    expect(controller.state).toMatchObject({ studentWeek: '教学周：第2周', holiday: [{ message: '旧' }] });
  });

  it.each([
    ['not a list', { message: 'x' }, []],
    ['a list with broken entries', [null, 'text', { note: 1 }, { message: '国庆节' }, { message: 7 }], ['国庆节', '7']],
  ])('holiday notes that are %s', async (_, notes, shown) => {
    const { services, controller } = build();
    const lookup = controller.pick(pickedDay(2026, 2, 3));
    services.http.last().ok({ starttime: '2026-02-23', summerholiday: notes });
    await lookup;
    expect(controller.state.holiday.map((note) => note.message)).toEqual(shown);
  });
});

describe('reading starttime', () => {
  it.each([
    ['2026-02-23', new Date(2026, 1, 23)],
    [' 2026/2/3 ', new Date(2026, 1, 3)],
    ['2026-02-23 08:30:00', new Date(2026, 1, 23, 8, 30)],
    ['2026-02-23T08:30', new Date(2026, 1, 23, 8, 30)],
    ['2026-02-23T00:00:00+08:00', new Date(Date.UTC(2026, 1, 22, 16))],
    ['2026-02-23T00:00:00Z', new Date(Date.UTC(2026, 1, 23))],
  ])('%j', (text, date) => {
    expect(readStartTime(text)).toEqual(date);
  });

  it.each([['2026-13-01'], ['2026-02-23 25:00'], ['23.02.2026'], [''], ['Mon Feb 23 2026']])('%j is unreadable', (text) => {
    expect(readStartTime(text)).toBeUndefined();
  });
});

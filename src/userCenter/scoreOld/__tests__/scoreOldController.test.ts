/*
 * Drives the controller against fake services whose requests are answered by hand, and checks what
 * it sends, what reaches the rows, the message area and the toasts, and when pull-to-refresh ends.
 * Every test takes its own services from `setUp`, so stored grades and recorded calls do not carry
 * over. `answer` sends a query and settles it in one step; tests that fail, delay or reorder
 * answers use `services.http` directly. Fake timers let the evaluation message expire without real
 * waiting. The last group opens the screen repeatedly on the same services, because seen grades
 * live in the store.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectFailureShown, expectSentUnderOverlay, signedInServices, STUDENT } from '../../scoreCommon/__tests__/signedIn';
import type { TermValue } from '../../scoreCommon/yearTermChoices';
import { createScoreOldController } from '../scoreOldController';

/**
 * All fields but the name are fixed, so two calls with one name give equal rows. The seen-grades
 * tests rely on that to have a row recognised again.
 */
const course = (kcmc: string) => ({ kcmc, kcxz: '专业课', xf: '3.0', jd: '2.7', cj: '77' });

function setUp() {
  const services = signedInServices();
  // Months count from 0, so this is 1 September 2017. It is set before the controller exists,
  // because the year choices are built from the clock at creation.
  services.now.value = new Date(2017, 8, 1);
  // Must be the area name the controller gives its reminder, as `boxes` reads the same one.
  services.areas.attach('scoreOldMark');
  const controller = createScoreOldController(services);
  const boxes = () => services.areas.boxes('scoreOldMark');
  // Looks the rows up at each call, so it also sees those that replaced earlier ones.
  const names = () => controller.list.scList.map((record) => record.kcmc);
  /** Runs a query and answers it. */
  const answer = async (body: unknown, year: string | null = null, term: TermValue | null = null) => {
    controller.searchScore(year, term);
    // Settles the newest request, so the query has to be one that sends something; a term without
    // a year would leave this acting on an older call.
    services.http.last().ok(body);
    // The answer is handled in promise callbacks, which must have run before a test looks at the
    // list.
    await flushPromises();
  };
  return { services, controller, boxes, names, answer };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('scoreOld: building', () => {
  it('offers the years up to the clock year, nothing chosen, no rows, and sends nothing', () => {
    const { services, controller } = setUp();
    expect(controller.choices.years).toHaveLength(7);
    expect(controller.choices.years.at(-1)).toBe('2017-2018');
    expect(controller.choices).toMatchObject({ stuYear: null, stuTerm: null });
    expect(controller.list.scList).toEqual([]);
    // Opening the screen loads nothing; the first request comes from `searchScore` or `refresh`.
    expect(services.http.calls).toEqual([]);
  });
});

describe('scoreOld: searchScore', () => {
  // Year and term together select the term path. Without a term the year path serves both
  // remaining queries, and leaving out `XN` is what asks for all years.
  it.each([
    ['a year and a term', '2011-2012', 1, 'getSemScore', { XN: '2011-2012', XQ: 1 }],
    ['a year only', '2015-2016', null, 'getYearScore', { XN: '2015-2016' }],
    ['nothing (all years)', null, null, 'getYearScore', {}],
  ] as const)('with %s sends %s', (_, year, term, path, params) => {
    const { services, controller } = setUp();
    controller.searchScore(year, term);
    expectSentUnderOverlay(services, path, params);
  });

  it('asks for the year when only a term is chosen, and sends nothing', () => {
    const { services, controller } = setUp();
    // A term alone matches no request, so the controller shows the toast and returns before the
    // loader is involved; hence no overlay either.
    controller.searchScore(null, 2);
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(services.platform.log.toasts).toEqual(['请选择学年']);
    expect(services.http.calls).toEqual([]);
  });

  it('replaces the rows with an evaluated answer, in the order received, all closed', async () => {
    const { services, controller, names, answer, boxes } = setUp();
    await answer({ isEvaluted: true, data: [course('线性代数'), course('大学物理')] });
    // Opens a row of the first answer, so that the flags below prove they are rebuilt with the
    // rows: two become three, and none stays open.
    controller.showDetilScore(1);
    await answer({ isEvaluted: true, data: [course('C语言'), course('概率论'), course('英语')] });
    expect(names()).toEqual(['C语言', '概率论', '英语']);
    expect(controller.list.opened).toEqual([false, false, false]);
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(boxes()).toEqual([]);
  });

  it('shows an empty evaluated list as no rows and no message', async () => {
    const { names, answer, boxes } = setUp();
    await answer({ isEvaluted: true, data: [course('线性代数')] });
    // An empty evaluated list is a real answer and clears the earlier row, unlike a withheld or
    // failed one, which leaves the rows alone.
    await answer({ isEvaluted: true, data: [] });
    expect(names()).toEqual([]);
    expect(boxes()).toEqual([]);
  });

  // The term alone decides the line: a chosen term gives the term wording, and a null term gives
  // the general one with or without a year.
  it.each([
    ['a term', '2015-2016', 1, '该学期暂无成绩'],
    ['a year', '2015-2016', null, '暂无记录'],
    ['all years', null, null, '暂无记录'],
  ] as const)('says in the list area what an evaluated answer without grades of %s means', async (_, year, term, line) => {
    const { controller, answer } = setUp();
    expect(controller.list.empty).toBe('');
    await answer({ isEvaluted: true, data: [] }, year, term);
    expect(controller.list.empty).toBe(line);
  });

  // Neither outcome tells whether the term has grades, so neither may claim there are none. The
  // line changes only along with the rows, in `replaceScores`.
  it.each([
    ['a failed request', null],
    ['an answer withheld for the evaluation', { isEvaluted: false, data: [] }],
  ])('has no line for an empty list after %s', async (_, body) => {
    const { services, controller } = setUp();
    controller.searchScore('2015-2016', 1);
    if (body === null) services.http.last().fail('timeout');
    else services.http.last().ok(body);
    await flushPromises();
    expect(controller.list.empty).toBe('');
  });

  // Only the boolean `true` counts as evaluated. The row in each body must stay out of the list,
  // although the server sent it.
  it.each([
    ['false', { isEvaluted: false, data: [course('英语')] }],
    ['absent', { data: [course('英语')] }],
    ['the text "true"', { isEvaluted: 'true', data: [course('英语')] }],
    ['the number 1', { isEvaluted: 1, data: [course('英语')] }],
  ])('with isEvaluted %s shows the evaluation message for 1000 ms and keeps the rows', async (_, body) => {
    const { services, names, answer, boxes } = setUp();
    await answer({ isEvaluted: true, data: [course('线性代数')] });
    await answer(body);
    expect(names()).toEqual(['线性代数']);
    expect(boxes()).toEqual(['您还未进行教学质量评价']);
    expect(services.feedback.isLoadingShown()).toBe(false);
    // The two steps pin the duration exactly: still shown at 999 ms, gone at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(boxes()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(boxes()).toEqual([]);
  });

  // A body of the wrong shape is treated like a failed request. Reading it as an empty list would
  // wipe the rows and report that there are no grades.
  it.each([
    ['a failed request', null],
    ['an answer that is no object', [course('英语')]],
    ['an evaluated answer without its list', { isEvaluted: true }],
    ['an evaluated answer whose data is an object', { isEvaluted: true, data: { kcmc: '英语' } }],
  ])('keeps rows and choices after %s and says "请求出错"', async (_, body) => {
    const { services, controller, names, answer, boxes } = setUp();
    await answer({ isEvaluted: true, data: [course('线性代数')] });
    // Set by hand, because `searchScore` works from its arguments and does not write to `choices`.
    controller.choices.stuYear = '2012-2013';
    controller.searchScore('2012-2013', null);
    if (body === null) services.http.last().fail('timeout');
    else services.http.last().ok(body);
    await flushPromises();
    expect(names()).toEqual(['线性代数']);
    expect(controller.choices.stuYear).toBe('2012-2013');
    expectFailureShown(services);
    // The failure is not reported through the message area, which is kept for the evaluation
    // reminder.
    expect(boxes()).toEqual([]);
  });
});

describe('scoreOld: pull-to-refresh', () => {
  it('queries the current choices and ends only with a successful answer, also one of "查询"', async () => {
    const { services, controller } = setUp();
    controller.choices.stuYear = '2013-2014';
    controller.choices.stuTerm = 2;
    const done = vi.fn();
    controller.refresh(done);
    expect(services.http.last().params).toEqual({ XH: STUDENT, XN: '2013-2014', XQ: 2 });
    services.http.last().fail();
    await flushPromises();
    // A failed answer leaves `done` waiting in the loader; it is not dropped.
    expect(done).not.toHaveBeenCalled();
    controller.searchScore('2013-2014', 2);
    // The waiting `done` is not tied to the request that the pull sent, so an answer to "查询" ends
    // it too. A withheld answer is enough, since it was received and understood.
    services.http.last().ok({ isEvaluted: false });
    await flushPromises();
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Null for both is a complete query, not a missing choice, so no toast gets in the way.
  it('with nothing chosen loads all years', () => {
    const { services, controller } = setUp();
    controller.refresh(() => undefined);
    expect(services.http.last().params).toEqual({ XH: STUDENT });
  });

  it('with a term but no year asks for the year and does not leave the indicator spinning', () => {
    const { services, controller } = setUp();
    controller.choices.stuTerm = 1;
    const done = vi.fn();
    controller.refresh(done);
    expect(services.platform.log.toasts).toEqual(['请选择学年']);
    expect(services.http.calls).toEqual([]);
    // No flush is needed: with nothing sent, the controller calls `done` itself before `refresh`
    // returns.
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('scoreOld: after leaving', () => {
  it('ignores an answer that arrives late', async () => {
    const { services, controller, names, boxes } = setUp();
    controller.searchScore(null, null);
    controller.searchScore('2011-2012', null);
    controller.leave();
    // One answer would fill the list and the other would show the message, so both effects are
    // covered once the screen has been left.
    services.http.calls[0]!.ok({ isEvaluted: true, data: [course('英语')] });
    services.http.calls[1]!.ok({ isEvaluted: false });
    await flushPromises();
    expect(names()).toEqual([]);
    expect(boxes()).toEqual([]);
  });
});

describe('scoreOld: new grades', () => {
  /** Opens the screen afresh (a new visit) and shows this answer. */
  const visit = async (services: ReturnType<typeof setUp>['services'], data: unknown[], year: string | null = null) => {
    // Each new controller starts its visit from what the shared store holds, so the looks of
    // earlier visits decide which rows are marked.
    const controller = createScoreOldController(services);
    controller.searchScore(year, null);
    services.http.last().ok({ isEvaluted: true, data });
    await flushPromises();
    return controller.list;
  };

  it('marks nothing at the very first look, then exactly the rows not seen at the last one', async () => {
    const { services } = setUp();
    // With no earlier look there is nothing to compare against, and marking would flag the
    // student's whole record as new.
    expect((await visit(services, [course('线性代数')], '2016-2017')).fresh).toEqual([false]);
    // The first look was at one year and this one is at all years, yet "线性代数" is still known: rows
    // are compared across queries.
    const list = await visit(services, [course('线性代数'), { ...course('大学物理'), cj: '45' }, course('英语')]);
    expect(list.fresh).toEqual([false, true, true]);
    // "大学物理" was seen with 45 alone. Adding the resit mark 68 makes it a row not seen before, so
    // it is marked again.
    expect((await visit(services, [course('线性代数'), { ...course('大学物理'), cj: '45', bkcj: '68' }])).fresh).toEqual([false, true]);
  });

  it('keeps the marks while the visit lasts, and not at the next visit', async () => {
    const { services } = setUp();
    await visit(services, [course('线性代数')]);
    const controller = createScoreOldController(services);
    // The first pass already records "英语" as seen. It stays marked in the second because the
    // controller compares with what was known when the visit began.
    for (const data of [[course('线性代数'), course('英语')], [course('英语')]]) {
      controller.searchScore(null, null);
      services.http.last().ok({ isEvaluted: true, data });
      await flushPromises();
    }
    expect(controller.list.fresh).toEqual([true]);
    expect((await visit(services, [course('英语')])).fresh).toEqual([false]);
  });

  it('records nothing as seen from a withheld or failed answer', async () => {
    const { services, controller } = setUp();
    await visit(services, [course('线性代数')]);
    // The stored entry is kept as it is, to show that neither of the next two answers changes it.
    const stored = services.store.get('seenGrades');
    controller.searchScore(null, null);
    services.http.last().ok({ isEvaluted: false, data: [course('英语')] });
    controller.searchScore(null, null);
    services.http.last().fail();
    await flushPromises();
    expect(services.store.get('seenGrades')).toBe(stored);
    // "英语" was in the withheld answer, yet it is new here because the student never got to see it.
    expect((await visit(services, [course('英语')])).fresh).toEqual([true]);
  });
});

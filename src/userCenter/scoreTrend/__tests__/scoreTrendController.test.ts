/*
 * Drives the trend controller against a fake request service and checks what it asks for, how
 * answers become figures, totals and notes, and how leaving and pulling affect a load. One load is
 * a request for all grades plus one for the average of each term, with no more than
 * `MAX_IN_FLIGHT` under way. Tests therefore answer in rounds until nothing is pending, telling
 * grades from averages by the URL. The two kinds meet in the figures: an average of 0 counts only
 * if the grades show a graded course in that term.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../testing/fakeRequestService';
import { createTestServices, TEST_BASE } from '../../../testing/testServices';
import { seenGrades } from '../../newGrades/seenGrades';
import { NOT_EVALUATED_MESSAGE } from '../../scoreCommon/gradesAnswer';
import { createScoreTrendController, GRADES_FAILED_MESSAGE, MAX_IN_FLIGHT, termsFailedMessage } from '../scoreTrendController';

/**
 * The leading four digits are the year of entry, which decides how many terms there are to ask
 * for.
 */
const STUDENT = '2024110101';
const USER = `${TEST_BASE}/jiaowuServer/public/user/`;

/** Signed in as a student of 2024 in March 2026: four terms, 2024-2025/1 to 2025-2026/2. */
function setUp(stuId = STUDENT) {
  const services = createTestServices({ store: { stuId, stuName: '张三' } });
  // Set before the controller is created, so it finds the same terms whenever it reads the clock.
  services.now.value = new Date(2026, 2, 10);
  const controller = createScoreTrendController(services);
  const isGrades = (call: RecordedRequest) => call.url === USER + 'getYearScore';
  // Gives the earliest matching call, answered or not; after a second load that is still the one
  // from the first.
  const averageCall = (year: string, term: number) =>
    services.http.calls.find((call) => call.url === USER + 'Semavggpa' && call.params?.XN === year && call.params.XQ === term);
  /** Answers every request as it goes out, until none is left: grades, then the averages by term. */
  const answerAll = async (grades: (call: RecordedRequest) => void, average: (call: RecordedRequest) => void) => {
    // Pending calls are read afresh each round, because a settled request makes room for one not
    // sent before. Both callbacks must settle the call they get, otherwise the same one comes up
    // again and the loop does not end.
    for (let call = services.http.pending().at(0); call; call = services.http.pending().at(0)) {
      if (isGrades(call)) grades(call);
      else average(call);
      // Lets the controller take the answer and send its next request before the loop looks again.
      await flushPromises();
    }
  };
  return { services, controller, averageCall, answerAll };
}

/**
 * The term number is text in a grade row but a number in the request parameters. A mark may be a
 * figure or a word such as "优秀".
 */
const course = (xn: string, xq: string, cj: string, xf: string) => ({
  xn,
  xq,
  kcmc: '高等数学',
  kcxz: '必修',
  xf,
  jd: '',
  pscj: '',
  qzcj: '',
  qmcj: '',
  sycj: '',
  cj,
  bkcj: '',
  ysbkcj: '',
  cxbj: '',
});
/**
 * 88 and "优秀" pass and earn their credits; 45 and "不及格" fail and earn none. The last term of study
 * has no row at all.
 */
const GRADES = [
  course('2024-2025', '1', '88', '4.0'),
  course('2024-2025', '1', '45', '2.0'),
  course('2024-2025', '2', '优秀', '1.5'),
  course('2025-2026', '1', '不及格', '3.0'),
];
/**
 * Mixes a number, a text whose trailing zero must survive on screen, and two zeros: one for a term
 * with a graded course, one for a term without.
 */
const AVERAGES: Record<string, unknown> = { '2024-2025/1': 3.8, '2024-2025/2': '4.50', '2025-2026/1': 0, '2025-2026/2': 0 };
const averageOf = (call: RecordedRequest) => AVERAGES[`${String(call.params?.XN)}/${String(call.params?.XQ)}`];

describe('scoreTrend: what is asked', () => {
  it('asks once for the grades of all years and for the average of every term of study', async () => {
    const { services, controller, answerAll } = setUp();
    controller.init();
    expect(services.http.calls[0]).toMatchObject({ method: 'GET', url: USER + 'getYearScore', params: { XH: STUDENT } });
    await answerAll(
      (call) => call.ok({ isEvaluted: true, data: [] }),
      (call) => call.ok({ data: 3 }),
    );
    // The grades request is skipped, and the rest must match in order: one call per term, oldest
    // first.
    expect(services.http.calls.slice(1).map((call) => [call.method, call.url, call.params])).toEqual(
      [
        ['2024-2025', 1],
        ['2024-2025', 2],
        ['2025-2026', 1],
        ['2025-2026', 2],
      ].map(([XN, XQ]) => ['GET', USER + 'Semavggpa', { XH: STUDENT, XN, XQ }]),
    );
    expect(controller.state.loading).toBe(false);
  });

  it(`keeps at most ${MAX_IN_FLIGHT} requests under way, whatever order the answers come in`, async () => {
    const { services, controller } = setUp('2011000001');
    controller.init();
    const most: number[] = [];
    for (let round = 0; services.http.pending().length > 0; round++) {
      most.push(services.http.pending().length);
      const pending = services.http.pending();
      // The position moves with the round, so answers come back out of the order in which they
      // were sent.
      const call = pending[round % pending.length];
      // Every third round fails, since a failure has to free its place just as a success does, or
      // the queue would stall.
      if (round % 3 === 0) call.fail('timeout');
      else call.ok({ data: 2.5 });
      await flushPromises();
    }
    // 2011-2012 to 2025-2026 term 2: thirty terms and the grades.
    expect(services.http.calls).toHaveLength(31);
    // Equality also shows that the limit is actually reached, not merely respected by sending one
    // at a time.
    expect(Math.max(...most)).toBe(MAX_IN_FLIGHT);
    expect(controller.state.loading).toBe(false);
  });
});

describe('scoreTrend: the figures', () => {
  it('draw the averages, the credits passed per term and the totals', async () => {
    const { controller, answerAll } = setUp();
    controller.init();
    await answerAll(
      (call) => call.ok({ isEvaluted: true, data: GRADES }),
      (call) => call.ok({ data: averageOf(call) }),
    );
    expect(
      controller.figures.value.map(({ term, average, averageText, credits, failed }) => [
        term.short,
        average,
        averageText,
        credits,
        failed,
      ]),
    ).toEqual([
      ['24-25/1', 3.8, '3.8', 4, 1],
      ['24-25/2', 4.5, '4.50', 1.5, 0],
      // A 0 where a course was graded is an average; a 0 where none was is the server saying "nothing yet".
      ['25-26/1', 0, '0', 0, 1],
      ['25-26/2', null, '暂无', 0, 0],
    ]);
    // 4 + 1.5 credits over the terms, and one failed course in each of two terms.
    expect(controller.totals.value).toEqual({ credits: 5.5, failed: 2 });
    expect([controller.averagesNote.value, controller.gradesNote.value]).toEqual(['', '']);
  });

  // The text tells the gaps apart. A request that failed is "未能加载" and enters the note; one that
  // was answered without a usable number is "暂无" and does not.
  it.each([
    ['a failed request', (call: RecordedRequest) => call.fail('status', 500), '未能加载', 1],
    ['a time-out', (call: RecordedRequest) => call.fail('timeout'), '未能加载', 1],
    ['a page that is no JSON', (call: RecordedRequest) => call.fail('invalid-json', 200), '未能加载', 1],
    ['a text for data', (call: RecordedRequest) => call.ok({ data: '暂无' }), '暂无', 0],
    ['no data', (call: RecordedRequest) => call.ok({ status: 0 }), '暂无', 0],
    ['a list instead of the object', (call: RecordedRequest) => call.ok([3.2]), '暂无', 0],
  ])('leave a gap for %s, and count the term as not loaded only when the request failed', async (_, answer, text, failedTerms) => {
    const { controller, answerAll } = setUp();
    controller.init();
    await answerAll(
      (call) => call.ok({ isEvaluted: true, data: GRADES }),
      (call) => (call.params?.XN === '2024-2025' && call.params.XQ === 2 ? answer(call) : call.ok({ data: averageOf(call) })),
    );
    // Only the second term loses its average. The third keeps its 0, because the grades show a
    // course graded there.
    expect(controller.figures.value.map((figure) => figure.average)).toEqual([3.8, null, 0, null]);
    expect(controller.figures.value[1].averageText).toBe(text);
    // Credits come from the grades, so a missing average does not touch them.
    expect(controller.figures.value[1].credits).toBe(1.5);
    expect(controller.averagesNote.value).toBe(failedTerms ? termsFailedMessage(failedTerms) : '');
  });

  it('says how many terms could not be loaded', async () => {
    const { controller, answerAll } = setUp();
    controller.init();
    // Fails the first term of both years, which makes the two terms in the note.
    await answerAll(
      (call) => call.ok({ isEvaluted: true, data: GRADES }),
      (call) => (call.params?.XQ === 1 ? call.fail('network') : call.ok({ data: 3.1 })),
    );
    expect(controller.averagesNote.value).toBe('2个学期的平均绩点未能加载');
  });

  // The flag is judged before the rows: anything but the boolean `true` is withheld, even with a
  // full list. A body without a list, or that is no object, is a failure instead.
  it.each([
    ['withheld', { isEvaluted: false, data: [] }, NOT_EVALUATED_MESSAGE],
    ['withheld, "true" as text', { isEvaluted: 'true', data: GRADES }, NOT_EVALUATED_MESSAGE],
    ['no list', { isEvaluted: true, data: null }, GRADES_FAILED_MESSAGE],
    ['no object', 0, GRADES_FAILED_MESSAGE],
  ])('grades %s: no bars and no totals, the averages still drawn, and the message', async (_, body, message) => {
    const { controller, answerAll } = setUp();
    controller.init();
    await answerAll(
      (call) => call.ok(body),
      (call) => call.ok({ data: averageOf(call) }),
    );
    // Without the grades a 0 cannot be told from "no grades yet": both are gaps.
    expect(controller.figures.value.map((figure) => [figure.average, figure.credits])).toEqual([
      [3.8, null],
      [4.5, null],
      [null, null],
      [null, null],
    ]);
    // Null rather than zero, so that unknown totals are not shown as no credits and no failed
    // courses.
    expect(controller.totals.value).toBeNull();
    expect([controller.averagesNote.value, controller.gradesNote.value]).toEqual(['', message]);
  });

  it('shows the grades failure and the failed terms together', async () => {
    const { controller, answerAll } = setUp();
    controller.init();
    await answerAll(
      (call) => call.fail('timeout'),
      (call) => (call.params?.XN === '2025-2026' ? call.fail('timeout') : call.ok({ data: 3 })),
    );
    // Two separate notes, so neither problem hides the other. The two terms are those of
    // 2025-2026.
    expect([controller.averagesNote.value, controller.gradesNote.value]).toEqual([termsFailedMessage(2), GRADES_FAILED_MESSAGE]);
  });
});

describe('scoreTrend: leaving and pulling', () => {
  it('lets answers that arrive after the screen was left change nothing', async () => {
    const { services, controller } = setUp();
    controller.init();
    controller.leave();
    for (const call of services.http.pending())
      call.ok(call.url.endsWith('getYearScore') ? { isEvaluted: true, data: GRADES } : { data: 4 });
    await flushPromises();
    // The figures still show the loading text: late answers are dropped, not merely left out of
    // the notes.
    expect(controller.figures.value.map((figure) => figure.averageText)).toEqual(['…', '…', '…', '…']);
    expect(controller.gradesNote.value).toBe('');
    // Nothing more is asked for once the screen is gone.
    expect(services.http.calls).toHaveLength(MAX_IN_FLIGHT);
  });

  it('loads everything again on a pull and ends the indicator with the last answer', async () => {
    const { services, controller, averageCall, answerAll } = setUp();
    controller.init();
    // All four averages fail first, so the second load has a note to clear.
    await answerAll(
      (call) => call.ok({ isEvaluted: true, data: GRADES }),
      (call) => call.fail('timeout'),
    );
    expect(controller.averagesNote.value).toBe(termsFailedMessage(4));

    const done = vi.fn();
    controller.refresh(done);
    // Read without waiting: the old figures are gone as soon as `refresh` returns.
    expect(controller.figures.value.map((figure) => figure.averageText)).toEqual(['…', '…', '…', '…']);
    // A second pull while loading sends nothing more.
    const again = vi.fn();
    controller.refresh(again);
    // The second pull joins the load already running instead of starting one of its own.
    expect(services.http.pending()).toHaveLength(MAX_IN_FLIGHT);
    await answerAll(
      (call) => call.ok({ isEvaluted: true, data: GRADES }),
      (call) => {
        // Checked before each average is answered, so `done` cannot come while one is still
        // outstanding.
        expect(done).not.toHaveBeenCalled();
        call.ok({ data: averageOf(call) });
      },
    );
    // Both pulls end with the shared load, each exactly once.
    expect([done.mock.calls.length, again.mock.calls.length]).toEqual([1, 1]);
    expect(averageCall('2025-2026', 2)).toBeDefined();
    // Two loads of five requests: the grades and four averages. A load for the second pull would
    // make fifteen.
    expect(services.http.calls).toHaveLength(10);
    expect(controller.averagesNote.value).toBe('');
  });
});

describe('scoreTrend: grades seen', () => {
  it.each([
    ['shown', { isEvaluted: true, data: GRADES }, true],
    ['withheld', { isEvaluted: false, data: GRADES }, false],
  ])('counts the rows of grades %s as seen: %s', async (_, body, counted) => {
    const { services, controller, answerAll } = setUp();
    const seen = seenGrades(services.store);
    // An empty first look, so that the rows of the load count as unseen until the controller
    // records them.
    seen.visit().look([]);
    controller.init();
    await answerAll(
      (call) => call.ok(body),
      (call) => call.ok({ data: averageOf(call) }),
    );
    // Both bodies carry the same four rows, so the flag alone decides: none is left unseen when
    // shown, all four when withheld.
    expect(seen.unseen(GRADES)).toHaveLength(counted ? 0 : GRADES.length);
  });
});

import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { expectFailureShown, expectSentUnderOverlay, signedInServices } from '../../scoreCommon/__tests__/signedIn';
import { readAverage } from '../../../common/http/answers/averages';
import { createScoreAverageController } from '../scoreAverageController';

function setUp() {
  const services = signedInServices();
  services.now.value = new Date(2016, 2, 1);
  const controller = createScoreAverageController(services);
  const answer = async (data: unknown) => {
    services.http.last().ok({ status: 0, msg: '学业学期平均学分绩点', data });
    await flushPromises();
  };
  return { services, controller, state: controller.state, answer };
}

describe('scoreAverage: number display', () => {
  it.each([
    [0.402, '0.402'],
    [0, '0'],
    [3.1, '3.1'],
    [4, '4'],
    ['3.10', '3.10'],
    ['', ''],
  ])('data %j is shown as %j', (data, shown) => {
    expect(readAverage({ data })?.text).toBe(shown);
  });

  it.each([[{}], [{ data: null }], [{ data: { value: 1 } }], [{ data: true }], [[0.4]], [0.4], [null]])(
    'has no value to show for %j',
    (body) => {
      expect(readAverage(body)).toBeUndefined();
    },
  );
});

describe('scoreAverage: init', () => {
  it('loads the degree average; the line has no value until the answer', async () => {
    const { services, controller, state, answer } = setUp();
    expect(state).toMatchObject({ allScore: '', semShow: false, yearShow: false });
    controller.init();
    expectSentUnderOverlay(services, 'Degreeavggpa');
    await answer(0);
    expect(state.allScore).toBe('0');
    expect(services.feedback.isLoadingShown()).toBe(false);
  });

  it('clears the choices and rebuilds the years, leaving the blocks as they were', async () => {
    const { services, controller, state, answer } = setUp();
    controller.searchScoreY('2014-2015', 1);
    await answer(0.402);
    controller.choices.stuYear = '2014-2015';
    controller.choices.stuTerm = 1;
    services.now.value = new Date(2017, 2, 1);
    controller.init();
    expect(controller.choices).toMatchObject({ stuYear: null, stuTerm: null });
    expect(controller.choices.years.at(-1)).toBe('2017-2018');
    await answer(3.21);
    expect(state).toMatchObject({
      allScore: '3.21',
      semShow: true,
      scoretext: '您的2014-2015学年第1学期',
      semScore: '平均学分绩点为:0.402',
    });
  });
});

describe('scoreAverage: searchScoreY', () => {
  it('with a year and a term sets the heading first, then shows the term block', async () => {
    const { services, controller, state, answer } = setUp();
    controller.searchScoreY('2011-2012', 1);
    expect(state.scoretext).toBe('您的2011-2012学年第1学期');
    expectSentUnderOverlay(services, 'Semavggpa', { XN: '2011-2012', XQ: 1 });
    await answer(3.35);
    expect(state).toMatchObject({ semShow: true, yearShow: false, semScore: '平均学分绩点为:3.35' });
  });

  it('with a year only shows the year block and hides the term block', async () => {
    const { services, controller, state, answer } = setUp();
    controller.searchScoreY('2012-2013', 2);
    await answer(2.9);
    controller.searchScoreY('2013-2014', null);
    expect(state.scoretext).toBe('您的2013-2014学年');
    expectSentUnderOverlay(services, 'Yearavggpa', { XN: '2013-2014' });
    await answer(0.517);
    expect(state).toMatchObject({ semShow: false, yearShow: true, yearScore: '平均学分绩点为:0.517' });
  });

  it.each([[null], [1], [2]] as const)('with no year (term %s) asks for the year and sends nothing', (term) => {
    const { services, controller, state } = setUp();
    controller.searchScoreY(null, term);
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(services.platform.log.toasts).toEqual(['请选择学年']);
    expect(services.http.calls).toEqual([]);
    expect(state.scoretext).toBe('');
  });

  it.each([
    ['a failed request', () => undefined],
    ['an answer without data', { status: 0 }],
  ])('after %s the old term block stays, under the new heading', async (_, failure) => {
    const { services, controller, state, answer } = setUp();
    controller.searchScoreY('2012-2013', 1);
    await answer(2.5);
    controller.searchScoreY('2013-2014', null);
    if (typeof failure === 'function') services.http.last().fail();
    else services.http.last().ok(failure);
    await flushPromises();
    expect(state).toMatchObject({ semShow: true, yearShow: false, scoretext: '您的2013-2014学年', semScore: '平均学分绩点为:2.5' });
    expectFailureShown(services);
  });
});

describe('scoreAverage: pull-to-refresh', () => {
  it('keeps going through a failed reload and ends with the next answer, also one of "查询"', async () => {
    const { services, controller, state, answer } = setUp();
    const done = vi.fn();
    controller.refresh(done);
    expectSentUnderOverlay(services, 'Degreeavggpa');
    services.http.last().fail('timeout');
    await flushPromises();
    expect(done).not.toHaveBeenCalled();
    controller.searchScoreY('2015-2016', null);
    await answer(3);
    expect(done).toHaveBeenCalledTimes(1);
    expect(state.yearScore).toBe('平均学分绩点为:3');
  });
});

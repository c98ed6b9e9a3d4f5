import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectFailureShown, expectSentUnderOverlay, signedInServices } from '../../scoreCommon/__tests__/signedIn';
import { createScoreFailController } from '../scoreFailController';

const failed = [
  { kcmc: '高等数学A(下)', kcxz: '公共基础课', xf: '5.0', jd: '0', cj: '不及格', bkcj: '45' },
  { kcmc: '大学物理', kcxz: '公共基础课', xf: '4.0', jd: '0', cj: '38' },
];

function setUp() {
  const services = signedInServices();
  services.areas.attach('scoreFileMark');
  const controller = createScoreFailController(services);
  const boxes = () => services.areas.boxes('scoreFileMark');
  const names = () => controller.list.scList.map((record) => record.kcmc);
  const load = async (body: unknown) => {
    controller.init();
    services.http.last().ok(body);
    await flushPromises();
  };
  return { services, controller, boxes, names, load };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('scoreFail: init', () => {
  it('loads the failed courses of the stored student under the overlay', async () => {
    const { services, controller, names } = setUp();
    controller.init();
    expectSentUnderOverlay(services, 'getfailByXH');
    services.http.last().ok(failed);
    await flushPromises();
    expect(names()).toEqual(['高等数学A(下)', '大学物理']);
    expect(controller.list.opened).toEqual([false, false]);
    expect(services.feedback.isLoadingShown()).toBe(false);
  });

  it('takes the number 0 for "none": the message for 1000 ms and the rows shown before disappear', async () => {
    const { names, boxes, load } = setUp();
    await load(failed);
    await load(0);
    expect(names()).toEqual([]);
    expect(boxes()).toEqual(['无未通过成绩']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(boxes()).toEqual([]);
  });

  it('shows an empty list as no rows and no message', async () => {
    const { names, boxes, load } = setUp();
    await load([]);
    expect(names()).toEqual([]);
    expect(boxes()).toEqual([]);
  });

  it.each([
    ['the number 0', 0],
    ['an empty list', []],
  ])('after %s says in the list area that no course is failed, for as long as the list is empty', async (_, body) => {
    const { services, controller, load } = setUp();
    expect(controller.list.empty).toBe('');
    await load(body);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.list.empty).toBe('没有未通过的课程');
    expect(services.areas.boxes('scoreFileMark')).toEqual([]);
  });

  it('has no line while nothing has been answered, nor after a failure', async () => {
    const { services, controller } = setUp();
    controller.init();
    services.http.last().fail('timeout');
    await flushPromises();
    expect(controller.list.empty).toBe('');
  });

  it.each([
    ['an object', { data: failed }],
    ['the text "0"', '0'],
    ['an empty body', null],
    ['an object with its own "toString"', JSON.parse('{"toString":false}')],
  ])('keeps the rows and says "请求出错" for %s', async (_, body) => {
    const { services, names, boxes, load } = setUp();
    await load(failed);
    await load(body);
    expect(names()).toEqual(['高等数学A(下)', '大学物理']);
    expect(boxes()).toEqual([]);
    expectFailureShown(services);
  });

  it('opens rows on their own; any number may be open', async () => {
    const { controller, load } = setUp();
    await load(failed);
    controller.showDetilScore(0);
    controller.showDetilScore(1);
    expect(controller.list.opened).toEqual([true, true]);
  });
});

describe('scoreFail: pull-to-refresh', () => {
  it('loads again and keeps the indicator through a failure until the next answer', async () => {
    const { services, controller, names } = setUp();
    const done = vi.fn();
    controller.refresh(done);
    services.http.last().fail('network');
    await flushPromises();
    expect(done).not.toHaveBeenCalled();
    expectFailureShown(services);
    controller.refresh(done);
    services.http.last().ok(failed);
    await flushPromises();
    expect(done).toHaveBeenCalledTimes(2);
    expect(names()).toHaveLength(2);
  });
});

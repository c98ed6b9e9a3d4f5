import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { expectFailureShown, expectSentUnderOverlay, signedInServices } from '../../scoreCommon/__tests__/signedIn';
import { createCETController, levelExamLines, passMark } from '../CETController';

const cet4 = {
  djksmc: '全国大学英语四级考试',
  xm: '张三',
  zkzh: '420151221012345',
  ksrq: '2015-12-19',
  cj: '512',
  tlcj: '180',
  ydcj: '190',
  xzcj: '142',
};
const cet6 = { ...cet4, djksmc: '全国大学英语六级考试', cj: 401 };

function setUp() {
  const services = signedInServices();
  const controller = createCETController(services);
  return { services, controller, state: controller.state };
}

describe('CET: pass mark', () => {
  it.each([
    [425, 'CETPass'],
    ['425', 'CETPass'],
    [' 425.0 ', 'CETPass'],
    ['600', 'CETPass'],
    [424, 'CETFail'],
    ['424.9', 'CETFail'],
    ['', 'CETFail'],
    ['   ', 'CETFail'],
    ['优秀', 'CETFail'],
    ['0x1A9', 'CETFail'],
    ['4.25e2', 'CETFail'],
    ['425分', 'CETFail'],
    [null, 'CETFail'],
    [undefined, 'CETFail'],
    [true, 'CETFail'],
  ])('cj %j is %s', (cj, mark) => {
    expect(passMark(cj)).toBe(mark);
  });
});

describe('CET: details', () => {
  it('lists the eight lines with their own colons, the ticket number on a line of its own', () => {
    expect(levelExamLines({ ...cet4, xzcj: '' })).toEqual([
      '姓名:张三',
      '准考证号：',
      '420151221012345',
      '考试日期:2015-12-19',
      '成绩：512',
      '听力成绩：180',
      '阅读成绩：190',
      '写作成绩：',
    ]);
  });
});

describe('CET: screen', () => {
  it('loads the records in order, each marked and closed', async () => {
    const { services, controller, state } = setUp();
    controller.init();
    expectSentUnderOverlay(services, 'getLevelScore');
    services.http.last().ok([cet4, cet6, { djksmc: '计算机二级' }, 'junk']);
    await flushPromises();
    expect(state.list.map((record) => [record.djksmc, record.mark, record.open])).toEqual([
      ['全国大学英语四级考试', 'CETPass', false],
      ['全国大学英语六级考试', 'CETFail', false],
      ['计算机二级', 'CETFail', false],
    ]);
    expect(state.list[1]!.cj).toBe('401');
    expect(services.feedback.isLoadingShown()).toBe(false);
  });

  it('opens each record on its own', async () => {
    const { services, controller, state } = setUp();
    controller.init();
    services.http.last().ok([cet4, cet6, cet4]);
    await flushPromises();
    controller.contentShow(state.list[0]!);
    controller.contentShow(state.list[2]!);
    expect(state.list.map((record) => record.open)).toEqual([true, false, true]);
    controller.contentShow(state.list[0]!);
    expect(state.list[0]!.open).toBe(false);
  });

  it.each([
    ['a failure', null],
    ['an object instead of a list', { data: [cet4] }],
  ])('stays empty after %s and says "请求出错"', async (_, body) => {
    const { services, controller, state } = setUp();
    controller.init();
    if (body === null) services.http.last().fail();
    else services.http.last().ok(body);
    await flushPromises();
    expect(state.list).toEqual([]);
    expect(state.answered).toBe(false);
    expectFailureShown(services);
  });

  it('knows an empty answer from one not yet come', async () => {
    const { services, controller, state } = setUp();
    controller.init();
    expect(state.answered).toBe(false);
    services.http.last().ok([]);
    await flushPromises();
    expect(state).toMatchObject({ list: [], answered: true });
  });
});

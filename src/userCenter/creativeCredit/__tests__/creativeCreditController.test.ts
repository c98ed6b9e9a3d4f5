import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { expectFailureShown, expectSentUnderOverlay, signedInServices } from '../../scoreCommon/__tests__/signedIn';
import { readCredits } from '../../../common/http/answers/credits';
import { CREDIT_GROUPS, createCreativeCreditController } from '../creativeCreditController';

const answer = {
  total: '4.5',
  details: [
    { evyCredits: [{ RName: '学术报告：人工智能前沿', Score: '0.5' }] },
    {
      evyCredits: [
        { CName: '数学建模竞赛省一等奖', RName: '不应显示', Score: 2 },
        { CName: '', Score: '1' },
      ],
    },
    { evyCredits: [] },
    { evyCredits: [{ ProName: '校园二手交易平台', Score: '1' }] },
    { evyCredits: [{ ProjectName: '<img src=x onerror=alert(1)>', Score: '0' }] },
  ],
};

function setUp() {
  const services = signedInServices();
  const controller = createCreativeCreditController(services);
  return { services, controller, state: controller.state };
}

describe('creativeCredit: reading the answer', () => {
  it('names the five groups in order', () => {
    expect(CREDIT_GROUPS.map((group) => group.title)).toEqual(['报告学分', '竞赛学分', '论文／专利学分', '大创项目', '科研']);
  });

  it("reads each group's entries by its own name field", () => {
    expect(readCredits(answer)).toEqual({
      total: '4.5',
      details: [
        [{ name: '学术报告：人工智能前沿', score: '0.5' }],
        [
          { name: '数学建模竞赛省一等奖', score: '2' },
          { name: '', score: '1' },
        ],
        [],
        [{ name: '校园二手交易平台', score: '1' }],
        [{ name: '<img src=x onerror=alert(1)>', score: '0' }],
      ],
    });
  });

  it.each([
    ['details shorter than five', { total: 1, details: [{ evyCredits: [{ RName: '报告', Score: '1' }] }] }, 1],
    ['details missing', { total: 1 }, 0],
    ['details an object', { total: 1, details: { evyCredits: [] } }, 0],
    ['a group without its list', { total: 1, details: [{ evyCredits: 'x' }, null] }, 0],
  ])('gives every group a list with %s', (_, body, firstLength) => {
    const read = readCredits(body);
    expect(read?.total).toBe('1');
    expect(read?.details).toHaveLength(5);
    expect(read?.details[0]).toHaveLength(firstLength);
    expect(read?.details.slice(1).every((lines) => lines.length === 0)).toBe(true);
  });

  it.each([[null], [[answer]], ['4.5']])('has nothing to show for %j', (body) => {
    expect(readCredits(body)).toBeUndefined();
  });
});

describe('creativeCredit: screen', () => {
  it('loads under the overlay; the total has no value before the answer', async () => {
    const { services, controller, state } = setUp();
    controller.init();
    expect(state.allScore).toBe('');
    expect(state.answered).toBe(false);
    expectSentUnderOverlay(services, 'createscore');
    services.http.last().ok(answer);
    await flushPromises();
    expect(state.allScore).toBe('4.5');
    expect(state.answered).toBe(true);
    expect(state.details[1]![0]!.name).toBe('数学建模竞赛省一等奖');
    expect(services.feedback.isLoadingShown()).toBe(false);
  });

  it('opens and closes each group on its own', () => {
    const { controller, state } = setUp();
    controller.showCre(1);
    controller.showCre(3);
    controller.showCre(1);
    expect(state.cre).toEqual([false, false, false, true, false]);
  });

  it('shows an entry name in a toast, but not an empty one', () => {
    const { services, controller } = setUp();
    controller.showType('');
    controller.showType('数学建模竞赛省一等奖');
    expect(services.platform.log.toasts).toEqual(['数学建模竞赛省一等奖']);
  });

  it('closes every group at once on pull-to-refresh, keeps the values when it fails, and stays pulled', async () => {
    const { services, controller, state } = setUp();
    controller.init();
    services.http.last().ok(answer);
    await flushPromises();
    controller.showCre(0);
    controller.showCre(4);
    const done = vi.fn();
    controller.refresh(done);
    expect(state.cre).toEqual([false, false, false, false, false]);
    services.http.last().fail();
    await flushPromises();
    expect(state.allScore).toBe('4.5');
    expectFailureShown(services);
    expect(done).not.toHaveBeenCalled();
    controller.refresh(done);
    services.http.last().ok({ total: '5', details: [] });
    await flushPromises();
    expect(done).toHaveBeenCalled();
    expect(state.allScore).toBe('5');
    expect(state.details.flat()).toEqual([]);
  });
});

// @vitest-environment jsdom
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import CETView from '../../CET/CETView.vue';
import CreativeCreditView from '../../creativeCredit/CreativeCreditView.vue';
import ScoreAverageView from '../../scoreAverage/ScoreAverageView.vue';
import ScoreFailView from '../../scoreFail/ScoreFailView.vue';
import ScoreOldView from '../../scoreOld/ScoreOldView.vue';
import { mountScreen } from './mountScreen';
import { signedInServices, STUDENT } from './signedIn';

// The first request leaves once Ionic has entered the page, which a busy machine can take seconds to do.
const WAIT = { timeout: 30_000 };
const HOSTILE = '<img src=x onerror="window.hacked=1">';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

async function open(screen: Parameters<typeof mountScreen>[0]) {
  const services = signedInServices();
  services.now.value = new Date(2015, 9, 1);
  const mounted = await mountScreen(screen, services);
  wrapper = mounted.wrapper;
  const find = (selector: string) => document.querySelector<HTMLElement>(selector);
  const texts = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].map((node) => node.textContent);
  return { services, find, texts, router: mounted.router };
}

describe('pull-to-refresh wiring', () => {
  it('reloads on a pull and completes the refresher only when a usable answer is in', async () => {
    const { services, find } = await open(ScoreFailView);
    await vi.waitFor(() => expect(services.http.calls).toHaveLength(1), WAIT);
    services.http.last().ok([]);
    await flushPromises();

    const refresher = find('ion-refresher') as HTMLIonRefresherElement;
    const complete = vi.fn(() => Promise.resolve());
    refresher.complete = complete;
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} }));
    expect(services.http.calls).toHaveLength(2);
    services.http.last().fail();
    await flushPromises();
    expect(complete).not.toHaveBeenCalled();

    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} }));
    services.http.last().ok([{ kcmc: '大学物理' }]);
    await flushPromises();
    expect(complete).toHaveBeenCalled();
  });

  it('pulls with the text "刷新"', async () => {
    const { find } = await open(CreativeCreditView);
    expect((find('ion-refresher-content') as HTMLIonRefresherContentElement).pullingText).toBe('刷新');
  });
});

describe('leaving a screen', () => {
  it('lets an answer that arrives afterwards change nothing', async () => {
    const { services, router } = await open(CETView);
    await vi.waitFor(() => expect(services.http.calls).toHaveLength(1), WAIT);
    await router.push('/elsewhere');
    await flushPromises();
    services.http.last().fail();
    await flushPromises();
    expect(services.platform.log.toasts).toEqual([]);
  });
});

describe('coming back to a screen', () => {
  it('builds it afresh and asks again, since its route marks it rebuilt', async () => {
    const { services, router } = await open(CETView);
    await vi.waitFor(() => expect(services.http.calls).toHaveLength(1), WAIT);
    services.http.last().ok([]);
    await flushPromises();
    await router.push('/elsewhere');
    // Back only once the screen has been covered: Ionic hides it when its transition is over.
    await vi.waitFor(() => expect(document.querySelector('.ion-page-hidden')).not.toBeNull(), WAIT);
    router.back();
    await vi.waitFor(() => expect(services.http.calls).toHaveLength(2), WAIT);
  });
});

describe('grades screen', () => {
  it('sends the chosen year and term, then shows rows whose details open one by one', async () => {
    const { services, find, texts } = await open(ScoreOldView);
    expect(texts('.year-term__year option')).toEqual(['请选择', '2011-2012', '2012-2013', '2013-2014', '2014-2015', '2015-2016']);
    expect(texts('.year-term__term option')).toEqual(['请选择', '第一学期', '第二学期']);
    const year = find('.year-term__year') as HTMLSelectElement;
    year.value = '2012-2013';
    year.dispatchEvent(new Event('change'));
    const term = find('.year-term__term') as HTMLSelectElement;
    term.selectedIndex = 2;
    term.dispatchEvent(new Event('change'));
    find('.year-term__search')!.click();
    expect(services.http.last().params).toEqual({ XH: STUDENT, XN: '2012-2013', XQ: 2 });

    services.http.last().ok({
      isEvaluted: true,
      data: [
        { kcmc: HOSTILE, cj: '90' },
        { kcmc: '英语', pscj: '' },
      ],
    });
    await flushPromises();
    expect(texts('.score-row__name')).toEqual([HOSTILE, '英语']);
    expect(document.querySelector('.score-rows img')).toBeNull();
    const headers = document.querySelectorAll<HTMLButtonElement>('.score-row .expandable__header');
    headers[0]!.click();
    headers[1]!.click();
    await flushPromises();
    expect([...headers].map((header) => header.getAttribute('aria-expanded'))).toEqual(['true', 'true']);
    expect(texts('.score-row .detail-lines__line')[4]).toBe('成绩：  90');
    expect(texts('.score-row .detail-lines__line')[8]).toBe('平时成绩：');
  });

  it('shows the evaluation message in its area', async () => {
    const { services, find, texts } = await open(ScoreOldView);
    find('.year-term__search')!.click();
    services.http.last().ok({ isEvaluted: false });
    await flushPromises();
    expect(texts('[data-area="scoreOldMark"] .message-area__box')).toEqual(['您还未进行教学质量评价']);
  });
});

describe('averages screen', () => {
  it('shows the degree line with its full-width colon and the term block with its ASCII one', async () => {
    const { services, find, texts } = await open(ScoreAverageView);
    await vi.waitFor(() => expect(services.http.calls).toHaveLength(1), WAIT);
    expect(texts('.score-average__degree p')).toEqual(['您的学位课平均学分绩点为：']);
    services.http.last().ok({ status: 0, msg: '学位课平均学分绩点', data: 0.402 });
    await flushPromises();
    expect(texts('.score-average__degree p')).toEqual(['您的学位课平均学分绩点为：0.402']);
    const year = find('.year-term__year') as HTMLSelectElement;
    year.value = '2011-2012';
    year.dispatchEvent(new Event('change'));
    find('.year-term__search')!.click();
    services.http.last().ok({ data: 0.517 });
    await flushPromises();
    expect(texts('.score-average__year > *')).toEqual(['您的2011-2012学年', '平均学分绩点为:0.517']);
    expect(find('.score-average__term')).toBeNull();
  });
});

describe('credits screen', () => {
  it('lists the five groups, opens one to its entries, and shows a whole name on a tap', async () => {
    const { services, find, texts } = await open(CreativeCreditView);
    await vi.waitFor(() => expect(services.http.calls).toHaveLength(1), WAIT);
    services.http.last().ok({ total: '3', details: [{ evyCredits: [] }, { evyCredits: [{ CName: HOSTILE, Score: '2' }] }] });
    await flushPromises();
    expect(find('.credits__total')?.textContent).toBe('我已获得：3');
    expect(texts('.credits__title')).toEqual(['报告学分', '竞赛学分', '论文／专利学分', '大创项目', '科研']);
    document.querySelectorAll<HTMLButtonElement>('.credits__group .expandable__header')[1]!.click();
    await flushPromises();
    expect(texts('.credits__entry')).toEqual([`${HOSTILE}2分`]);
    expect(document.querySelector('.credits__groups img')).toBeNull();
    find('.credits__name')!.click();
    expect(services.platform.log.toasts).toEqual([HOSTILE]);
  });
});

describe('level exams screen', () => {
  it('marks each block passed or failed and opens its details', async () => {
    const { services, texts } = await open(CETView);
    await vi.waitFor(() => expect(services.http.calls).toHaveLength(1), WAIT);
    services.http.last().ok([
      { djksmc: '全国大学英语四级考试', xm: '张三', zkzh: '420151221012345', ksrq: '2015-12-19', cj: '425' },
      { djksmc: '全国大学英语六级考试', cj: 424 },
    ]);
    await flushPromises();
    const blocks = [...document.querySelectorAll<HTMLElement>('.level-exam')];
    expect(blocks.map((block) => block.classList.contains('CETPass'))).toEqual([true, false]);
    expect(blocks.map((block) => block.classList.contains('CETFail'))).toEqual([false, true]);
    blocks[0]!.querySelector<HTMLButtonElement>('.expandable__header')!.click();
    await flushPromises();
    expect(texts('.level-exam .detail-lines__line').slice(0, 4)).toEqual([
      '姓名:张三',
      '准考证号：',
      '420151221012345',
      '考试日期:2015-12-19',
    ]);
  });
});

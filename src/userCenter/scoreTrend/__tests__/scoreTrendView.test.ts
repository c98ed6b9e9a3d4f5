// @vitest-environment jsdom
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../scoreCommon/__tests__/mountScreen';
import { signedInServices } from '../../scoreCommon/__tests__/signedIn';
import ScoreTrendView from '../ScoreTrendView.vue';

// jsdom has no media queries, which the chart library asks for as it draws.
const noMediaMatches = (query: string) =>
  ({
    matches: false,
    media: query,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  }) as MediaQueryList;
beforeAll(() => vi.stubGlobal('matchMedia', noMediaMatches));
afterAll(() => vi.unstubAllGlobals());

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/** The student of 2014 in March 2016: four terms. */
async function open() {
  const services = signedInServices();
  services.now.value = new Date(2016, 2, 1);
  const mounted = await mountScreen(ScoreTrendView, services);
  wrapper = mounted.wrapper;
  const answerAll = async (average: unknown) => {
    for (let call = services.http.pending().at(0); call; call = services.http.pending().at(0)) {
      if (call.url.endsWith('getYearScore')) call.ok({ isEvaluted: true, data: [{ xn: '2014-2015', xq: '1', xf: '3.0', cj: '90' }] });
      else call.ok({ data: average });
      await flushPromises();
    }
  };
  const cells = () => [...document.querySelectorAll('tbody tr')].map((row) => [...row.children].map((cell) => cell.textContent));
  return { services, answerAll, cells };
}

describe('trend screen', () => {
  it('lists every term in its table, with the credits and the totals', async () => {
    const { answerAll, cells } = await open();
    await answerAll('3.25');
    expect(cells()).toEqual([
      ['2014-2015学年第一学期', '3.25', '3', '0'],
      ['2014-2015学年第二学期', '3.25', '0', '0'],
      ['2015-2016学年第一学期', '3.25', '0', '0'],
      ['2015-2016学年第二学期', '3.25', '0', '0'],
    ]);
    expect([...document.querySelectorAll('dd')].map((node) => node.textContent)).toEqual(['3', '0门']);
  });

  it('opens the table with "表格" and keeps it readable to screen readers while closed', async () => {
    await open();
    const toggle = [...document.querySelectorAll('button')].find((button) => button.textContent.trim() === '表格')!;
    const table = document.querySelector('table')!;
    expect([toggle.getAttribute('aria-expanded'), toggle.getAttribute('aria-controls')]).toEqual(['false', table.id]);
    expect(table.getAttribute('aria-hidden')).toBeNull();
    expect(table.querySelector('caption')?.textContent).toBe('各学期平均学分绩点与通过课程学分');
    toggle.click();
    await flushPromises();
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(table.classList).not.toContain('score-trend__table--hidden');
  });

  it('loads everything again on a pull and ends the indicator only when the last answer is in', async () => {
    const { services, answerAll } = await open();
    await answerAll(3);
    const refresher = document.querySelector('ion-refresher') as HTMLIonRefresherElement;
    const complete = vi.fn(() => Promise.resolve());
    refresher.complete = complete;
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} }));
    expect(services.http.pending()).toHaveLength(3);
    services.http.pending()[0]!.ok({ isEvaluted: true, data: [] });
    await flushPromises();
    expect(complete).not.toHaveBeenCalled();
    await answerAll(3);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(services.http.calls).toHaveLength(10);
  });
});

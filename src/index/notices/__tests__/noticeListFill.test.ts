// @vitest-environment jsdom
import { IonInfiniteScroll } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { reportedResizes } from '../../../testing/resizeReports';
import { createTestServices } from '../../../testing/testServices';
import { createEduNoticeController } from '../../eduNotice/eduNoticeController';
import NoticeList from '../NoticeList.vue';
import { noticePage } from './fixtures';

// jsdom lays nothing out: the list's height against its area is the test's to say, in rows.
const area = vi.hoisted(() => ({ rows: 0 }));
vi.mock('../screenFill', () => ({
  endsAboveBottom: (list: HTMLElement) => list.querySelectorAll('.notice-row').length < area.rows,
  scrollArea: (list: HTMLElement) => list.parentElement,
  afterDrawn: () => Promise.resolve(),
}));

/** A list mounted before its first page, as on a screen, in an area `rows` rows high. */
async function listIn(rows: number, attachTo?: HTMLElement, router?: Router) {
  area.rows = rows;
  const services = createTestServices();
  const controller = createEduNoticeController(services);
  const wrapper = mount(NoticeList, {
    props: { paged: controller.paged, dated: true, linkTo: controller.linkTo },
    global: { stubs: { IonInfiniteScroll: true, IonInfiniteScrollContent: true, IonSpinner: true }, plugins: router ? [router] : [] },
    attachTo,
  });
  void controller.init();
  const counts = () => services.http.calls.map((call) => (call.params as { count: number }).count);
  /** Answers the request under way and waits for what the list does next. */
  const answer = async (body: unknown) => {
    services.http.last().ok(body);
    await flushPromises();
    await flushPromises();
  };
  return { services, wrapper, counts, answer, controller };
}

describe('filling the area', () => {
  it.each([
    // Rows of the area, the pages the server has (three rows each, then the end), the requests sent.
    { rows: 2, pages: 3, counts: [0] },
    { rows: 3, pages: 3, counts: [0] },
    { rows: 4, pages: 3, counts: [0, 1] },
    { rows: 7, pages: 3, counts: [0, 1, 2] },
    { rows: 50, pages: 3, counts: [0, 1, 2, 3] },
  ])('in an area of $rows rows, loads pages $counts', async ({ rows, pages, counts: expected }) => {
    const { counts, answer, services, wrapper } = await listIn(rows);
    for (let page = 0; services.http.pending().length > 0; page += 1) await answer(page < pages ? noticePage(page * 3 + 1) : []);
    expect(counts()).toEqual(expected);
    expect(wrapper.find('.notice-list__end').exists()).toBe(expected.length > pages);
  });

  it('loads nothing more after a failed first load or a failed load-more', async () => {
    const first = await listIn(50);
    first.services.http.last().fail();
    await flushPromises();
    expect(first.counts()).toEqual([0]);

    const later = await listIn(50);
    await later.answer(noticePage(1));
    later.services.http.last().fail();
    await flushPromises();
    expect(later.counts()).toEqual([0, 1]);
    expect(later.services.http.pending()).toEqual([]);
  });

  it('takes an empty first page as a page and asks for the next, which ends the list', async () => {
    const { counts, answer, wrapper } = await listIn(5);
    await answer([]);
    expect(counts()).toEqual([0, 1]);
    expect(wrapper.find('.notice-list__end').exists()).toBe(false);
    await answer([]);
    expect(wrapper.find('.notice-list__end').text()).toBe('没有更多数据了哦');
  });

  it('frees the scroll when it fires during a fill, so it fires again later', async () => {
    const { answer, wrapper, services } = await listIn(5);
    await answer(noticePage(1));
    expect(services.http.pending()).toHaveLength(1);
    const complete = vi.fn(async () => undefined);
    wrapper.findComponent(IonInfiniteScroll).vm.$emit('ionInfinite', { target: { complete } });
    await flushPromises();
    expect(complete).toHaveBeenCalledOnce();
    expect(services.http.calls).toHaveLength(2);
  });

  it('asks for nothing while its screen is being left, and fills again once the screen is entered', async () => {
    const resized = reportedResizes();
    const page = document.body.appendChild(document.createElement('div'));
    page.className = 'ion-page';
    const { counts, answer, services } = await listIn(3, page);
    await answer(noticePage(1));
    expect(counts()).toEqual([0]);

    // The screen opened hides the tab bar: the leaving list's area grows while it is still drawn.
    page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    area.rows = 5;
    resized.forEach((report) => report());
    await flushPromises();
    expect(services.http.pending()).toEqual([]);

    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    resized.forEach((report) => report());
    await flushPromises();
    expect(counts()).toEqual([0, 1]);
    vi.unstubAllGlobals();
  });

  it('asks for nothing from the start of a navigation away, before the leave event, and goes on if the navigation is refused', async () => {
    const resized = reportedResizes();
    const screen = { render: () => null };
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/home', component: screen },
        { path: '/list', component: screen },
        { path: '/refused', component: screen },
      ],
    });
    await router.push('/home');
    // The screen opened is still on its way (its code, its guard): Ionic has not yet told the page it is left.
    let arrive = () => {};
    router.beforeResolve((to) =>
      to.path === '/refused' ? false : to.path === '/list' ? new Promise<void>((done) => (arrive = done)) : true,
    );
    const page = document.body.appendChild(document.createElement('div'));
    page.className = 'ion-page';
    const { counts, answer, services } = await listIn(3, page, router);
    await answer(noticePage(1));
    expect(counts()).toEqual([0]);

    const grow = async (rows: number) => {
      area.rows = rows;
      resized.forEach((report) => report());
      await flushPromises();
    };
    await router.push('/refused');
    await grow(4);
    expect(counts()).toEqual([0, 1]);
    await answer(noticePage(4));

    const going = router.push('/list');
    await flushPromises();
    await grow(10);
    expect(services.http.pending()).toEqual([]);
    arrive();
    await going;
    vi.unstubAllGlobals();
  });
});

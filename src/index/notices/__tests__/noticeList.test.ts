// @vitest-environment jsdom
import { IonInfiniteScroll } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_LOADING_TEXT } from '../../../common/feedback/feedback';
import { createTestServices } from '../../../testing/testServices';
import { createEduNoticeController } from '../../eduNotice/eduNoticeController';
import NoticeList from '../NoticeList.vue';
import { noticePage } from './fixtures';

type Reply = ReturnType<ReturnType<typeof createTestServices>['http']['last']>;

async function mounted() {
  const services = createTestServices();
  const controller = createEduNoticeController(services);
  void controller.init();
  services.http.last().ok(noticePage(1));
  await flushPromises();
  const wrapper = mount(NoticeList, {
    props: { paged: controller.paged, dated: true, linkTo: controller.linkTo },
    global: { stubs: { IonInfiniteScroll: true, IonInfiniteScrollContent: true } },
  });
  const scrollEnd = async () => {
    const complete = vi.fn(async () => undefined);
    wrapper.findComponent(IonInfiniteScroll).vm.$emit('ionInfinite', { target: { complete } });
    return complete;
  };
  return { services, controller, wrapper, scrollEnd };
}

describe('the notice list', () => {
  it('frees the infinite scroll after a page with rows and shows them below the others', async () => {
    const { services, wrapper, scrollEnd } = await mounted();
    const complete = await scrollEnd();
    services.http.last().ok(noticePage(4));
    await flushPromises();
    expect(complete).toHaveBeenCalledOnce();
    expect(wrapper.findAll('.notice-row__title').map((row) => row.text())).toEqual(noticePage(1, 6).map((item) => item.title));
  });

  it('leaves the infinite scroll busy and hides its spinner after a failed load-more', async () => {
    const { services, wrapper, scrollEnd } = await mounted();
    const complete = await scrollEnd();
    services.http.last().fail();
    await flushPromises();
    expect(complete).not.toHaveBeenCalled();
    expect(wrapper.findComponent(IonInfiniteScroll).classes()).toContain('notice-list__more--stalled');
  });

  it.each([
    ['a page with rows', (reply: Reply) => reply.ok(noticePage(4)), ''],
    ['a failed page', (reply: Reply) => reply.fail(), ''],
    ['an empty page', (reply: Reply) => reply.ok([]), '没有更多数据了哦'],
  ])('says in its status line that a page is loading, until %s arrives', async (_, answer, after) => {
    const { services, wrapper, scrollEnd } = await mounted();
    const status = () => wrapper.get('[role="status"]').text();
    expect(status()).toBe('');
    await scrollEnd();
    expect(status()).toBe(DEFAULT_LOADING_TEXT);
    answer(services.http.last());
    await flushPromises();
    expect(status()).toBe(after);
  });

  it('replaces the infinite scroll with the end text after an empty page', async () => {
    const { services, wrapper, scrollEnd } = await mounted();
    expect(wrapper.find('.notice-list__end').exists()).toBe(false);
    await scrollEnd();
    services.http.last().ok([]);
    await flushPromises();
    expect(wrapper.find('.notice-list__end').text()).toBe('没有更多数据了哦');
    expect(wrapper.findComponent(IonInfiniteScroll).exists()).toBe(false);
  });

  it('shows the date and the category on each row, links it to its notice and hands a tapped row over', async () => {
    const { wrapper, controller } = await mounted();
    await wrapper.setProps({ category: '学籍信息' });
    const first = wrapper.find('.notice-row');
    expect(first.find('.notice-row__date').text()).toBe(noticePage(1)[0].dateline);
    expect(first.find('.notice-row__category').text()).toBe('学籍信息');
    const link = first.find('a');
    expect(link.attributes('href')).toBe(controller.linkTo(noticePage(1)[0]));
    await link.trigger('click');
    expect(wrapper.emitted('open')).toEqual([[noticePage(1)[0]]]);
  });

  it.each([
    ['ctrl+click', { ctrlKey: true }],
    ['⌘+click', { metaKey: true }],
    ['shift+click', { shiftKey: true }],
    ['a middle click', { button: 1 }],
  ])('leaves %s to the browser (a new tab or window)', async (_, keys) => {
    const { wrapper } = await mounted();
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, ...keys });
    wrapper.find('.notice-row a').element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
    expect(wrapper.emitted('open')).toBeUndefined();
  });
});

// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provideServices } from '../../../common/services';
import { createTestServices } from '../../../testing/testServices';
import HomeCarousel from '../HomeCarousel.vue';

let mounted: ReturnType<typeof mount> | undefined;
/** The carousel on a playing screen, its timers driven by the test. */
function mountCarousel() {
  vi.useFakeTimers();
  const wrapper = mount(HomeCarousel, {
    props: { playing: true },
    global: { plugins: [{ install: (app) => provideServices(app, createTestServices()) }] },
  });
  mounted = wrapper;
  return wrapper;
}
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  vi.useRealTimers();
});

/** The slides that have a picture to draw, by their alternative text ('' for the copies at both ends). */
const drawn = (wrapper: ReturnType<typeof mountCarousel>) =>
  wrapper.findAll('img').flatMap((img) => (img.attributes('src') ? [img.attributes('alt')] : []));

describe('the home carousel’s pictures', () => {
  it('draws only the picture shown at first, and the others a second later, before the first move', async () => {
    const wrapper = mountCarousel();
    expect(drawn(wrapper)).toEqual(['校园主楼']);
    await vi.advanceTimersByTimeAsync(999);
    expect(drawn(wrapper)).toEqual(['校园主楼']);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn(wrapper)).toEqual(['', '校园主楼', '图书馆', '毕业典礼', '考试周', '运动会', '']);
  });

  it('draws them all at once when a finger touches the pictures, which a swipe may then bring in', async () => {
    const wrapper = mountCarousel();
    const touch = new Event('touchstart');
    Object.defineProperty(touch, 'touches', { value: { length: 1, item: () => ({ clientX: 10, clientY: 10 }) } });
    wrapper.get('[role="region"]').element.dispatchEvent(touch);
    await wrapper.vm.$nextTick();
    expect(drawn(wrapper)).toHaveLength(7);
  });
});

// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { reportedResizes } from '../../../testing/resizeReports';
import { createTestServices } from '../../../testing/testServices';
import { provideServices } from '../../services';
import { SCROLL_SETTLED_MS, useKeptScroll } from '../keptScroll';

// jsdom lays nothing out: rows 50 px high in an area 300 px high, scrolled as a browser scrolls, no
// further than the rows reach.
const ROW = 50;
const AREA = 300;
const area = { scroller: document.createElement('div') };
customElements.define(
  'ion-content',
  class extends HTMLElement {
    getScrollElement() {
      return Promise.resolve(area.scroller);
    }
  },
);

const rect = (top: number, height: number) => ({ top, bottom: top + height, height, left: 0, right: 0, width: 0, x: 0, y: top }) as DOMRect;

/** A list of `rows` rows on an entry that holds `kept`, its way back started as a reload's is. */
async function listOn(kept: number, rows: number) {
  const services = createTestServices();
  services.navigator.keepChoices({ row: kept });
  const count = ref(rows);
  const scroller = document.createElement('div');
  area.scroller = scroller;
  let top = 0;
  let hidden = false;
  Object.defineProperty(scroller, 'scrollTop', {
    get: () => top,
    set: (value: number) => {
      top = Math.max(0, Math.min(value, count.value * ROW - AREA));
      // The browser tells of a scroll with the next frame.
      setTimeout(() => scroller.dispatchEvent(new Event('scroll')));
    },
  });
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const row = this.getAttribute('data-row');
    // A page covered by another is not drawn: everything in it measures nothing.
    if (hidden) return rect(0, 0);
    if (this === scroller) return rect(0, AREA);
    return row === null ? rect(0, 0) : rect(Number(row) * ROW - top, ROW);
  });
  const resized = reportedResizes();
  const List = defineComponent({
    setup() {
      const list = ref<HTMLElement>();
      const kept = useKeptScroll(list, '.row');
      return { kept, list };
    },
    render() {
      return h('ion-content', [
        h(
          'ul',
          { ref: 'list' },
          Array.from({ length: count.value }, (_, index) => h('li', { class: 'row', 'data-row': index })),
        ),
      ]);
    },
  });
  const wrapper = mount(List, { global: { plugins: [{ install: (app) => provideServices(app, services) }] }, attachTo: document.body });
  await vi.advanceTimersByTimeAsync(0);
  await wrapper.vm.kept.restore();
  await vi.advanceTimersByTimeAsync(SCROLL_SETTLED_MS);
  return {
    /** The row at the top of the area, and the row the entry holds. */
    shown: () => ({ top: Math.floor(top / ROW), kept: services.navigator.choices()?.row }),
    /** The student's own scroll. */
    scroll: async (to: number) => {
      scroller.scrollTop = to;
      await vi.advanceTimersByTimeAsync(SCROLL_SETTLED_MS);
    },
    /** The next page comes in: `more` rows below. */
    grow: async (more: number) => {
      count.value += more;
      await nextTick();
      resized.forEach((report) => report());
      await vi.advanceTimersByTimeAsync(SCROLL_SETTLED_MS);
    },
    /** The page is covered by another screen (true), or shown again. */
    hide: async (covered: boolean) => {
      hidden = covered;
      resized.forEach((report) => report());
      await vi.advanceTimersByTimeAsync(SCROLL_SETTLED_MS);
    },
    unmount: () => wrapper.unmount(),
  };
}

describe("the way back to an entry's row", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    // The row kept, the rows drawn; the row at the top and the row the entry holds, at once and once a
    // page of ten rows more has come in.
    ['a row the rows below it let reach the top', 3, 20, [3, 3], [3, 3]],
    ['a row too near the end to reach the top: reached once rows come in below', 17, 20, [14, 17], [17, 17]],
    ['the last row drawn', 19, 20, [14, 19], [19, 19]],
    // The pages a reload asks for are bounded: the scroll does not chase a row beyond them.
    ['a row past the rows drawn: the end of them, not followed further', 40, 20, [14, 14], [14, 14]],
  ])('%s', async (_, kept, rows, [top, held], [grownTop, grownHeld]) => {
    const list = await listOn(kept, rows);
    expect(list.shown()).toEqual({ top, kept: held });
    await list.grow(10);
    expect(list.shown()).toEqual({ top: grownTop, kept: grownHeld });
    list.unmount();
  });

  it("gives up at the student's own scroll: the row it leaves at the top is kept, and rows coming in move nothing", async () => {
    const list = await listOn(17, 20);
    await list.scroll(4 * ROW);
    await list.grow(10);
    expect(list.shown()).toEqual({ top: 4, kept: 4 });
    list.unmount();
  });

  it('waits through a time its page is covered: rows that come in meanwhile are scrolled to once it is shown', async () => {
    const list = await listOn(17, 20);
    await list.hide(true);
    await list.grow(10);
    await list.hide(false);
    expect(list.shown()).toEqual({ top: 17, kept: 17 });
    list.unmount();
  });
});

// @vitest-environment jsdom
import { createApp, defineComponent, h, nextTick, ref, shallowReactive, type Ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { keepPageProps } from '../keptPagesOutlet';

interface Item {
  path: string;
  ref: Ref;
  week?: number;
}

/**
 * An outlet drawn as Ionic's draws its pages: every kept page on each change of the list, each with a
 * new `registerIonPage` that forwards the page's element with its item.
 */
function outletOf(items: Item[], registered: Array<[string, HTMLElement]>, draws: Record<string, number>) {
  const Page = defineComponent({
    props: {
      path: { type: String, required: true },
      week: { type: Number, default: 1 },
      registerIonPage: { type: Function, required: true },
    },
    mounted() {
      this.registerIonPage(this.$el as HTMLElement);
    },
    render() {
      draws[this.path] = (draws[this.path] ?? 0) + 1;
      return h('div', { class: 'page' }, `${this.path} ${this.week}`);
    },
  });
  const registers = new WeakMap<object, (el: HTMLElement) => void>();
  const list = shallowReactive(items);
  const outlet = {
    render() {
      const outlet = h(
        'div',
        null,
        list.map((item) =>
          h(Page, {
            key: item.path,
            ref: item.ref,
            path: item.path,
            week: item.week,
            registerIonPage: (el: HTMLElement) => registered.push([item.path, el]),
          }),
        ),
      );
      keepPageProps(outlet.children, registers);
      return outlet;
    },
  };
  createApp(outlet).mount(document.body.appendChild(document.createElement('div')));
  return list;
}

describe('keepPageProps', () => {
  it('draws a kept page again only when something of its own changes', async () => {
    const registered: Array<[string, HTMLElement]> = [];
    const draws: Record<string, number> = {};
    const list = outletOf(
      [
        { path: '/home', ref: ref() },
        { path: '/mine', ref: ref() },
      ],
      registered,
      draws,
    );

    list.push({ path: '/notices', ref: ref() });
    await nextTick();
    expect(draws).toEqual({ '/home': 1, '/mine': 1, '/notices': 1 });

    list[1] = { ...list[1], week: 3 };
    await nextTick();
    expect(draws).toEqual({ '/home': 1, '/mine': 2, '/notices': 1 });
    expect(registered.map(([path, el]) => [path, el.textContent])).toEqual([
      ['/home', '/home 1'],
      ['/mine', '/mine 3'],
      ['/notices', '/notices 1'],
    ]);
  });

  it('registers a page created again for its own item', async () => {
    const registered: Array<[string, HTMLElement]> = [];
    const draws: Record<string, number> = {};
    const list = outletOf(
      [
        { path: '/home', ref: ref() },
        { path: '/notices', ref: ref() },
      ],
      registered,
      draws,
    );

    list.pop();
    await nextTick();
    list.push({ path: '/notices', ref: ref(), week: 2 });
    await nextTick();
    expect(registered.map(([path, el]) => [path, el.textContent, el.isConnected])).toEqual([
      ['/home', '/home 1', true],
      ['/notices', '/notices 1', false],
      ['/notices', '/notices 2', true],
    ]);
  });
});

// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { LONG_PRESS_MS, vLongPress } from '../longPress';

function setUp() {
  const pressed = vi.fn();
  const tapped = vi.fn();
  const wrapper = mount(
    defineComponent({
      render: () => withDirectives(h('div', { class: 'cell' }, [h('button', { onClick: tapped }, '高等数学')]), [[vLongPress, pressed]]),
    }),
    { attachTo: document.body },
  );
  const button = wrapper.find('button').element;
  const pointer = (type: string, x = 10, y = 10) =>
    button.dispatchEvent(new PointerEvent(type, { bubbles: true, button: 0, clientX: x, clientY: y }));
  const click = () => button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  return { wrapper, pressed, tapped, pointer, click, button };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('a long press', () => {
  it('fires after the finger rests, and the click that ends it does not tap', () => {
    const { pressed, tapped, pointer, click } = setUp();
    pointer('pointerdown');
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(pressed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pressed).toHaveBeenCalledOnce();
    pointer('pointerup');
    click();
    expect(tapped).not.toHaveBeenCalled();
    // The next tap is a tap again.
    pointer('pointerdown');
    pointer('pointerup');
    click();
    expect(tapped).toHaveBeenCalledOnce();
    expect(pressed).toHaveBeenCalledOnce();
  });

  it.each([
    ['a short tap', (pointer: (type: string, x?: number, y?: number) => void) => pointer('pointerup')],
    ['a finger that moves off to scroll', (pointer: (type: string, x?: number, y?: number) => void) => pointer('pointermove', 10, 30)],
    ['a press the browser takes over', (pointer: (type: string, x?: number, y?: number) => void) => pointer('pointercancel')],
  ])('does not fire for %s', (_, end) => {
    const { pressed, pointer } = setUp();
    pointer('pointerdown');
    end(pointer);
    vi.advanceTimersByTime(2 * LONG_PRESS_MS);
    expect(pressed).not.toHaveBeenCalled();
  });

  it('fires once when the browser’s own long press (its context menu) comes first, and keeps its menu away', () => {
    const { pressed, tapped, pointer, click, button } = setUp();
    pointer('pointerdown');
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    button.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    vi.advanceTimersByTime(2 * LONG_PRESS_MS);
    expect(pressed).toHaveBeenCalledOnce();
    click();
    expect(tapped).not.toHaveBeenCalled();
  });

  it('fires for a right click or the menu key, and a later tap still taps', () => {
    const { pressed, tapped, click, button } = setUp();
    button.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    expect(pressed).toHaveBeenCalledOnce();
    click();
    expect(tapped).toHaveBeenCalledOnce();
  });
});

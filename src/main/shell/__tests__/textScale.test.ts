// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchTextScale } from '../textScale';

let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  stop = undefined;
  vi.restoreAllMocks();
  document.documentElement.className = '';
  document.documentElement.removeAttribute('style');
});

/** The page as a text factor draws it: every font size that factor times its own. */
function drawnAt(factor: number) {
  const real = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element, pseudo) => {
    const style = real(element, pseudo);
    const size = parseFloat(style.fontSize);
    return new Proxy(style, { get: (target, key) => (key === 'fontSize' && size ? `${size * factor}px` : Reflect.get(target, key)) });
  });
}

describe('the text factor on the root', () => {
  it.each([
    [1, false],
    [1.25, false],
    [1.3, true],
    [2, true],
  ])('at %s is written as the variable, and makes text large: %s', (factor, large) => {
    drawnAt(factor);
    stop = watchTextScale();
    expect(document.documentElement.style.getPropertyValue('--app-text-scale')).toBe(String(factor));
    expect(document.documentElement.classList.contains('app-large-text')).toBe(large);
  });

  it('leaves nothing in the page once stopped but what it set', () => {
    drawnAt(1);
    const before = document.body.childElementCount;
    stop = watchTextScale();
    expect(document.body.childElementCount).toBe(before + 1);
    expect(document.body.lastElementChild?.getAttribute('aria-hidden')).toBe('true');
    stop();
    stop = undefined;
    expect(document.body.childElementCount).toBe(before);
  });
});

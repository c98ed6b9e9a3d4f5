/*
 * Pins down the arithmetic behind the trend chart: the steps of the value axis, when term labels
 * turn or thin out, and which values over the points give way. The functions take plain numbers
 * and boxes, so nothing is drawn.
 */
import { describe, expect, it } from 'vitest';
import { axisPlan, byPriority, keepApart, labelShown, valueScale } from '../chartLayout';

describe('the value scale', () => {
  // The step grows once five values no longer reach the maximum: 19.5 fits 0 to 20 in fives, but
  // 21 would need a sixth value and goes to tens. Zero and NaN get a fixed scale.
  it.each([
    [3.228, [0, 1, 2, 3, 4]],
    [4, [0, 1, 2, 3, 4]],
    [4.5, [0, 2, 4, 6]],
    [19.5, [0, 5, 10, 15, 20]],
    [21, [0, 10, 20, 30]],
    [0.8, [0, 0.2, 0.4, 0.6, 0.8]],
    [0, [0, 1, 2]],
    [Number.NaN, [0, 1, 2]],
  ])('for a highest value of %s is %j', (max, scale) => {
    expect(valueScale(max)).toEqual(scale);
  });

  it('has three to five values, round steps apart, reaching the highest value, for any value', () => {
    for (let max = 0.05; max < 500; max *= 1.37) {
      const scale = valueScale(max);
      expect(scale.length, String(max)).toBeGreaterThanOrEqual(3);
      expect(scale.length, String(max)).toBeLessThanOrEqual(5);
      expect(scale.at(-1)!).toBeGreaterThanOrEqual(max);
      const step = scale[1]!;
      // Dividing by its power of ten leaves the leading figure of the step: 20 gives 2, 0.25 gives
      // 2.5.
      expect(String(step / 10 ** Math.floor(Math.log10(step)))).toMatch(/^(1|2|2\.5|5)$/);
    }
  });
});

describe('the term labels', () => {
  // A turned label takes its line height as width: 16 in a slot of 12 needs every second term, 31
  // every third.
  it.each([
    ['lie flat where each fits its term', 60, 50, 16, { turned: false, every: 1 }],
    ['turn where a flat one would reach into the next term', 30, 50, 16, { turned: true, every: 1 }],
    ['thin out where even a turned one is wider than a term', 12, 50, 16, { turned: true, every: 2 }],
    ['thin out further at large text', 12, 100, 31, { turned: true, every: 3 }],
  ])('%s', (_, slot, widest, lineHeight, plan) => {
    expect(axisPlan(slot, widest, lineHeight, 4)).toEqual(plan);
  });

  it('keep the latest term labelled when they thin out', () => {
    const shown = [0, 1, 2, 3, 4, 5, 6].filter((index) => labelShown({ turned: true, every: 3 }, index, 7));
    expect(shown).toEqual([0, 3, 6]);
  });
});

describe('the values over the points', () => {
  const box = (left: number, top: number, width = 30, height = 16) => ({ left, top, right: left + width, bottom: top + height });

  it('keep their place clear of each other, the first in order first, and inside the chart', () => {
    const boxes = [box(-5, 0), box(20, 0), box(40, 0), box(80, 50), box(100, 0)];
    // Taken from the last box back: 4, 3 and 2 are clear, 1 (20 to 50) runs into 2 (40 to 70), and
    // 0 starts left of the chart.
    expect(keepApart(boxes, [4, 3, 2, 1, 0], { left: 0, right: 200 }, 2)).toEqual([false, false, true, true, true]);
    // One above the other, they do not collide.
    expect(keepApart([box(0, 0), box(10, 40)], [0, 1], { left: 0, right: 200 }, 2)).toEqual([true, true]);
  });

  it('go latest term first, then back in time, then the terms after it', () => {
    expect(byPriority(6, 3)).toEqual([3, 2, 1, 0, 4, 5]);
    // A current term beyond the end starts at the last one.
    expect(byPriority(3, 9)).toEqual([2, 1, 0]);
  });
});

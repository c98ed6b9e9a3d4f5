import { describe, expect, it } from 'vitest';
import { createFakeNavigator } from '../../../testing/fakeNavigator';
import { keptRow } from '../keptRow';
import { keepRow, topRow } from '../keptScroll';

/** An element whose box spans `top` to `bottom`. */
const box = (top: number, bottom: number) => ({ getBoundingClientRect: () => ({ top, bottom }) }) as Element;
/** Rows of 50 px, the first at `from`. */
const rows = (count: number, from: number) => Array.from({ length: count }, (_, index) => box(from + index * 50, from + (index + 1) * 50));

describe('the row at the top of a scrolled list', () => {
  it.each([
    ['an unscrolled list', 100, 0],
    ['a row half scrolled past', 100 - 75, 1],
    ['a row scrolled exactly past', 100 - 100, 2],
    ['the row before a fraction of a pixel short of scrolled past (rounding)', 100 - 99.5, 2],
    ['the last row', 100 - 50 * 9 - 10, 9],
    ['a list scrolled past its end', -2000, 9],
  ])('%s', (_, from, row) => {
    expect(topRow(box(100, 600), rows(10, from))).toBe(row);
  });

  it('is row 0 for a list without rows', () => {
    expect(topRow(box(100, 600), [])).toBe(0);
  });
});

describe('the row kept with the entry', () => {
  it.each([
    [{ row: 70 }, 70],
    [{ row: 0 }, undefined],
    [{ row: -1 }, undefined],
    [{ row: 2.5 }, undefined],
    [{ row: '70' }, undefined],
    [undefined, undefined],
  ])('%j reads as %s', (choices, row) => {
    expect(keptRow(choices)).toBe(row);
  });

  it("is kept beside the screen's other choices and not written again for the row already kept", () => {
    const navigator = createFakeNavigator('app.index.eduInform');
    let writes = 0;
    const counted = {
      choices: navigator.choices,
      keepChoices: (choices: Parameters<typeof navigator.keepChoices>[0]) => {
        writes += 1;
        navigator.keepChoices(choices);
      },
    };
    keepRow(counted, 0);
    expect(writes).toBe(0);
    navigator.keepChoices({ cid: 7 });
    keepRow(counted, 70);
    keepRow(counted, 70);
    expect([navigator.choices(), writes]).toEqual([{ cid: 7, row: 70 }, 1]);
  });
});

import { describe, expect, it } from 'vitest';
import { boxPages } from '../pageBoxes';

const pages = (count: number) => Array.from({ length: count }, (_, index) => [`page ${index}`]);

describe('pages in boxes', () => {
  it.each([
    [0, []],
    [1, [1]],
    [3, [3]],
    [4, [3, 1]],
    [7, [3, 3, 1]],
  ])('puts %i pages into boxes of %j', (count, sizes) => {
    const all = pages(count);
    const boxes = boxPages(all, [], 3);
    expect(boxes.map((box) => box.length)).toEqual(sizes);
    expect(boxes.flat()).toEqual(all);
  });

  it('keeps the boxes whose pages are unchanged, so only the growing box is drawn again', () => {
    const all = pages(7);
    const before = boxPages(all.slice(0, 5), [], 3);
    const after = boxPages(all, before, 3);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1]).toEqual(all.slice(3, 6));
  });

  it('builds new boxes when the pages were replaced (a new first page after a category switch)', () => {
    const all = pages(4);
    const before = boxPages(all, [], 3);
    const replaced = [['other'], ...all.slice(1)];
    const after = boxPages(replaced, before, 3);
    expect(after[0]).not.toBe(before[0]);
    expect(after[0][0]).toEqual(['other']);
    expect(after[1]).toBe(before[1]);
  });
});

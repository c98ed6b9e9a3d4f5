/** Pages drawn in one content-visibility box. */
export const PAGES_PER_BOX = 10;

/**
 * The pages in boxes of `size`, the last one possibly short. A box whose pages are the same as in
 * `previous` is that same array, so that appending a page redraws only the last box.
 */
export function boxPages<T>(pages: readonly T[], previous: readonly (readonly T[])[] = [], size = PAGES_PER_BOX): (readonly T[])[] {
  const boxes: (readonly T[])[] = [];
  for (let start = 0; start < pages.length; start += size) {
    const earlier = previous.at(boxes.length);
    const end = Math.min(start + size, pages.length);
    const same = earlier?.length === end - start && earlier.every((page, offset) => page === pages[start + offset]);
    boxes.push(same ? earlier : pages.slice(start, end));
  }
  return boxes;
}

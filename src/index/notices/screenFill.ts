/**
 * Whether a list's rows end above the bottom of the area it scrolls in (the screen's content, or the
 * home panel's list), so that no scroll could bring the infinite scroll into play. False while the
 * area is not drawn (its page hidden), since nothing can be measured then.
 */
export function endsAboveBottom(rows: HTMLElement): boolean {
  const area = rows.closest('.ion-content-scroll-host, ion-content');
  if (!area) return false;
  const box = area.getBoundingClientRect();
  if (box.height === 0) return false;
  return rows.getBoundingClientRect().bottom <= box.bottom;
}

/** The area `endsAboveBottom` measures against, to watch for changes of its size. */
export const scrollArea = (rows: HTMLElement): Element | null => rows.closest('.ion-content-scroll-host, ion-content');

const frame = (): Promise<void> =>
  new Promise((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : resolve()));

/**
 * Resolves once fresh rows have been drawn. A new box of pages measures its placeholder height until
 * the frame that first draws it has decided it is on screen, so the measure waits for the frame after.
 */
export const afterDrawn = async (): Promise<void> => {
  await frame();
  await frame();
};

import { nextTick, onBeforeUnmount, onMounted, type Ref } from 'vue';
import type { Choices, Navigator } from '../navigation';
import { useServices } from '../services';

/** The row at the top of a list's scroll, as its history entry keeps it; undefined for the top of the list. */
export function keptRow(choices: Choices | undefined): number | undefined {
  const row = choices?.row;
  return typeof row === 'number' && Number.isInteger(row) && row > 0 ? row : undefined;
}

/**
 * Keeps the row at the top of the list beside the screen's other choices (a category). The row the
 * entry already holds is not written again: the scroll back to it after a reload is no choice.
 */
export function keepRow(navigator: Pick<Navigator, 'choices' | 'keepChoices'>, row: number): void {
  const kept = navigator.choices();
  if ((keptRow(kept) ?? 0) === row) return;
  navigator.keepChoices({ ...kept, row });
}

/** The index of the first row not scrolled past the top of `area` (0 when none is). */
export function topRow(area: Element, rows: readonly Element[]): number {
  const top = area.getBoundingClientRect().top;
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (rows[middle].getBoundingClientRect().bottom > top + 1) high = middle;
    else low = middle + 1;
  }
  return Math.min(low, Math.max(rows.length - 1, 0));
}

/** How long a scroll must have stood still before its row is kept: one write per scroll, not one per frame. */
export const SCROLL_SETTLED_MS = 250;

type ScrollContent = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/**
 * A list's scroll kept with its history entry: the row at the top once a scroll has settled, and the
 * way back to the row the entry holds. `rows` picks the rows inside the list element; the view calls
 * `restore` once the rows the entry needs are drawn.
 */
export function useKeptScroll(list: Readonly<Ref<HTMLElement | undefined>>, rows: string): { restore(): Promise<void> } {
  const { navigator } = useServices();
  let area: HTMLElement | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The screen's own address: a timer that fires after a tap has opened another screen must not write
  // into the new screen's entry.
  const path = navigator.currentPath();
  const drawn = () => (list.value ? [...list.value.querySelectorAll(rows)] : []);

  const settled = () => {
    timer = undefined;
    if (area && navigator.currentPath() === path) keepRow(navigator, topRow(area, drawn()));
  };
  const scrolled = () => {
    clearTimeout(timer);
    timer = setTimeout(settled, SCROLL_SETTLED_MS);
  };
  const scrollArea = async () => {
    const content = list.value?.closest<ScrollContent>('ion-content');
    area ??= await content?.getScrollElement?.();
    return area;
  };

  onMounted(async () => (await scrollArea())?.addEventListener('scroll', scrolled, { passive: true }));
  onBeforeUnmount(() => {
    clearTimeout(timer);
    area?.removeEventListener('scroll', scrolled);
  });

  return {
    async restore() {
      // Read now: a page kept in the stack and shown again comes back to where it was last left.
      const row = keptRow(navigator.choices());
      if (row === undefined) return;
      await nextTick();
      const scroller = await scrollArea();
      const all = drawn();
      const target = all[Math.min(row, all.length - 1)] as Element | undefined;
      if (!scroller || !target) return;
      scroller.scrollTop += target.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    },
  };
}

import { nextTick, onBeforeUnmount, onMounted, type Ref } from 'vue';
import type { Navigator } from '../navigation';
import { useServices } from '../services';
import { keptRow } from './keptRow';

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
 * Scrolls `area` so that `target` is at its top, as far as the area can scroll; answers whether it got
 * there. A row among the last of a list cannot reach the top until rows below it fill the area.
 */
function scrollToTop(area: HTMLElement, target: Element): boolean {
  area.scrollTop += target.getBoundingClientRect().top - area.getBoundingClientRect().top;
  return target.getBoundingClientRect().top - area.getBoundingClientRect().top <= 1;
}

/**
 * Keeps the row at the top of the list beside the screen's other choices (a category), once a scroll
 * has settled, and brings the list back to the row the entry holds. `rows` picks the rows inside the
 * list element; the view calls `restore` once the rows the entry needs are drawn.
 *
 * A row that the rows drawn hold but that cannot reach the top yet (too few rows below it: the infinite
 * scroll is then at the end, and brings the next page) is scrolled to again each time the list grows,
 * until it is at the top or the student scrolls. Until then the row at the top is not the student's
 * choice, and the entry keeps the row it holds.
 */
export function useKeptScroll(list: Readonly<Ref<HTMLElement | undefined>>, rows: string): { restore(): Promise<void> } {
  const { navigator } = useServices();
  let area: HTMLElement | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The row still to be reached, and where the last scroll towards it left the area.
  let pending: { row: number; scrollTop: number } | undefined;
  // The screen's own address: a timer that fires after a tap has opened another screen must not write
  // into the new screen's entry.
  const path = navigator.currentPath();
  const drawn = () => (list.value ? [...list.value.querySelectorAll(rows)] : []);

  const settled = () => {
    timer = undefined;
    if (area && !pending && navigator.currentPath() === path) keepRow(navigator, topRow(area, drawn()));
  };
  const scrolled = () => {
    // A scroll that did not come from the way back is the student's own: the way back gives up.
    if (pending && area && Math.abs(area.scrollTop - pending.scrollTop) > 1) pending = undefined;
    clearTimeout(timer);
    timer = setTimeout(settled, SCROLL_SETTLED_MS);
  };
  const scrollArea = async () => {
    const content = list.value?.closest<ScrollContent>('ion-content');
    area ??= await content?.getScrollElement?.();
    return area;
  };
  /** One step of the way back to `row`, over the rows drawn now. */
  const scrollTowards = (scroller: HTMLElement, row: number) => {
    const all = drawn();
    const target = all[Math.min(row, all.length - 1)] as Element | undefined;
    if (!target) return;
    // A hidden page measures nothing: its turn comes when it is shown again and its size changes.
    if (scroller.getBoundingClientRect().height === 0) {
      pending = { row, scrollTop: scroller.scrollTop };
      return;
    }
    const reached = scrollToTop(scroller, target);
    // A row past the rows drawn (past the pages a reload asks for) is not waited for: the list stays at
    // the last of them, and the student's scroll goes on from there.
    pending = reached || row >= all.length ? undefined : { row, scrollTop: scroller.scrollTop };
  };
  let grown: ResizeObserver | undefined;

  onMounted(async () => {
    (await scrollArea())?.addEventListener('scroll', scrolled, { passive: true });
    if (!list.value || typeof ResizeObserver !== 'function') return;
    grown = new ResizeObserver(() => {
      if (pending && area) scrollTowards(area, pending.row);
    });
    grown.observe(list.value);
  });
  onBeforeUnmount(() => {
    clearTimeout(timer);
    grown?.disconnect();
    area?.removeEventListener('scroll', scrolled);
  });

  return {
    async restore() {
      // Read now: a page kept in the stack and shown again comes back to where it was last left.
      const row = keptRow(navigator.choices());
      pending = undefined;
      if (row === undefined) return;
      await nextTick();
      const scroller = await scrollArea();
      if (scroller) scrollTowards(scroller, row);
    },
  };
}

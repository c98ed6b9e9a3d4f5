import { markRaw, reactive, shallowReactive } from 'vue';
import { REQUEST_FAILED_TOAST, type Feedback } from '../../common/feedback/feedback';
import type { Answer } from '../../common/http/answers/answer';
import type { Logger } from '../../common/log';
import type { NoticeItem } from './noticeItem';

/**
 * What a load-more tells the infinite scroll: `complete` lets it fire again at the new end,
 * `end` means it is removed, `stalled` leaves it busy for the rest of the screen's life.
 */
export type LoadMoreOutcome = 'complete' | 'end' | 'stalled' | 'ignored';

export interface PagedNoticesOptions {
  /** Requests one page; `count` is the page index. */
  fetchPage(count: number): Promise<Answer<NoticeItem[]>>;
  feedback: Feedback;
  log: Logger;
  /** Name used in the debug log lines. */
  label: string;
  /** Failures are only logged, never toasted (the home screen's panel). */
  quiet?: boolean;
}

export interface PagedNoticesState {
  /** Index of the next page to request. */
  count: number;
  noMore: boolean;
  /**
   * The rows, one frozen array per page: appending a page then renders that page alone, however
   * many pages lie above it.
   */
  pages: readonly (readonly NoticeItem[])[];
  /** A load-more is under way. */
  loadingMore: boolean;
  /** A load-more failed: no further page is loaded until the screen is built again. */
  stalled: boolean;
}

export interface PagedNotices {
  readonly state: Readonly<PagedNoticesState>;
  /** Every row, in arrival order. */
  readonly items: readonly NoticeItem[];
  /**
   * The first load: page 0 under the loading overlay. With `row` (the row a reloaded entry was scrolled
   * to), the pages up to the one holding it are asked for one after another under the same overlay,
   * and shown together once in; at most `RESTORED_PAGES` pages.
   */
  load(row?: number): Promise<void>;
  /** The load-more fired by the infinite scroll. */
  getNew(): Promise<LoadMoreOutcome>;
  /**
   * Fills the list's scroll area: when `short()` says the rows end above the bottom of the area, loads
   * the next page as a scroll to the end would. Nothing before the first page has arrived, after the
   * end or a failed load-more, or while a load-more is under way. The view calls it after each page
   * arrives and whenever the area changes size, so a list grows until it is taller than its area.
   */
  topUp(short: () => boolean): Promise<LoadMoreOutcome>;
  /** Page 0 again without the overlay, replacing every row (a category switch); `noMore` is kept. */
  restart(): Promise<void>;
}

/**
 * The most pages a reloaded list asks for to come back to its row: a list scrolled further comes back
 * at the last row of these, and its scroll goes on from there.
 */
export const RESTORED_PAGES = 20;

export function createPagedNotices(options: PagedNoticesOptions): PagedNotices {
  const { fetchPage, feedback, log, label, quiet = false } = options;
  const pages = shallowReactive<(readonly NoticeItem[])[]>([]);
  const state = reactive({ count: 0, noMore: false, pages, loadingMore: false, stalled: false });
  // Bumped by restart(): an answer to a request sent before it belongs to rows no longer shown.
  let generation = 0;

  const frozenPage = (rows: NoticeItem[]) => markRaw(Object.freeze(rows));

  const report = (answer: Extract<Answer<NoticeItem[]>, { ok: false }>) => {
    log.debug(`${label}: request failed`, JSON.stringify(answer.detail));
    if (!quiet) feedback.toast(REQUEST_FAILED_TOAST);
  };

  /** Sends the request and answers undefined when a restart has overtaken it. */
  const send = async (count: number) => {
    const sentIn = generation;
    const result = await fetchPage(count);
    if (sentIn === generation) return result;
    log.debug(`${label}: dropped an answer for rows no longer shown`);
    return undefined;
  };

  const firstPage = (answer: Answer<NoticeItem[]>) => {
    if (!answer.ok) return report(answer);
    pages.splice(0, pages.length, frozenPage(answer.value));
    state.count = 1;
  };

  async function getNew(): Promise<LoadMoreOutcome> {
    if (state.noMore || state.loadingMore || state.stalled) return 'ignored';
    state.loadingMore = true;
    const result = await send(state.count);
    state.loadingMore = false;
    if (!result) return 'complete';
    if (!result.ok) {
      state.stalled = true;
      report(result);
      return 'stalled';
    }
    state.count += 1;
    const page = frozenPage(result.value);
    if (page.length === 0) {
      state.noMore = true;
      return 'end';
    }
    pages.push(page);
    return 'complete';
  }

  return {
    state,
    get items() {
      return pages.flat();
    },
    async load(row) {
      const sentIn = generation;
      feedback.showLoading();
      const result = await send(0);
      // The pages past the first are filled in only once all are in: a scroll or a top-up in between
      // would ask for the same pages again.
      const more: (readonly NoticeItem[])[] = [];
      let rows = result?.ok ? result.value.length : 0;
      let end = false;
      while (row !== undefined && rows > 0 && rows <= row && !end && more.length + 1 < RESTORED_PAGES) {
        const next = await send(more.length + 1);
        // A page that failed is asked again by the scroll, as any load-more is.
        if (!next?.ok) break;
        end = next.value.length === 0;
        if (!end) more.push(frozenPage(next.value));
        rows += next.value.length;
      }
      feedback.hideLoading();
      if (!result || sentIn !== generation) return;
      firstPage(result);
      if (!result.ok) return;
      pages.push(...more);
      state.count += more.length + (end ? 1 : 0);
      if (end) state.noMore = true;
    },
    getNew,
    topUp(short) {
      if (state.count === 0 || state.noMore || state.loadingMore || state.stalled || !short()) return Promise.resolve('ignored');
      return getNew();
    },
    async restart() {
      generation += 1;
      const result = await send(0);
      if (result) firstPage(result);
    },
  };
}

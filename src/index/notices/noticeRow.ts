import { NOTICE_LIST_LABEL, type NoticeItem } from './noticeItem';

/**
 * The markup of one notice row, written once: the list's component draws it through Vue's `h`, and the
 * page's boot script through the DOM before the app has loaded, so both draw the same elements with the
 * same classes (their styles are in noticeRow.css) and the same texts.
 */

export interface RowLook {
  /** Show `dateline` below the title. */
  dated: boolean;
  /** The category name at the right of the date line. */
  category?: string;
  /** One line per row, cut off with an ellipsis (the home panel). */
  compact?: boolean;
}

/** Attributes of one element; `extra` carries what only one of the two drawers needs (a key, a handler). */
export type RowAttrs = { class: string } & Record<string, unknown>;
export type MakeElement<N> = (tag: string, attrs: RowAttrs, children: (N | string)[]) => N;

/** The list around the rows: one list for a screen reader, whatever boxes the rows are drawn in. */
export const NOTICE_LIST_ATTRS = { class: 'notice-list', role: 'list', 'aria-label': NOTICE_LIST_LABEL } as const;
/** A box of pages, which the browser skips while it is off screen; not a list of its own. */
export const noticeBoxClass = (compact = false) => (compact ? 'notice-box notice-box--compact' : 'notice-box');

/**
 * A click the app takes as a tap: the main button with no key held. A row is a link to the notice's
 * address, so a middle click, ctrl/⌘+click or shift+click is left to the browser (a new tab or window,
 * which opens the notice from its address).
 */
export const isPlainClick = (event: MouseEvent): boolean =>
  !(event.button || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey);

/** `extra.link` carries the row's `href` (the notice's address) and, for the app, its click handler. */
export function noticeRow<N>(
  make: MakeElement<N>,
  item: NoticeItem,
  look: RowLook,
  extra: { row?: object; link: { href: string } & Record<string, unknown> },
): N {
  const texts: N[] = [make('span', { class: 'notice-row__title' }, [item.title])];
  if (look.dated) {
    const meta: N[] = [make('span', { class: 'notice-row__date' }, [item.dateline])];
    if (look.category !== undefined) meta.push(make('span', { class: 'notice-row__category' }, [look.category]));
    texts.push(make('span', { class: 'notice-row__meta' }, meta));
  }
  return make('li', { role: 'listitem', class: look.compact ? 'notice-row notice-row--compact' : 'notice-row', ...extra.row }, [
    make('a', { class: 'notice-row__link', ...extra.link }, texts),
  ]);
}

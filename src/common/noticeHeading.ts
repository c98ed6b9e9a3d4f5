import type { NoticeHeading } from './navigation';

/**
 * A notice's heading travels in its detail screen's address, beside the id (`?t=<title>&d=<date>`):
 * a link opened in a new tab, a shared or bookmarked address and a reload show the same heading as the
 * tap that opened it, with nothing held in memory. An address without them shows an empty heading.
 * Written plainly, without URLSearchParams: the boot script writes every row's link with it.
 */
export const headingQuery = (heading: NoticeHeading): string =>
  `?t=${encodeURIComponent(heading.tit)}&d=${encodeURIComponent(heading.time)}`;

type QueryValue = string | null | undefined | readonly (string | null)[];
const first = (value: QueryValue): string => (typeof value === 'string' ? value : Array.isArray(value) ? (value[0] ?? '') : '');

/** The heading an address's query carries, as the router reads the query. */
export const readHeading = (query: Readonly<Record<string, QueryValue>>): NoticeHeading => ({
  tit: first(query.t),
  time: first(query.d),
});

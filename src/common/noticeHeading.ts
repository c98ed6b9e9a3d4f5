import type { NoticeHeading } from './navigation';

/**
 * A notice's heading, in the address a notice row links to, beside the id (`?t=<title>&d=<date>`): a
 * link opened in a new tab, or shared, shows the same heading as a tap, with nothing held in memory
 * (a tap within the app keeps it with its history entry instead: see main/historyEntry.ts). Written
 * plainly, without URLSearchParams: the boot script writes every row's link with it.
 */
export const headingQuery = (heading: NoticeHeading): string =>
  `?t=${encodeURIComponent(heading.tit)}&d=${encodeURIComponent(heading.time)}`;

type QueryValue = string | null | undefined | readonly (string | null)[];
const first = (value: QueryValue): string => (typeof value === 'string' ? value : Array.isArray(value) ? (value[0] ?? '') : '');

/** The heading an address's query carries, as the router reads the query; undefined when it carries none. */
export const readHeading = (query: Readonly<Record<string, QueryValue>>): NoticeHeading | undefined =>
  query.t === undefined && query.d === undefined ? undefined : { tit: first(query.t), time: first(query.d) };

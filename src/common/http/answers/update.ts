import { isRecord } from '../received';

/** `update` (`UpdateAnswer`), read: the update state, and the package's address when it is a text. */
export interface UpdateCheck {
  /** 0 none, 1 ordinary, 2 forced; NaN when the answer names no state. */
  flag: number;
  url: string | undefined;
}

/** Reads the update state from its leading digits, as C's atoi would; NaN when there are none. */
export function readUpdateFlag(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  if (typeof value !== 'string') return Number.NaN;
  const match = /^\s*([+-]?\d+)/.exec(value);
  return match ? Number.parseInt(match[1], 10) : Number.NaN;
}

/** An answer that is no object is unreadable. */
export function readUpdate(body: unknown): UpdateCheck | undefined {
  if (!isRecord(body)) return undefined;
  return { flag: readUpdateFlag(body.updateFlag), url: typeof body.url === 'string' ? body.url : undefined };
}

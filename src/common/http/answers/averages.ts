import { isRecord } from '../received';

/** One of `Degreeavggpa`, `Semavggpa`, `Yearavggpa` (`AverageAnswer`), read. */
export interface Average {
  /** `data` as shown: a number in its shortest form that reads back the same, a text unchanged. */
  text: string;
  /** `data` as a figure a chart can draw: a finite number, or a text that reads as one (trimmed); else null. */
  figure: { value: number; text: string } | null;
}

const NUMBER_TEXT = /^\d+(\.\d+)?$/;

/** An answer without `data` as a number or a text is unreadable. */
export function readAverage(body: unknown): Average | undefined {
  if (!isRecord(body)) return undefined;
  const { data } = body;
  if (typeof data === 'number') return { text: String(data), figure: Number.isFinite(data) ? { value: data, text: String(data) } : null };
  if (typeof data !== 'string') return undefined;
  const trimmed = data.trim();
  return { text: data, figure: NUMBER_TEXT.test(trimmed) ? { value: Number(trimmed), text: trimmed } : null };
}

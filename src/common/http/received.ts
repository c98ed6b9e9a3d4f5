/** Reading the academic server's answers: values are shown as received, but only ever as text. */

export type ReceivedRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is ReceivedRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A field as the text shown for it. Numbers and booleans read as they were sent; an absent field,
 * null, or a nested value that has no sensible text form shows as nothing.
 */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A field that is text or a number, as its text; anything else (a flag, null, a nested value) shows as nothing. */
export function textOrNumber(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The records of a list; entries that are no record at all are left out rather than shown blank. */
export function recordsOf(list: readonly unknown[]): ReceivedRecord[] {
  return list.filter(isRecord);
}

/** One record with the given fields, each as its text. */
export function textFields<F extends string>(record: ReceivedRecord, fields: readonly F[]): Record<F, string> {
  const texts = {} as Record<F, string>;
  for (const field of fields) texts[field] = fieldText(record[field]);
  return texts;
}

import { recordsOf, textFields } from '../received';
import type { ScoreRecord as WireScoreRecord } from '../wire';

export const SCORE_FIELDS = [
  'kcmc',
  'kcxz',
  'xf',
  'jd',
  'pscj',
  'qzcj',
  'qmcj',
  'sycj',
  'cj',
  'bkcj',
  'ysbkcj',
  'cxbj',
] as const satisfies readonly (keyof WireScoreRecord)[];

export type ScoreField = (typeof SCORE_FIELDS)[number];

/**
 * One course result, read: `kcmc` course name, `kcxz` course kind, `xf` credit, `jd` grade point, then
 * the grades. Every field is the text received ("" when it was absent).
 */
export type ScoreRecord = Pick<WireScoreRecord, ScoreField>;

/** The records of a list, each field as its text; entries that are no record are left out. */
export function toScoreRecords(list: readonly unknown[]): ScoreRecord[] {
  return recordsOf(list).map((record) => textFields(record, SCORE_FIELDS));
}

/** `getfailByXH`, read: the courses not passed, or 'none' where the server sends the number 0 for none. */
export function readFailed(body: unknown): ScoreRecord[] | 'none' | undefined {
  if (body === 0) return 'none';
  return Array.isArray(body) ? toScoreRecords(body) : undefined;
}

import { isRecord, recordsOf, textFields } from '../received';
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

const GRADE_FIELDS = ['xn', 'xq', ...SCORE_FIELDS] as const;

/** A course result of a grades answer, read: its year `xn` and term `xq` beside the fields above, all text. */
export type GradeRecord = ScoreRecord & { xn: string; xq: string };

/** `getSemScore` and `getYearScore` (`GradeAnswer`), read: withheld until the teaching evaluation is done. */
export type Grades = { evaluated: false } | { evaluated: true; records: GradeRecord[] };

/**
 * Anything but the boolean true in `isEvaluted` withholds the grades, whatever `data` holds; evaluated,
 * `data` must be a list, or the answer is unreadable.
 */
export function readGrades(body: unknown): Grades | undefined {
  if (!isRecord(body)) return undefined;
  if (body.isEvaluted !== true) return { evaluated: false };
  if (!Array.isArray(body.data)) return undefined;
  return { evaluated: true, records: recordsOf(body.data).map((record) => textFields(record, GRADE_FIELDS)) };
}

/** `getfailByXH`, read: the courses not passed, or 'none' where the server sends the number 0 for none. */
export function readFailed(body: unknown): ScoreRecord[] | 'none' | undefined {
  if (body === 0) return 'none';
  return Array.isArray(body) ? toScoreRecords(body) : undefined;
}

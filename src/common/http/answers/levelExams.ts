import { recordsOf, textFields } from '../received';
import type { LevelExamRecord } from '../wire';

export const PASS_SCORE = 425;

const LEVEL_EXAM_FIELDS = [
  'djksmc',
  'xm',
  'zkzh',
  'ksrq',
  'cj',
  'tlcj',
  'ydcj',
  'xzcj',
] as const satisfies readonly (keyof LevelExamRecord)[];

export type PassMark = 'CETPass' | 'CETFail';

/** One `getLevelScore` result, read: each field the text received, and whether its total passes. */
export interface LevelExam extends LevelExamRecord {
  mark: PassMark;
}

/** Only an unsigned-or-signed decimal, spaces around it allowed; "0x1A9" or "4.25e2" is no score. */
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A total of 425 or more passes; a total that is empty, absent or not a number does not. */
export function passMark(cj: unknown): PassMark {
  const score = typeof cj === 'number' ? cj : typeof cj === 'string' && DECIMAL.test(cj) ? Number(cj) : Number.NaN;
  return score >= PASS_SCORE ? 'CETPass' : 'CETFail';
}

/** An answer that is no list is unreadable; entries that are no record are left out. */
export function readLevelExams(body: unknown): LevelExam[] | undefined {
  if (!Array.isArray(body)) return undefined;
  return recordsOf(body).map((record) => ({ ...textFields(record, LEVEL_EXAM_FIELDS), mark: passMark(record.cj) }));
}

import { isRecord } from '../../common/http/received';
import type { AnswerReader } from '../../common/http/answers/answer';

/** What the grade screens show while the academic server withholds the grades. */
export const NOT_EVALUATED_MESSAGE = '您还未进行教学质量评价';

/** A grades answer: its records only once the student has done the teaching-quality evaluation. */
export type GradesAnswer<T> = { evaluated: false } | { evaluated: true; records: T[] };

/**
 * Reads `{isEvaluted, data}`: anything but the boolean true withholds the grades, whatever `data`
 * holds; evaluated, `data` must be a list, read by `toRecords`.
 */
export function gradesReader<T>(toRecords: (list: readonly unknown[]) => T[]): AnswerReader<GradesAnswer<T>> {
  return (body) => {
    if (!isRecord(body)) return undefined;
    if (body.isEvaluted !== true) return { evaluated: false };
    return Array.isArray(body.data) ? { evaluated: true, records: toRecords(body.data) } : undefined;
  };
}

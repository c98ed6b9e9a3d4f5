import { fieldText, recordsOf } from '../../common/http/received';
import type { StudyTerm } from './studyTerms';

/**
 * The words of the school's two grading scales as the academic server writes them in a grade: the
 * five-level scale (优秀, 良好, 中等, 及格 pass; 不及格 fails) and the two-level one (合格 passes;
 * 不合格 fails). Percentage grades pass from 60.
 */
const PASS_WORDS: ReadonlySet<string> = new Set(['优秀', '良好', '中等', '及格', '合格']);
const FAIL_WORDS: ReadonlySet<string> = new Set(['不及格', '不合格']);
const PASS_MARK = 60;
const NUMBER_TEXT = /^\d+(\.\d+)?$/;

/** What one grade says: passed, failed, or nothing either way (no grade yet, "无", "缓考", …). */
export type GradeOutcome = 'pass' | 'fail' | 'none';

export function gradeOutcome(grade: unknown): GradeOutcome {
  const text = fieldText(grade).trim();
  if (PASS_WORDS.has(text)) return 'pass';
  if (FAIL_WORDS.has(text)) return 'fail';
  const mark = typeof grade === 'number' ? grade : NUMBER_TEXT.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(mark)) return 'none';
  return mark >= PASS_MARK ? 'pass' : 'fail';
}

export const passes = (grade: unknown) => gradeOutcome(grade) === 'pass';

/**
 * A course is passed when its grade passes, or else its make-up (`bkcj`) or retake (`cxbj`) grade
 * does, as on the failed-courses screen; it failed when it is not passed and one of them fails.
 */
export function courseOutcome(record: Readonly<Record<string, unknown>>): GradeOutcome {
  const grades = [record.cj, record.bkcj, record.cxbj].map(gradeOutcome);
  if (grades.includes('pass')) return 'pass';
  return grades.includes('fail') ? 'fail' : 'none';
}

/** A credit as sent ("3.0", 2, …); anything that is no credit counts as none. */
export function creditOf(value: unknown): number {
  const text = fieldText(value).trim();
  const credit = typeof value === 'number' ? value : NUMBER_TEXT.test(text) ? Number(text) : 0;
  return Number.isFinite(credit) && credit > 0 ? credit : 0;
}

export interface TermCourses {
  /** Credits of the courses passed this term. */
  credits: number;
  courses: number;
  failed: number;
}

const termKey = (year: string, term: string) => `${year}/${term}`;

/** The grades of all years, per term of study; courses of terms outside the list are left out. */
export function coursesByTerm(terms: readonly StudyTerm[], list: readonly unknown[]): TermCourses[] {
  const byKey = new Map(terms.map((term) => [termKey(term.year, String(term.term)), { credits: 0, courses: 0, failed: 0 }]));
  for (const record of recordsOf(list)) {
    const sums = byKey.get(termKey(fieldText(record.xn).trim(), fieldText(record.xq).trim()));
    if (!sums) continue;
    const outcome = courseOutcome(record);
    sums.courses += 1;
    if (outcome === 'pass') sums.credits = roundCredits(sums.credits + creditOf(record.xf));
    if (outcome === 'fail') sums.failed += 1;
  }
  return terms.map((term) => byKey.get(termKey(term.year, String(term.term))) ?? { credits: 0, courses: 0, failed: 0 });
}

/** Credits come in halves and tenths: sums are kept to two places so that 0.1 + 0.2 reads 0.3. */
export const roundCredits = (credits: number) => Math.round(credits * 100) / 100;

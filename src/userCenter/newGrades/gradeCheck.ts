import type { Answer } from '../../common/http/answers/answer';
import type { Grades } from '../../common/http/answers/grades';
import { buildYearChoices } from '../scoreCommon/yearTermChoices';
import { termOfDay } from '../scoreTrend/studyTerms';
import { gradePrint, MAX_PRINTS, type SeenRecord } from './seenGrades';

/** The notification's title: what the dot says. Never a course or a grade: a lock screen is public. */
export const NEW_GRADES_TITLE = '有新成绩';
export const newGradesBody = (count: number) => `你有${count}门课程出了新成绩`;

/** The phone's local date, "2026-12-25": the check's calendar day. */
export function localDay(day: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/**
 * The study year a day falls in, as the year selector writes it: from September the year that
 * begins then, before September the one that began the September before (whose grades come out in
 * January and in summer). None before the first year the selector offers.
 */
export function studyYearOf(day: Date): string | undefined {
  const { startYear } = termOfDay(day);
  const text = `${startYear}-${startYear + 1}`;
  return buildYearChoices(day.getFullYear()).includes(text) ? text : undefined;
}

export interface GradeCheckState {
  /** The signed-in student's number; undefined with nobody signed in. */
  student: string | undefined;
  /** Their seen-grades record. */
  record: SeenRecord | undefined;
  now: Date;
  /** Whether the check may tell the student by a notification (a background run) or only by the dot. */
  tells: boolean;
}

/** The answer to the check's request, and whom and which day it was asked for. */
export interface GradeCheckAnswer {
  student: string;
  grades: Answer<Grades>;
}

export type SkipReason = 'signedOut' | 'off' | 'noBaseline' | 'checkedToday' | 'noYear';

export type GradeCheckDecision =
  | { kind: 'skip'; reason: SkipReason }
  /** Send the one request; the day counts as checked from now, whatever comes back. */
  | { kind: 'ask'; year: string; checked: string }
  /**
   * What the answer changes in the record (nothing for a failed, withheld or empty answer), and how
   * many unseen rows a notification names (0: no notification).
   */
  | { kind: 'settle'; changes: Pick<SeenRecord, 'waiting' | 'notified'>; tell: number };

/**
 * The daily check's every decision, the same in the app, in the installed web app's worker and in
 * Android's background job. Without an answer: whether to ask, and for which year. With one: what
 * it changes. Rows new to the student raise the dot; a background run also tells of them once, by
 * their number alone.
 */
export function decideGradeCheck(state: GradeCheckState, answer?: GradeCheckAnswer): GradeCheckDecision {
  const { student, record } = state;
  if (student === undefined || record === undefined) return { kind: 'skip', reason: 'signedOut' };
  if (record.off) return { kind: 'skip', reason: 'off' };
  // Without a first look there is nothing to tell new rows from.
  if (record.seen === undefined) return { kind: 'skip', reason: 'noBaseline' };
  if (answer === undefined) {
    const today = localDay(state.now);
    const year = studyYearOf(state.now);
    if (record.checked === today) return { kind: 'skip', reason: 'checkedToday' };
    if (year === undefined) return { kind: 'skip', reason: 'noYear' };
    return { kind: 'ask', year, checked: today };
  }
  // Signed out, or someone else signed in, while the answer was on its way: it is not theirs.
  if (answer.student !== student) return { kind: 'skip', reason: 'signedOut' };
  const grades = answer.grades.ok ? answer.grades.value : undefined;
  if (grades === undefined || !grades.evaluated || grades.records.length === 0) return { kind: 'settle', changes: {}, tell: 0 };

  const seen = new Set(record.seen);
  const unseen = [...new Set(grades.records.map(gradePrint))].filter((print) => !seen.has(print));
  const told = new Set(record.notified ?? []);
  const untold = unseen.filter((print) => !told.has(print));
  const tell = state.tells && untold.length > 0 ? unseen.length : 0;
  // Only unseen rows are worth remembering as told: a row seen since is never told of again anyway.
  const notified = unseen.filter((print) => told.has(print) || tell > 0);
  return { kind: 'settle', changes: { waiting: unseen, notified }, tell };
}

/**
 * What a check made elsewhere (the worker, on its copy) adds to this record: the later day, the rows
 * its later check found waiting, and every row either side has told of (so none is told of twice).
 * Undefined when it adds nothing.
 */
export function takeInCheck(mine: SeenRecord, theirs: SeenRecord): Pick<SeenRecord, 'checked' | 'waiting' | 'notified'> | undefined {
  // Days compare as their "2026-12-25" texts.
  const later = theirs.checked !== undefined && (mine.checked ?? '') < theirs.checked;
  const told = [...new Set([...(mine.notified ?? []), ...(theirs.notified ?? [])])].slice(-MAX_PRINTS);
  if (!later && told.length === (mine.notified ?? []).length) return undefined;
  return later ? { checked: theirs.checked, waiting: theirs.waiting, notified: told } : { notified: told };
}

import type { AcademicServer } from '../../common/http/academicServer';
import type { LocalStore } from '../../common/localStore';
import type { Logger } from '../../common/log';
import type { Session } from '../../common/session';
import type { Clock } from '../../common/timers';
import { gradesReader } from '../scoreCommon/gradesAnswer';
import { toScoreRecords } from '../scoreCommon/scoreRecord';
import { buildYearChoices } from '../scoreCommon/yearTermChoices';
import { termOfDay } from '../scoreTrend/studyTerms';
import { seenGrades } from './seenGrades';

export interface DailyCheckDeps {
  academic: Pick<AcademicServer, 'getYearGrades'>;
  store: LocalStore;
  session: Pick<Session, 'student'>;
  clock: Clock;
  log: Logger;
}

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

const readGrades = gradesReader(toScoreRecords);

/**
 * Once a calendar day at most, for a signed-in student who has looked at grades before and has not
 * switched "新成绩提醒" off: one grades request for the current study year, no overlay, no toast, no
 * retry. Unseen rows in it raise the dot; nothing is recorded as seen.
 */
export async function checkNewGrades(deps: DailyCheckDeps): Promise<void> {
  const { academic, store, session, clock, log } = deps;
  const student = session.student()?.number;
  if (!student) return;
  const seen = seenGrades(store);
  const now = clock.now();
  const today = localDay(now);
  const year = studyYearOf(now);
  // Without a first look there is nothing to tell new rows from.
  if (!seen.alertsOn() || !seen.hasBaseline() || seen.checkedOn() === today || year === undefined) return;
  // Recorded as it is sent: a check that fails is not made again that day.
  seen.markChecked(today);
  const result = await academic.getYearGrades(year);
  const answer = result.ok ? readGrades(result.body) : undefined;
  if (answer === undefined) {
    log.debug('newGrades: the daily check failed', JSON.stringify(result));
    return;
  }
  // Signed out, or someone else signed in, while the answer was on its way: it is not theirs.
  if (session.student()?.number !== student || !answer.evaluated || answer.records.length === 0) return;
  seen.setWaiting(seen.unseen(answer.records));
}
